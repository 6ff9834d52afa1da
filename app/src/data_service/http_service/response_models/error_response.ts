// Failures that may pass later as they are (no answer came, the server was busy), beside the
// failure rather than in it, so that failures still compare by code and text.
const retryable = new WeakSet<ErrorResponse>();

// A view model's copy of its last failure.
export class ErrorResponse {
  constructor(
    readonly code: number,
    readonly message: string,
  ) {}

  /** The same failure, marked as one that may pass later when tried again as it is. */
  static retryable(code: number, message: string): ErrorResponse {
    const error = new ErrorResponse(code, message);
    retryable.add(error);
    return error;
  }

  /** Whether the request may pass later as it is: no answer came, or the server was busy or failing. */
  get mayPassLater(): boolean {
    return retryable.has(this);
  }
}
