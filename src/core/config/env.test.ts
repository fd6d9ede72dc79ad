/*
 * Checks how readEnv turns a plain record of build variables into settings: first the choice
 * between demo and live, then the defaults of the demo accounts.
 */
import { describe, expect, it } from 'vitest';
import { readEnv } from '@/core/config/env';

describe('readEnv', () => {
  it.each([
    ['nothing set', {}, true],
    ['a backend URL', { VITE_SUPABASE_URL: 'https://x.supabase.co' }, false],
    ['a blank backend URL', { VITE_SUPABASE_URL: '   ' }, true],
    [
      'demo forced over a URL',
      { VITE_SUPABASE_URL: 'https://x.supabase.co', VITE_DEMO: 'TRUE' },
      true,
    ],
    ['live forced without a URL', { VITE_DEMO: 'false' }, false],
    ['an unknown switch value', { VITE_DEMO: 'quizás' }, true],
  ])('%s → demo %s', (_name, raw, demo) => {
    // Values are trimmed and the switch lower-cased before they are compared, so three spaces
    // count as no URL and 'TRUE' forces the demo; 'quizás' matches neither switch value, which
    // leaves the missing URL to decide.
    expect(readEnv(raw).isDemo).toBe(demo);
  });

  it('derives the demo addresses from the domain and keeps the password a setting', () => {
    expect(readEnv({}).demo).toEqual({
      emailDomain: 'zonaro.demo',
      userEmail: 'irene@zonaro.demo',
      adminEmail: 'admin@zonaro.demo',
      password: 'mora5820',
    });
    const custom = readEnv({
      VITE_DEMO_EMAIL_DOMAIN: 'torre.test',
      VITE_DEMO_PASSWORD: 'otra',
    }).demo;
    expect(custom).toMatchObject({ userEmail: 'irene@torre.test', password: 'otra' });
  });
});
