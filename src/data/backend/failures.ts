/**
 * The ways a backend call fails, independent of the client library. The Supabase adapter turns
 * the library's own errors into these so that `friendlyError` can word them.
 */

/** Sign-in, sign-up, reset or session failure. `status` is the HTTP status as text, or null. */
export class AuthFailure extends Error {
  readonly status: string | null;

  constructor(message: string, status: string | null = null) {
    super(message);
    this.name = 'AuthFailure';
    this.status = status;
  }
}

/** A table operation or server function (rpc) refused or failed. */
export class DataFailure extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DataFailure';
  }
}

/** A serverless function answered with an error status; `details` is its parsed JSON body. */
export class FunctionFailure extends Error {
  readonly status: number;
  readonly details: unknown;

  constructor(status: number, details: unknown) {
    super(`Function failed with status ${status}`);
    this.name = 'FunctionFailure';
    this.status = status;
    this.details = details;
  }
}
