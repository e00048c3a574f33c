/** The system share sheet. Resolves whether or not the user shared. */
export abstract class ShareSheet {
  abstract share(text: string): Promise<void>;
}
