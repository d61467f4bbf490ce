/** The failure of a cloud call, carrying one readable message; its text form is the message alone. */
export class CloudApiException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CloudApiException';
  }

  override toString(): string {
    return this.message;
  }
}
