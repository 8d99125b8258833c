/** A refused or unreadable answer of the server: its HTTP status and the sentence to show the user. */
export class ApiException extends Error {
  readonly statusCode: number;

  constructor(statusCode: number, message: string) {
    super(message);
    this.name = 'ApiException';
    this.statusCode = statusCode;
  }

  /** Shown as it is: the message alone, never "ApiException: ...". */
  override toString(): string {
    return this.message;
  }
}
