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

// The token a refused request carried, beside its result rather than in it: the token shows in
// no log line or copy of the result.
const refusedTokens = new WeakMap<ApiInvalid, string>();

export class ApiInvalid extends ApiStatus {
  constructor(
    readonly errorCode: number,
    readonly error: string,
    sessionToken?: string,
  ) {
    super();
    if (sessionToken !== undefined) refusedTokens.set(this, sessionToken);
  }

  /**
   * For a 401 to an authenticated request: the token that request carried, so that the session
   * out ends that session only (undefined when the request carried none, or the caller did not say).
   */
  get sessionToken(): string | undefined {
    return refusedTokens.get(this);
  }
}

export type ApiResult<T> = ApiSuccess<T> | ApiFailure | ApiInvalid;
