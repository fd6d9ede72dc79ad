/*
 * Runs the real overlay calls against a rendered `OverlayHost` and checks both the DOM they
 * produce and the value their promises resolve to. The store lives at module level and outlasts a
 * render, so the suites that need a host mount their own, and the shared `afterEach` empties the
 * store between tests. Toast tests run on a fake clock to hit exact milliseconds; dialog and sheet
 * tests use real time and mostly wait with `findBy` queries. The last suite renders `SheetWarmUp`
 * by itself, without the host.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent, { type UserEvent } from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { confirmDialog } from '@/core/components/overlays/confirm-dialog';
import { SheetWarmUp, showGlassSheet } from '@/core/components/overlays/glass-sheet';
import { showGlassToast, ToastType } from '@/core/components/overlays/glass-toast';
import { OverlayHost } from '@/core/components/overlays/overlay-host';
import { overlayStore } from '@/core/components/overlays/overlay-store';
import { AppPalette } from '@/core/theme/app-colors';

const light = AppPalette.light;

/**
 * Only changes the number that is read and fires no `resize`. A sheet picks its form when it is
 * asked for, so call this before opening one.
 */
function setWidth(width: number) {
  Object.defineProperty(window, 'innerWidth', { value: width, configurable: true, writable: true });
}

afterEach(() => {
  // Runs before the real timers return, so pending toast timers are cleared by the same fake clock
  // that made them. Any dialog left unanswered resolves here as dismissed.
  act(() => overlayStore.reset());
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('showGlassToast', () => {
  let user: UserEvent;
  beforeEach(() => {
    // Only these three are faked; promises and animation frames keep running for real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    // Testing Library drains its async wrapper with a zero timeout that it only knows how to
    // advance under Jest's name.
    vi.stubGlobal('jest', { advanceTimersByTime: (ms: number) => vi.advanceTimersByTime(ms) });
    // user-event pauses between its steps with a timeout, which would never end on a stopped clock
    // unless it can advance that clock itself.
    user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    render(<OverlayHost />);
  });

  // Climbs from the title to its card. The lookup does not wait, so the toast views must already
  // be loaded, and it throws when the title is absent; checks for a removed toast use
  // `queryByText` instead.
  const toast = (title: string) =>
    screen.getByText(title).closest('[data-toast-type]') as HTMLElement;
  const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));

  it.each([
    ['info', light.accent, 'InfoOutlineRoundedIcon'],
    ['success', light.success, 'CheckCircleOutlineRoundedIcon'],
    ['warning', light.warning, 'WarningAmberRoundedIcon'],
    ['error', light.danger, 'ErrorOutlineRoundedIcon'],
  ] as const)('%s toasts use their colour and icon', (type, colour, iconId) => {
    act(() => showGlassToast('Hecho', type, { subtitle: 'Plaza A-12' }));
    const card = toast('Hecho');
    expect(ToastType.color(type)).toBe(colour);
    expect(within(card).getByTestId(iconId)).toHaveStyle({ color: colour });
    expect(within(card).getByText('Plaza A-12')).toBeInTheDocument();
    // Errors interrupt; the rest wait in the polite region.
    expect(card.getAttribute('role') === 'alert').toBe(type === 'error');
    expect(screen.getByRole('status')).toContainElement(card);
  });

  it('shows only the title when the subtitle is empty', () => {
    act(() => showGlassToast('Guardado', 'success', { subtitle: '' }));
    expect(toast('Guardado').textContent).toBe('Guardado');
  });

  // On the test's clock, "Primero" starts at 0 and "Segundo" at 1000. The first must leave at 3800
  // and be gone at 4060, the second must leave at 4800 and be gone at 5060.
  it('leaves by itself after 3.8 s, each toast on its own timer, newer above older', () => {
    act(() => showGlassToast('Primero', 'info'));
    advance(1000);
    act(() => showGlassToast('Segundo', 'info'));
    // These elements are reused below, so the checks also rely on a card keeping its DOM node when
    // it starts to leave.
    const [first, second] = [toast('Primero'), toast('Segundo')];
    // Stacked, not overlaid: the newer one takes the top place and the older one moves below it.
    expect(second.compareDocumentPosition(first) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(second.style.gridArea).toBe('');

    // 1000 + 2799 = 3799, one millisecond short of the first toast's life.
    advance(2799);
    expect(first).not.toHaveAttribute('data-leaving');
    advance(1);
    expect(first).toHaveAttribute('data-leaving');
    expect(second).not.toHaveAttribute('data-leaving');
    advance(260);
    expect(screen.queryByText('Primero')).not.toBeInTheDocument();
    // 4060 + 740 = 4800, which is the second toast's start at 1000 plus its own 3800.
    advance(740);
    expect(second).toHaveAttribute('data-leaving');
    advance(260);
    expect(screen.queryByText('Segundo')).not.toBeInTheDocument();
  });

  it('a tap dismisses at once, and only once', async () => {
    act(() => showGlassToast('Tócame', 'warning'));
    advance(1000);
    await user.click(screen.getByText('Tócame'));
    expect(toast('Tócame')).toHaveAttribute('data-leaving');
    advance(260);
    expect(screen.queryByText('Tócame')).not.toBeInTheDocument();
    // Later toasts keep their own full life.
    act(() => showGlassToast('Siguiente', 'info'));
    // The clock is now near 1000 + 260 + 2600 = 3860, just past the moment the tapped toast would
    // have expired by itself. "Siguiente" is only 2600 old, so it must still be there.
    advance(2600);
    expect(toast('Siguiente')).not.toHaveAttribute('data-leaving');
  });
});

describe('confirmDialog', () => {
  beforeEach(() => {
    render(<OverlayHost />);
  });

  const ask = (danger = false) => {
    let answer!: Promise<boolean>;
    // The braces keep the promise from being returned to `act`, which would turn asynchronous and
    // wait for an answer nobody has given yet.
    act(() => {
      answer = confirmDialog('¿Eliminar la plaza?', 'No se puede deshacer.', {
        confirmLabel: 'Eliminar',
        danger,
      });
    });
    return answer;
  };

  it.each([
    [
      'the confirm button',
      (u: UserEvent) => u.click(screen.getByRole('button', { name: 'Eliminar' })),
      true,
    ],
    [
      '"Cancelar"',
      (u: UserEvent) => u.click(screen.getByRole('button', { name: 'Cancelar' })),
      false,
    ],
    [
      'a tap on the barrier',
      (u: UserEvent) => u.click(screen.getByRole('button', { name: 'Cerrar' })),
      false,
    ],
    ['Escape', (u: UserEvent) => u.keyboard('{Escape}'), false],
  ])('closed with %s', async (_how, close, expected) => {
    const user = userEvent.setup();
    const answer = ask();
    expect(
      await screen.findByRole('dialog', { name: '¿Eliminar la plaza?' }),
    ).toHaveAccessibleDescription('No se puede deshacer.');
    await close(user);
    await expect(answer).resolves.toBe(expected);
  });

  it.each([
    [true, light.danger],
    [false, light.accent],
  ])('danger %s paints the confirm button %s; cancel stays muted', async (danger, fill) => {
    // The answer is left open on purpose; the reset after the test completes it.
    void ask(danger);
    expect(await screen.findByRole('button', { name: 'Eliminar' })).toHaveStyle({
      backgroundColor: fill,
    });
    expect(screen.getByRole('button', { name: 'Cancelar' })).toHaveStyle({
      color: light.textMuted,
    });
  });

  it('labels the confirm button "Confirmar" by default', async () => {
    act(() => void confirmDialog('¿Seguro?', 'Vas a salir.'));
    expect(await screen.findByRole('button', { name: 'Confirmar' })).toBeInTheDocument();
  });
});

describe('without a host', () => {
  it('shows nothing and resolves dialogs and sheets as dismissed', async () => {
    // With no host attached the store drops the toast and resolves modals at once with their
    // fallback, `false` for a dialog and `null` for a sheet. Hosts of earlier tests must be
    // unmounted by now.
    showGlassToast('Nadie lo ve', 'info');
    await expect(confirmDialog('¿Seguro?', '')).resolves.toBe(false);
    await expect(showGlassSheet(() => 'contenido')).resolves.toBeNull();
    // A host mounted afterwards shows that the toast was dropped, not queued.
    render(<OverlayHost />);
    expect(screen.queryByText('Nadie lo ve')).not.toBeInTheDocument();
  });
});

describe('showGlassSheet', () => {
  beforeEach(() => {
    render(<OverlayHost />);
  });
  afterEach(() => setWidth(1024));

  function open() {
    let result!: Promise<string | null>;
    act(() => {
      result = showGlassSheet<string>((close) => (
        <div>
          <button onClick={() => close('guardado')}>Guardar</button>
          <button onClick={() => close()}>Listo</button>
        </div>
      ));
    });
    return result;
  }

  // 700 is the first width that gets the side panel; 699 still gets the bottom sheet.
  it.each([
    [699, true],
    [700, false],
  ])('at width %i: bottom sheet with drag handle = %s', async (width, bottom) => {
    setWidth(width);
    void open();
    await screen.findByRole('button', { name: 'Guardar' });
    expect(screen.queryByTestId('sheet-handle') !== null).toBe(bottom);
  });

  // Both forms must give the same results. `close()` without a value and the barrier both end in
  // `null`, never `undefined`.
  it.each([
    [699, 'Guardar', 'guardado'],
    [699, 'Listo', null],
    [699, 'Cerrar', null],
    [700, 'Guardar', 'guardado'],
    [700, 'Listo', null],
    [700, 'Cerrar', null],
  ])('at width %i, pressing %s resolves %s', async (width, button, expected) => {
    setWidth(width);
    const user = userEvent.setup();
    const result = open();
    await user.click(await screen.findByRole('button', { name: button }));
    await expect(result).resolves.toBe(expected);
  });

  it.each([390, 1024])('at width %i the sheet is named by its heading', async (width) => {
    setWidth(width);
    act(() => {
      void showGlassSheet(() => (
        <div>
          <h2>Reglas de reserva</h2>
          <button>Guardar</button>
        </div>
      ));
    });
    expect(await screen.findByRole('dialog', { name: 'Reglas de reserva' })).toBeInTheDocument();
  });

  it('lifts the bottom sheet above the on-screen keyboard', async () => {
    setWidth(390);
    Object.defineProperty(window, 'innerHeight', {
      value: 800,
      configurable: true,
      writable: true,
    });
    const viewport = Object.assign(new EventTarget(), { height: 500, offsetTop: 0 });
    Object.defineProperty(window, 'visualViewport', { value: viewport, configurable: true });
    try {
      void open();
      const paper = screen.getByRole('dialog');
      // Read at the first frame with the sheet in the document.
      await waitFor(() => expect(paper).toHaveStyle({ bottom: '300px' }));
      act(() => {
        // The keyboard goes away: 800 - 800 leaves nothing covered.
        viewport.height = 800;
        viewport.dispatchEvent(new Event('resize'));
      });
      expect(paper).toHaveStyle({ bottom: '0px' });
    } finally {
      // Removed even when a check fails, so later tests do not inherit the fake viewport.
      Reflect.deleteProperty(window, 'visualViewport');
    }
  });
});

describe('SheetWarmUp', () => {
  it('draws its content out of reach, leaves the page as it was, and is gone two frames later', async () => {
    render(
      <>
        <button>Plaza A-01</button>
        <SheetWarmUp>
          <button>Confirmar</button>
        </SheetWarmUp>
      </>,
    );
    const page = screen.getByRole('button', { name: 'Plaza A-01' });
    // Focus is placed first so that a warm-up that steals it would be noticed.
    act(() => page.focus());
    // Found by its text, because the role query below must not reach it.
    const drawn = screen.getByText('Confirmar');
    expect(screen.queryByRole('button', { name: 'Confirmar' })).toBeNull();
    expect(drawn.closest('[inert]')).not.toBeNull();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(page).toHaveFocus();
    // An open modal commonly hides the rest of the page from screen readers; the warm-up must not.
    expect(page.closest('[aria-hidden="true"]')).toBeNull();
    await waitFor(() => expect(screen.queryByText('Confirmar')).toBeNull());
    expect(page).toHaveFocus();
  });
});
