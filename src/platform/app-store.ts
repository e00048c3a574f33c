/** Opens the app's page in the platform's store. */
export abstract class AppStore {
  abstract open(storeId: string | undefined): Promise<void>;
}
