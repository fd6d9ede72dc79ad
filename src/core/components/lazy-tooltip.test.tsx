import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';

/** A fresh copy of the module, whose tooltip has not been fetched yet. */
async function freshLazyTooltip() {
  vi.resetModules();
  return (await import('@/core/components/lazy-tooltip')).LazyTooltip;
}

describe('LazyTooltip', () => {
  it('names the child before the tooltip exists and never swaps it in the middle of a tap', async () => {
    const LazyTooltip = await freshLazyTooltip();
    const onClick = vi.fn();
    const user = userEvent.setup();
    render(
      <LazyTooltip title="Cerrar sesión">
        <button type="button" onClick={onClick}>
          ⏻
        </button>
      </LazyTooltip>,
    );
    const before = screen.getByRole('button', { name: 'Cerrar sesión' });
    await user.hover(before);
    // The tooltip's module arrives while the pointer is still on the button: the button stays.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    await user.click(before);
    expect(onClick).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'Cerrar sesión' })).toBe(before);

    // Once pointer and focus have left, the real tooltip takes over and shows on the next hover.
    await user.unhover(before);
    act(() => before.blur());
    await user.hover(screen.getByRole('button', { name: 'Cerrar sesión' }));
    await waitFor(() => expect(screen.getByRole('tooltip')).toHaveTextContent('Cerrar sesión'));
  });
});
