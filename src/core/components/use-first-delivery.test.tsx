/*
 * Checks both ways `useFirstDelivery` can turn true, by delivery and by timeout, and that it never
 * turns back. The table covers the answer of the very first render; the second test moves a fake
 * clock and swaps the cells between renders.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AsyncValue } from '@/providers/async-value';
import { useFirstDelivery } from '@/core/components/use-first-delivery';

const loading: AsyncValue<number> = { state: 'loading' };
const data: AsyncValue<number> = { state: 'data', value: 1 };
const failed: AsyncValue<number> = { state: 'error', error: new Error('x') };
/**
 * Loading but still holding a value: this counts as delivered, unlike `loading`, which has none.
 */
const reloading: AsyncValue<number> = { state: 'loading', value: 1 };

afterEach(() => vi.useRealTimers());

describe('useFirstDelivery', () => {
  it.each([
    ['every cell has data', [data, data], true],
    ['an error counts as delivered', [data, failed], true],
    ['a reload keeps the last data', [reloading, data], true],
    ['one cell still loading', [data, loading], false],
  ])('%s → %s at once', (_case, values, expected) => {
    const { result } = renderHook(() => useFirstDelivery(values, 400));
    expect(result.current).toBe(expected);
  });

  it('draws when the last cell delivers, or after the wait, and then stays drawn', () => {
    // Must come before the hook renders, or its timeout would be set on the real clock.
    vi.useFakeTimers();
    const { result, rerender } = renderHook(({ values }) => useFirstDelivery(values, 400), {
      initialProps: { values: [loading, data] },
    });
    act(() => vi.advanceTimersByTime(399));
    expect(result.current).toBe(false);
    rerender({ values: [data, data] });
    expect(result.current).toBe(true);
    rerender({ values: [loading, loading] });
    expect(result.current).toBe(true);

    // A fresh hook is needed here, since the first one is already drawn.
    const slow = renderHook(() => useFirstDelivery([loading], 400));
    act(() => vi.advanceTimersByTime(400));
    expect(slow.result.current).toBe(true);
  });
});
