/*
 * Checks how errors of the client library are translated: into a failure class when the service
 * answered, and into an ordinary error when no reply came. The library's error objects are built
 * by hand and given straight to the converters, with no client or network between. The converters
 * return the result instead of throwing it, and only the one for functions must be awaited,
 * because it reads the reply body.
 */
import {
  AuthApiError,
  AuthRetryableFetchError,
  AuthSessionMissingError,
  FunctionsFetchError,
  FunctionsHttpError,
  FunctionsRelayError,
  PostgrestError,
} from '@supabase/supabase-js';
import { describe, expect, it } from 'vitest';
import { AuthFailure, DataFailure, FunctionFailure } from '@/data/backend/failures';
import {
  fromAuthError,
  fromFunctionsError,
  fromPostgrestError,
} from '@/data/backend/supabase-errors';

const json = (status: number, body: unknown) =>
  new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });

describe('fromAuthError', () => {
  // A retryable error with status 503 did get an answer, so it becomes an AuthFailure like the
  // others; only a missing or zero status sets that class apart. The missing-session error brings
  // its 400 from the library itself.
  it.each([
    [
      new AuthApiError('Invalid login credentials', 400, 'invalid_credentials'),
      'Invalid login credentials',
      '400',
    ],
    [
      new AuthApiError('Email rate limit exceeded', 429, 'over_email_send_rate_limit'),
      'Email rate limit exceeded',
      '429',
    ],
    [new AuthRetryableFetchError('Service unavailable', 503), 'Service unavailable', '503'],
    [new AuthSessionMissingError(), 'Auth session missing!', '400'],
  ])('%s becomes an AuthFailure with its message and status as text', (error, message, status) => {
    const failure = fromAuthError(error);
    expect(failure).toBeInstanceOf(AuthFailure);
    expect(failure).toMatchObject({ message, status });
  });

  it('lets a request that never got an answer through as a plain error with the browser text', () => {
    const failure = fromAuthError(new AuthRetryableFetchError('Failed to fetch', 0));
    expect(failure).not.toBeInstanceOf(AuthFailure);
    expect((failure as Error).message).toBe('Failed to fetch');
  });

  it('passes other errors through unchanged', () => {
    const other = new TypeError('Load failed');
    // The very same object comes back, so its class and stack are kept.
    expect(fromAuthError(other)).toBe(other);
  });
});

describe('fromPostgrestError', () => {
  it('turns a refusal into a DataFailure with its message, and leaves fetch failures alone', () => {
    const refusal = new PostgrestError({
      message: 'La plaza ya está reservada',
      details: '',
      hint: '',
      code: 'P0001',
    });
    // Only the message is carried over; details, hint and code are not.
    expect(fromPostgrestError(refusal)).toEqual(new DataFailure('La plaza ya está reservada'));
    const lost = new TypeError('Failed to fetch');
    expect(fromPostgrestError(lost)).toBe(lost);
  });
});

describe('fromFunctionsError', () => {
  it('reads the JSON body of an error reply into the details, with the HTTP status', async () => {
    const failure = await fromFunctionsError(
      new FunctionsHttpError(json(403, { error: 'Solo administradores' })),
    );
    expect(failure).toBeInstanceOf(FunctionFailure);
    expect(failure).toMatchObject({ status: 403, details: { error: 'Solo administradores' } });
  });

  // Text that is not JSON makes the parser throw, while an empty body is recognised before
  // parsing; both end with null details. The relay error takes the same path as the HTTP one.
  it.each([
    ['a text body', new Response('Internal error', { status: 500 })],
    ['an empty body', new Response(null, { status: 502 })],
  ])('keeps only the status for %s', async (_, response) => {
    const failure = await fromFunctionsError(new FunctionsRelayError(response));
    expect(failure).toMatchObject({ status: response.status, details: null });
  });

  it('hands the fetch failure itself on, so it reads as a lost connection', async () => {
    const lost = new TypeError('Failed to fetch');
    // The library's wrapper is removed and its `context`, the original TypeError, is returned.
    expect(await fromFunctionsError(new FunctionsFetchError(lost))).toBe(lost);
  });
});
