import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import type { FormSheet } from '@/core/components/overlays/form-sheet';
import { KeptSheet, KeptSheetHandle } from '@/core/components/overlays/kept-sheet';

/** Content with a state of its own, to see that each open starts afresh. */
function Counter({ name, sheet }: { name: string; sheet: FormSheet }) {
  const [count, setCount] = useState(0);
  return (
    <section>
      <h2>{name}</h2>
      <button onClick={() => setCount((n) => n + 1)}>{`Contar ${count}`}</button>
      <button onClick={() => sheet.close()}>Listo</button>
    </section>
  );
}

function start() {
  const handle = new KeptSheetHandle<string>();
  render(
    <>
      <button onClick={() => void handle.open('B-07')}>Abrir</button>
      <KeptSheet handle={handle} render={(name, sheet) => <Counter name={name} sheet={sheet} />} />
    </>,
  );
  return { handle, user: userEvent.setup() };
}

describe('KeptSheet', () => {
  it('stays mounted but out of reach while closed, and opens for the value it is given', async () => {
    const { handle, user } = start();
    act(() => handle.prepare('A-01'));
    // Drawn, hidden: neither the dialog nor its buttons can be reached.
    expect(screen.getByText('A-01')).toBeInTheDocument();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Contar 0' })).toBeNull();

    await user.click(screen.getByRole('button', { name: 'Abrir' }));
    const dialog = screen.getByRole('dialog', { name: 'B-07' });
    // The focus moves into the sheet's modal layer.
    expect(dialog.closest('.MuiModal-root')).toContainElement(
      document.activeElement as HTMLElement,
    );
    // The rest of the page is hidden from screen readers meanwhile.
    expect(screen.queryByRole('button', { name: 'Abrir' })).toBeNull();
  });

  it('is ready only once drawn closed, and a closed sheet leaves the screen to the page', async () => {
    const { handle, user } = start();
    // Mounted but nothing prepared: a tap now must take the other way.
    expect(handle.ready).toBe(false);
    act(() => handle.prepare('A-01'));
    expect(handle.ready).toBe(true);

    await user.click(screen.getByRole('button', { name: 'Abrir' }));
    await user.click(screen.getByRole('button', { name: 'Listo' }));
    await act(() => new Promise((done) => setTimeout(done, 600)));
    // Closed: the modal layer is hidden, so it takes no taps meant for the page below.
    expect(document.querySelector('.MuiModal-root')).toHaveClass('MuiModal-hidden');
  });

  it('closes on Escape and gives the focus back, each open starting afresh', async () => {
    const { handle, user } = start();
    const opener = screen.getByRole('button', { name: 'Abrir' });
    let closed = false;
    opener.focus();
    act(() => void handle.open('B-07').then(() => (closed = true)));
    await user.click(screen.getByRole('button', { name: 'Contar 0' }));
    expect(screen.getByRole('button', { name: 'Contar 1' })).toBeInTheDocument();

    await user.keyboard('{Escape}');
    await expect.poll(() => screen.queryByRole('dialog')).toBeNull();
    expect(closed).toBe(true);
    expect(opener).toHaveFocus();

    act(() => void handle.open('C-02'));
    expect(screen.getByRole('dialog', { name: 'C-02' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Contar 0' })).toBeInTheDocument();
  });

  it('ignores a close from an earlier open', async () => {
    const { handle, user } = start();
    act(() => void handle.open('B-07'));
    const stale = screen.getByRole('button', { name: 'Listo' });
    await user.click(stale);
    act(() => void handle.open('C-02'));
    act(() => handle.close(1));
    expect(handle.isOpen(2)).toBe(true);
    expect(screen.getByRole('dialog', { name: 'C-02' })).toBeInTheDocument();
  });
});
