/** An error whose status and message may be shown to the caller as they are. */
export class HttpError extends Error {
  readonly statusCode: number;
  constructor(statusCode: number, message: string) {
    super(message);
    this.name = 'HttpError';
    this.statusCode = statusCode;
  }
}

export const unauthorized = (message = 'Unauthenticated.'): HttpError => new HttpError(401, message);
export const invalid = (message: string): HttpError => new HttpError(422, message);
