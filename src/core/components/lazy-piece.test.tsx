// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { lazyPiece, PIECE_LOAD_FAILED } from '@/core/components/lazy-piece';

function Menu({ label }: { label: string }) {
  return <p>{label}</p>;
}

/**
 * The key must match the export name handed to `lazyPiece`, here 'Menu'.
 */
type MenuModule = { Menu: typeof Menu };

/** A chunk loader whose every fetch the test settles by hand. */
function chunkLoader() {
  // Kept in call order: `fetches[0]` settles the first load and `fetches[1]` the retry. A promise
  // runs its executor at once, so the entry exists as soon as `load` has been called.
  const fetches: { resolve: (m: MenuModule) => void; reject: (e: unknown) => void }[] = [];
  const load = vi.fn(
    () => new Promise<MenuModule>((resolve, reject) => fetches.push({ resolve, reject })),
  );
  return { load, fetches };
}

/**
 * Builds a fresh error for each rejection.
 */
const offline = () => new TypeError('Failed to fetch dynamically imported module');

describe('a piece of a screen in its own chunk', () => {
  it('shows an inline error when the fetch fails, and the piece once "Reintentar" fetches it', async () => {
    const chunk = chunkLoader();
    const piece = lazyPiece(chunk.load, 'Menu');
    const user = userEvent.setup();
    render(
      <main>
        <h1>Inicio</h1>
        <piece.Component label="Mi perfil" />
      </main>,
    );
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    // `act` lets the rejection and the redraw it causes finish before the checks.
    await act(async () => chunk.fetches[0]!.reject(offline()));

    // The rest of the screen stays; only the piece reports its failure.
    expect(screen.getByRole('heading', { name: 'Inicio' })).toBeInTheDocument();
    expect(screen.getByRole('alert')).toHaveTextContent(PIECE_LOAD_FAILED);
    const retry = screen.getByRole('button', { name: 'Reintentar' });
    await user.click(retry);
    // While the second fetch runs, a second tap starts no third one.
    expect(retry).toHaveAttribute('aria-disabled', 'true');
    // `aria-disabled` does not block the click itself, so the piece has to ignore it: the count
    // stays at 2, the first fetch plus one retry.
    await user.click(retry);
    expect(chunk.load).toHaveBeenCalledTimes(2);

    await act(async () => chunk.fetches[1]!.resolve({ Menu }));
    expect(screen.getByText('Mi perfil')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });

  it('fetches a failed chunk again when the piece is next drawn, and only once for all', async () => {
    const chunk = chunkLoader();
    const piece = lazyPiece(chunk.load, 'Menu');
    // The catch handles only this promise's rejection, which would otherwise surface as unhandled
    // once the fetch fails.
    void piece.preload().catch(() => undefined);
    const first = render(<piece.Component label="uno" />);
    // Drawing the piece joins the preload still under way, so the count stays at 1.
    expect(chunk.load).toHaveBeenCalledTimes(1);
    await act(async () => chunk.fetches[0]!.reject(offline()));
    first.unmount();

    render(
      <>
        <piece.Component label="uno" />
        <piece.Component label="dos" />
      </>,
    );
    // Two pieces drawn together share one new fetch: 1 + 1 = 2, not 3.
    expect(chunk.load).toHaveBeenCalledTimes(2);
    // Settling that single fetch must fill both pieces, each with its own label.
    await act(async () => chunk.fetches[1]!.resolve({ Menu }));
    expect(screen.getByText('uno')).toBeInTheDocument();
    expect(screen.getByText('dos')).toBeInTheDocument();
  });
});
