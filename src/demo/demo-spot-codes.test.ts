/*
 * Checks the format of random and seeded spot tokens, and when a given token counts as equal to
 * the stored one, by calling the functions directly without a store.
 */
import { describe, expect, it } from 'vitest';
import { newSpotToken, sameSecret, seededSpotToken } from '@/demo/demo-spot-codes';

describe('spot tokens in the demo', () => {
  it('are 144 random bits in the URL-safe alphabet, different each time', () => {
    const tokens = new Set(Array.from({ length: 50 }, newSpotToken));
    expect(tokens.size).toBe(50);
    // 18 bytes fill six groups of three, so base64 gives 6 × 4 = 24 characters and no "=" padding.
    for (const t of tokens) expect(t).toMatch(/^[A-Za-z0-9_-]{24}$/);
  });

  it('start from one seeded token per spot, the same in every demo', () => {
    expect(seededSpotToken('s-a01')).toBe(seededSpotToken('s-a01'));
    expect(seededSpotToken('s-a01')).not.toBe(seededSpotToken('s-a02'));
    expect(seededSpotToken('s-a01')).toMatch(/^[A-Za-z0-9_-]{24}$/);
  });

  // Has 24 characters, like a real token, so the appended case reaches 25.
  const known = 'abcdefghijklmnopqrstuvwx';
  it.each([
    ['the same token', known, known, true],
    ['one character off at the end', known, `${known.slice(0, -1)}y`, false],
    ['a prefix of it', known, known.slice(0, 10), false],
    ['it with more after it', known, `${known}z`, false],
    ['anything, when the spot has none', null, known, false],
    ['nothing against nothing', '', '', false],
  ] as const)('%s', (_what, stored, given, same) => {
    expect(sameSecret(stored, given)).toBe(same);
  });
});
