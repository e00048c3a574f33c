/** What became of the text: a share sheet took it, or it went to the clipboard instead. */
export type ShareOutcome = 'shared' | 'copied';

/** The system share sheet. Resolves whether or not the user shared; rejects when nothing took the text. */
export abstract class ShareSheet {
  abstract share(text: string): Promise<ShareOutcome>;
}
