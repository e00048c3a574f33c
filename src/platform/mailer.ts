/** The e-mail application: a new message to an address. */
export abstract class Mailer {
  abstract compose(address: string): Promise<void>;
}
