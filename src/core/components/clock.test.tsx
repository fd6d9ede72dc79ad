/*
 * Checks on fake timers that a ticker updates its own text without rendering its parent again, and
 * that removing it leaves no timer behind.
 */
import { act, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SecondTicker } from '@/core/components/clock';

afterEach(() => vi.useRealTimers());

describe('SecondTicker', () => {
  it('redraws only itself once a second and stops when removed', () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2025, 2, 10, 12, 0, 0));
    let screenRenders = 0;
    let hide = () => {};
    function Screen() {
      screenRenders += 1;
      const [shown, setShown] = useState(true);
      // Hands the setter out of the component, so the test can unmount the ticker directly.
      hide = () => setShown(false);
      return shown ? <SecondTicker>{(now) => <p>{now.getSeconds()} s</p>}</SecondTicker> : null;
    }
    render(<Screen />);
    expect(screen.getByText('0 s')).toBeInTheDocument();

    act(() => vi.advanceTimersByTime(3000));
    expect(screen.getByText('3 s')).toBeInTheDocument();
    // Three ticks have passed, yet the parent has rendered only for its mount.
    expect(screenRenders).toBe(1);

    act(() => hide());
    expect(vi.getTimerCount()).toBe(0);
  });
});
