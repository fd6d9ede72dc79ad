/*
 * Tests how many rows a capped list draws as it mounts, fills up, grows and starts over. A small
 * wrapper fixes the page at 5 and the first draw at 2, so each expected count can be worked out by
 * hand. A helper reads the row texts back from the DOM in order, and the tests compare them before
 * and after clicks, rerenders and the delayed fill.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { CappedList } from '@/core/components/capped-list';

const items = (n: number, prefix = 'fila') => Array.from({ length: n }, (_, i) => `${prefix} ${i}`);

function List({ list, resetKey }: { list: string[]; resetKey: string }) {
  return (
    <CappedList
      items={list}
      page={5}
      eager={2}
      resetKey={resetKey}
      render={(item) => <p key={item}>{item}</p>}
    />
  );
}

const rows = () => screen.queryAllByText(/^(fila|otra) \d+$/).map((p) => p.textContent);

describe('CappedList', () => {
  it('draws a screenful first, then fills its first page', async () => {
    render(<List list={items(12)} resetKey="" />);
    // The fill waits for two animation frames, so straight after the render only the 2 eager rows
    // exist.
    expect(rows()).toEqual(['fila 0', 'fila 1']);
    await waitFor(() => expect(rows()).toHaveLength(5));
    expect(screen.getByRole('button', { name: 'Mostrar 5 más' })).toBeInTheDocument();
  });

  it('adds a page on "Mostrar más", and the last one holds what is left', async () => {
    const user = userEvent.setup();
    render(<List list={items(12)} resetKey="" />);
    await user.click(await screen.findByRole('button', { name: 'Mostrar 5 más' }));
    expect(rows()).toHaveLength(10);
    // With 10 of 12 rows shown, the label takes min(5, 2) = 2 rather than a full page.
    await user.click(screen.getByRole('button', { name: 'Mostrar 2 más' }));
    expect(rows()).toHaveLength(12);
    expect(screen.queryByRole('button', { name: /^Mostrar/ })).toBeNull();
  });

  it('starts again from the first rows when the search changes, not when the list just updates', async () => {
    const user = userEvent.setup();
    const view = render(<List list={items(12)} resetKey="a" />);
    await user.click(await screen.findByRole('button', { name: 'Mostrar 5 más' }));
    expect(rows()).toHaveLength(10);

    // A live update of the same view keeps what was shown.
    view.rerender(<List list={items(11)} resetKey="a" />);
    // The key is unchanged, so the cap stays at 10 and min(11, 10) rows are drawn.
    expect(rows()).toHaveLength(10);

    view.rerender(<List list={items(12, 'otra')} resetKey="b" />);
    // The cap is reset during the render itself, so ten rows of the new list never appear.
    expect(rows()).toEqual(['otra 0', 'otra 1']);
    // Real time for the two frames and the low-priority update, inside act so that React applies
    // it.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(rows()).toHaveLength(5);
  });

  it('shows a short list whole, without a button', () => {
    render(<List list={items(2)} resetKey="" />);
    expect(rows()).toHaveLength(2);
    expect(screen.queryByRole('button')).toBeNull();
  });
});
