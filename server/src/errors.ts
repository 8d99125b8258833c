/**
 * The one place where failures the user may see are made. Each carries the HTTP status, a stable
 * code for programs and a sentence for people; the error handler in app.ts turns them into the
 * `{"ok": false, "error", "code"}` envelope.
 */
export class AppError extends Error {
  constructor(
    readonly statusCode: number,
    readonly code: string,
    message: string,
    readonly headers: Record<string, string> = {},
    /** Members the answer carries beside the envelope's, for a program to act on (never the sentence). */
    readonly details: Record<string, unknown> = {},
  ) {
    super(message);
    this.name = 'AppError';
  }
}

export const badRequest = (message: string, code = 'invalid_request') => new AppError(400, code, message);
export const unauthorized = (message = 'Please sign in again.', code = 'unauthorized') =>
  new AppError(401, code, message);
export const notFound = (message = 'Not found.', code = 'not_found') => new AppError(404, code, message);
export const conflict = (message: string, code = 'conflict', details: Record<string, unknown> = {}) =>
  new AppError(409, code, message, {}, details);
export const payloadTooLarge = (message = 'This file is too large.', code = 'file_too_large') =>
  new AppError(413, code, message);
export const unsupportedMediaType = (message: string, code = 'unsupported_type') =>
  new AppError(415, code, message);
export const unprocessable = (message: string, code = 'unprocessable') => new AppError(422, code, message);
export const tooManyRequests = (message: string, retryAfterSeconds: number, code = 'too_many_requests') =>
  new AppError(429, code, message, { 'retry-after': String(Math.max(1, Math.ceil(retryAfterSeconds))) });
