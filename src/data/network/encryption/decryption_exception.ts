/** An answer body that could not be decrypted. Not an `ApiException`: it ends the stream as an error. */
export class DecryptionException extends Error {
  override readonly name = 'DecryptionException';

  constructor() {
    super('Unable to decrypt provided data!');
  }

  override toString(): string {
    return `DecryptionException(message: ${this.message})`;
  }
}
