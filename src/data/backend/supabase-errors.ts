import {
  FunctionsFetchError,
  FunctionsHttpError,
  FunctionsRelayError,
  PostgrestError,
  isAuthError,
  isAuthRetryableFetchError,
} from '@supabase/supabase-js';
import { AuthFailure, DataFailure, FunctionFailure } from '@/data/backend/failures';

/**
 * Turns the client library's errors into our failure kinds. A request that never reached the
 * service stays a plain error with the browser's own text ("Failed to fetch", "Load failed",
 * "NetworkError ..."), which the wording of failures recognises as a lost connection.
 */

export function fromAuthError(error: unknown): unknown {
  if (!isAuthError(error)) return error;
  // Status 0: the request failed before any answer; the message is the browser's fetch failure.
  if (isAuthRetryableFetchError(error) && !error.status) return new Error(error.message);
  return new AuthFailure(error.message, error.status === undefined ? null : String(error.status));
}

export function fromPostgrestError(error: unknown): unknown {
  return error instanceof PostgrestError ? new DataFailure(error.message) : error;
}

async function readBody(response: unknown): Promise<{ status: number; details: unknown }> {
  if (!(response instanceof Response)) return { status: 0, details: null };
  let details: unknown;
  try {
    const text = await response.text();
    details = text === '' ? null : (JSON.parse(text) as unknown);
  } catch {
    // Not JSON (or unreadable): the status alone words the failure.
    details = null;
  }
  return { status: response.status, details };
}

/** Reads the error reply's body (once) so the failure can carry the function's own message. */
export async function fromFunctionsError(error: unknown): Promise<unknown> {
  if (error instanceof FunctionsHttpError || error instanceof FunctionsRelayError) {
    const { status, details } = await readBody(error.context);
    return new FunctionFailure(status, details);
  }
  if (error instanceof FunctionsFetchError) {
    // The context is the fetch failure itself.
    return error.context instanceof Error ? error.context : error;
  }
  return error;
}
