/*
 * Checks that `readEnv` yields push settings only when the five required variables are filled in,
 * and that it trims the optional auth domain or gives an empty string without it.
 */
import { describe, expect, it } from 'vitest';
import { readEnv } from '@/core/config/env';

const complete = {
  VITE_FIREBASE_API_KEY: 'key',
  VITE_FIREBASE_PROJECT_ID: 'zonaro-push',
  VITE_FIREBASE_MESSAGING_SENDER_ID: '1234',
  VITE_FIREBASE_APP_ID: '1:1234:web:abcd',
  VITE_FIREBASE_VAPID_KEY: 'vapid',
};

describe('readEnv firebase', () => {
  it('reads the push settings, with the auth domain optional', () => {
    expect(
      readEnv({ ...complete, VITE_FIREBASE_AUTH_DOMAIN: ' zonaro-push.firebaseapp.com ' }).firebase,
    ).toEqual({
      apiKey: 'key',
      authDomain: 'zonaro-push.firebaseapp.com',
      projectId: 'zonaro-push',
      messagingSenderId: '1234',
      appId: '1:1234:web:abcd',
      vapidKey: 'vapid',
    });
    expect(readEnv(complete).firebase?.authDomain).toBe('');
  });

  it.each(Object.keys(complete))('has no push settings without %s', (key) => {
    // The later key wins in the spread, so exactly one setting becomes blank per case; spaces
    // alone count as missing.
    expect(readEnv({ ...complete, [key]: '  ' }).firebase).toBeNull();
  });
});
