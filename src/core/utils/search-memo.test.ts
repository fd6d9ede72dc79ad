/*
 * Checks that remembered searches give the same lists as testing the words afresh. The searches
 * share one small word list and a substring test, the form of test the memo depends on. Some cases
 * compare with a plain filter, while others record which words get tested or pass a test that
 * would change the answer if it ran.
 */
import { describe, expect, it } from 'vitest';
import { SearchMemo } from '@/core/utils/search-memo';

const WORDS = ['maría', 'mario', 'marina', 'ramiro', 'ana', 'mar', 'amaranta', 'omar'];
const contains = (word: string, q: string) => word.includes(q);

describe('SearchMemo', () => {
  // Each sequence types, deletes and retypes letters; every step must give exactly what a plain
  // filter of the whole list gives, in the list's order.
  it.each([
    { steps: ['', 'm', 'ma', 'mar', 'mari', 'mar', 'ma', 'm', ''] },
    { steps: ['a', 'an', 'ana', 'an', 'a', 'ar', 'ara', 'aran'] },
    { steps: ['mar', 'ar', 'r', 'ro', 'o', 'om', 'oma'] },
    { steps: ['z', 'za', 'z', '', 'ma'] },
  ])('matches a plain filter through $steps', ({ steps }) => {
    const memo = new SearchMemo<string>();
    for (const q of steps) {
      expect(memo.filter(WORDS, [], q, contains)).toEqual(WORDS.filter((w) => contains(w, q)));
    }
  });

  it('tests only the records a narrower search can still match', () => {
    const memo = new SearchMemo<string>();
    memo.filter(WORDS, [], 'mar', contains);
    const tested: string[] = [];
    // The comma expression notes the word, then returns the real result, so `tested` holds what
    // the memo handed over: the six words with "mar" out of eight.
    memo.filter(WORDS, [], 'mari', (w, q) => (tested.push(w), contains(w, q)));
    expect(tested).toEqual(WORDS.filter((w) => w.includes('mar')));
    // "mari" is remembered by now, so the constant false is not consulted. "maría" is absent
    // because í and i are different characters.
    expect(memo.filter(WORDS, [], 'mari', () => false)).toEqual(['mario', 'marina']);
  });

  it.each([
    { change: 'a new list', list: [...WORDS, 'marcela'], context: ['a'] },
    { change: 'another context', list: WORDS, context: ['b'] },
  ])('forgets its results for $change', ({ list, context }) => {
    const memo = new SearchMemo<string>();
    memo.filter(WORDS, ['a'], 'ma', contains);
    const onlyLong = (w: string, q: string) => w.length > 5 && contains(w, q);
    expect(memo.filter(list, context, 'mar', onlyLong)).toEqual(
      list.filter((w) => onlyLong(w, 'mar')),
    );
  });

  it('keeps a bounded number of searches and still answers the forgotten ones', () => {
    // With a limit of 2 only "o" and "om" remain at the end. Neither is contained in "m", so the
    // whole list is tested again.
    const memo = new SearchMemo<string>(2);
    for (const q of ['m', 'ma', 'mar', 'o', 'om']) memo.filter(WORDS, [], q, contains);
    expect(memo.filter(WORDS, [], 'm', contains)).toEqual(WORDS.filter((w) => w.includes('m')));
  });
});
