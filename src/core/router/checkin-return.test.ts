/*
 * These tests follow a check-in link through a sign-in by calling `checkinTarget` with a path, a
 * query and an auth snapshot, and checking where it sends the user. The steps of the first test
 * depend on their order, because the link remembered by the signed-out call is what the later
 * calls return.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { AuthSnapshot } from '@/core/router/redirect';
import { pendingReturn, rememberReturn } from '@/core/router/return-to';
import { checkinTarget } from '@/core/router/router-notifier';
import { makeProfile } from '@/testing/builders';

const signedOut: AuthSnapshot = { userId: null, profile: null };
const loading: AuthSnapshot = { userId: 'u1', profile: null };
const user: AuthSnapshot = { userId: 'u1', profile: makeProfile({ id: 'u1' }) };

describe('a check-in link opened signed out', () => {
  beforeEach(() => sessionStorage.clear());

  it('signs in first and then comes back to the link, token and all', () => {
    expect(checkinTarget('/checkin/B-04', '?k=abc', signedOut)).toBe('/login');
    expect(checkinTarget('/login', '', signedOut)).toBeNull();
    expect(checkinTarget('/splash', '', loading)).toBeNull();
    expect(checkinTarget('/splash', '', user)).toBe('/checkin/B-04?k=abc');
    expect(checkinTarget('/', '', user)).toBe('/checkin/B-04?k=abc');
    expect(checkinTarget('/profile', '', user)).toBeNull();
    expect(checkinTarget('/checkin/B-04', '?k=abc', user)).toBeNull();
  });

  it('remembers nothing but a check-in link', () => {
    rememberReturn('/admin/users');
    expect(pendingReturn()).toBeNull();
    // Written straight to storage, past `rememberReturn`, so the reading side has to refuse it
    // too. A browser resolves a path starting with `//` against another host.
    sessionStorage.setItem('zonaro.return-to', '//elsewhere.example/');
    expect(checkinTarget('/', '', user)).toBeNull();
  });
});
