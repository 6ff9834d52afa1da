// A view model's copy of its last failure.
export class ErrorResponse {
  constructor(
    readonly code: number,
    readonly message: string,
  ) {}
}
