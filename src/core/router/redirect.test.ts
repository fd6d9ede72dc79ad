/*
 * Checks the access rules as a table of sign-in state, path and expected target, where null means
 * the page may stay. A row calls `redirect` once and so shows a single hop; the last test runs
 * `resolveRedirects` to see where the hops end.
 */
import { describe, expect, it } from 'vitest';
import { redirect, resolveRedirects, type AuthSnapshot } from '@/core/router/redirect';
import { makeProfile } from '@/testing/builders';

const profile = (role: 'user' | 'admin') => makeProfile({ id: 'u1', fullName: 'Ana', role });

const signedOut: AuthSnapshot = { userId: null, profile: null };
/**
 * A user id without a profile is neither signed out nor of a known role, so `/login` leads to
 * `/splash` here, not to `/`.
 */
const loading: AuthSnapshot = { userId: 'u1', profile: null };
const user: AuthSnapshot = { userId: 'u1', profile: profile('user') };
const admin: AuthSnapshot = { userId: 'u1', profile: profile('admin') };

describe('redirect', () => {
  // `/administracion` goes home because the admin rule compares a prefix. `/historia` stays
  // because it is answered before the user is looked at.
  it.each<[string, AuthSnapshot, string, string | null]>([
    ['signed out', signedOut, '/historia', null],
    ['signed out', signedOut, '/login', null],
    ['signed out', signedOut, '/register', null],
    ['signed out', signedOut, '/profile', '/login'],
    ['signed out', signedOut, '/splash', '/login'],
    ['signed out', signedOut, '/admin/users', '/login'],
    ['profile loading', loading, '/splash', null],
    ['profile loading', loading, '/login', '/splash'],
    ['profile loading', loading, '/notifications', '/splash'],
    ['profile loading', loading, '/historia', null],
    ['user', user, '/splash', '/'],
    ['user', user, '/login', '/'],
    ['user', user, '/register', '/'],
    ['user', user, '/admin/users', '/'],
    ['user', user, '/administracion', '/'],
    ['user', user, '/spots', null],
    ['user', user, '/notifications', null],
    ['admin', admin, '/splash', '/admin'],
    ['admin', admin, '/', '/admin'],
    ['admin', admin, '/spots', '/admin'],
    ['admin', admin, '/reservations', '/admin'],
    ['admin', admin, '/lotteries', '/admin'],
    ['admin', admin, '/notifications', null],
    ['admin', admin, '/profile', null],
    ['admin', admin, '/admin/spots', null],
    ['admin', admin, '/historia', null],
  ])('%s at %s → %s', (_who, auth, path, expected) => {
    expect(redirect(path, auth)).toBe(expected);
  });

  it('settles chains within the redirect limit', () => {
    expect(resolveRedirects('/spots', admin)).toBe('/admin');
    expect(resolveRedirects('/admin/users', user)).toBe('/');
    // `redirect` does not know which routes exist, so signed out even `/nada` goes to `/login`;
    // `accessTarget` is what leaves unknown paths alone.
    expect(resolveRedirects('/nada', signedOut)).toBe('/login');
  });
});
