/**
 * Files the app keeps for itself between runs, by name, out of the person's sight: the last
 * answers of the reads a person looks at again, sealed or not (see core/kept-answers.ts). In the
 * desktop browser a database of the page's own; on a phone a folder of the app's private storage.
 */
export abstract class KeptFiles {
  /** The bytes kept under `name`, or null when there are none. */
  abstract read(name: string): Promise<Uint8Array | null>;
  /** Keeps `bytes` under `name`, in the place of what was kept there. */
  abstract write(name: string, bytes: Uint8Array): Promise<void>;
  /** Removes what is kept under `name`; nothing kept is no failure. */
  abstract remove(name: string): Promise<void>;
  /** The names of everything kept. */
  abstract names(): Promise<string[]>;
}
