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
    /**
     * For a 401 to an authenticated request: the token that request carried, so that the session
     * out ends that session only (undefined when the request carried none, or the caller did not say).
     */
    readonly sessionToken?: string,
  ) {
    super();
  }
}

export type ApiResult<T> = ApiSuccess<T> | ApiFailure | ApiInvalid;
