// Result records of every repository call.
export abstract class ApiStatus {}

export class ApiSuccess<T> extends ApiStatus {
  constructor(readonly response: T) {
    super();
  }
}

export class ApiFailure extends ApiStatus {
  constructor(
    readonly errorCode: number,
    readonly error: string,
  ) {
    super();
  }
}

export class ApiInvalid extends ApiStatus {
  constructor(
    readonly errorCode: number,
    readonly error: string,
  ) {
    super();
  }
}

export type ApiResult<T> = ApiSuccess<T> | ApiFailure | ApiInvalid;
