/**
 * Pairs a message with an HTTP status; the error handler sends both to the client, so the wording
 * must suit users.
 */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

export function badRequest(message: string): HttpError {
  return new HttpError(400, message);
}

export function forbidden(message: string): HttpError {
  return new HttpError(403, message);
}

export function unauthorized(message: string): HttpError {
  return new HttpError(401, message);
}
