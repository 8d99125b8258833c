import type { JsonObject } from './json-read';

/**
 * A refused or unreadable answer of the server: its HTTP status, the server's stable error `code`
 * (when it sent one) for the app to branch on, the sentence to show the user, and the refusal's
 * whole answer (`body`) for a feature's reader of the members its refusals add.
 */
export class ApiException extends Error {
  readonly statusCode: number;
  readonly code: string | undefined;
  readonly body: JsonObject;

  constructor(statusCode: number, message: string, code?: string, body: JsonObject = {}) {
    super(message);
    this.name = 'ApiException';
    this.statusCode = statusCode;
    this.code = code;
    this.body = body;
  }

  /** Shown as it is: the message alone, never "ApiException: ...". */
  override toString(): string {
    return this.message;
  }
}

/**
 * The session is over: a 401 the client could not cure with a refresh (it has then signed the user
 * out). A refused sign-in code is a 401 too, but carries its own code and is not a session's end.
 */
export function isSessionEnded(err: unknown): boolean {
  return err instanceof ApiException && err.statusCode === 401 && err.code !== 'invalid_code' && err.code !== 'code_locked';
}
