/** Opens an address outside the app (the system browser). */
export abstract class LinkOpener {
  abstract open(url: string): Promise<void>;
}
