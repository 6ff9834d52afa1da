// Result records of every repository call.
export abstract class ApiStatus {}

export class ApiSuccess<T> extends ApiStatus {
  constructor(readonly response: T) {
    super();
  }
}

// What became of a failed request, beside the failure rather than in it (so that failures still
// compare by code and text): no answer at all, or the HTTP status the server answered with.
const failureOutcomes = new WeakMap<ApiFailure, number | 'no answer'>();

export class ApiFailure extends ApiStatus {
  constructor(
    readonly errorCode: number,
    readonly error: string,
    outcome?: number | 'no answer',
  ) {
    super();
    if (outcome !== undefined) failureOutcomes.set(this, outcome);
  }

  /** The HTTP status the server answered with, 'no answer' when none came, undefined when not known. */
  get outcome(): number | 'no answer' | undefined {
    return failureOutcomes.get(this);
  }

  /**
   * Whether the same request may succeed later as it is: no answer came (no line, a time-out,
   * the server out of reach), or the server was busy or failing (429, 5xx).
   */
  get worthRetrying(): boolean {
    const outcome = this.outcome;
    return outcome === 'no answer' || outcome === 429 || (typeof outcome === 'number' && outcome >= 500);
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
