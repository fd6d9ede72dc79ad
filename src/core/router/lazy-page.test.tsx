// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Suspense } from 'react';
import {
  CHUNK_ERROR_TITLE,
  lazyScreen,
  PageErrorBoundary,
  pageReload,
  PageSuspense,
  RENDER_ERROR_TITLE,
  SPINNER_DELAY_MS,
} from '@/core/router/lazy-page';

// Fake timers left on would stall the `findBy…` waits and user events of the later tests.
// Restoring the mocks gives back the real `console.error` and `pageReload.run`.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * `lazyScreen` wraps whatever the loader rejects with in a `ChunkLoadError`, and that class, not
 * this message, selects the title shown.
 */
const offline = () => new TypeError('Failed to fetch dynamically imported module');

/** React reports every error a boundary catches on the console; these are expected. */
const quietErrors = () => vi.spyOn(console, 'error').mockImplementation(() => {});

function Ready() {
  return <h1>Lista</h1>;
}

/**
 * A module whose arrival the test controls. The promise executor runs at once, so `resolve` and
 * `reject` are set before the return, which is what the `!` marks rely on.
 */
function deferredModule() {
  let resolve!: (m: { Ready: typeof Ready }) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<{ Ready: typeof Ready }>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { load: () => promise, resolve, reject };
}

describe('a screen that arrives on demand', () => {
  it('shows the bare background while loading, a spinner only after 200 ms, then the screen', async () => {
    vi.useFakeTimers();
    const chunk = deferredModule();
    const { Component } = lazyScreen(chunk.load, 'Ready');
    render(
      <PageSuspense>
        <Component />
      </PageSuspense>,
    );
    // Exactly one fallback matches: the screen's own inner boundary catches the wait, so the outer
    // one of `PageSuspense` stays unused.
    expect(screen.getByTestId('page-loading')).toBeInTheDocument();
    // Stops at 199 ms, still without a spinner; the single millisecond after it reaches the 200 ms
    // limit.
    act(() => vi.advanceTimersByTime(SPINNER_DELAY_MS - 1));
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.getByRole('progressbar', { name: 'Cargando' })).toBeInTheDocument();

    // The async `act` lets the promise chain behind the lazy component settle and React redraw,
    // with no need to move the fake clock.
    await act(async () => chunk.resolve({ Ready }));
    expect(screen.getByRole('heading', { name: 'Lista' })).toBeInTheDocument();
    expect(screen.queryByTestId('page-loading')).not.toBeInTheDocument();
  });

  it('never flashes the spinner when the chunk comes quickly', async () => {
    vi.useFakeTimers();
    const chunk = deferredModule();
    const { Component } = lazyScreen(chunk.load, 'Ready');
    render(
      <PageSuspense>
        <Component />
      </PageSuspense>,
    );
    act(() => vi.advanceTimersByTime(150));
    await act(async () => chunk.resolve({ Ready }));
    // By now 650 ms have passed in all. The fallback went away at 150 ms and cleared its timer, so
    // the spinner has nothing left to trigger it.
    act(() => vi.advanceTimersByTime(500));
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Lista' })).toBeInTheDocument();
  });

  it('fetches a chunk that failed again on "Reintentar", in place, and preload shares the fetch', async () => {
    // The first failure answers the preload and the first mount together, the second answers the
    // first retry, and the third call delivers the screen: three calls in all.
    const load = vi
      .fn<() => Promise<{ Ready: typeof Ready }>>()
      .mockRejectedValueOnce(offline())
      .mockRejectedValueOnce(offline())
      .mockResolvedValue({ Ready });
    const lazy = lazyScreen(load, 'Ready');
    const reload = vi.spyOn(pageReload, 'run').mockImplementation(() => {});
    quietErrors();
    const user = userEvent.setup();
    // The screen mounts while this fetch is still under way and joins it. The empty catch keeps
    // the preload's own rejection from being reported as unhandled.
    void lazy.preload().catch(() => undefined);
    render(
      <PageSuspense>
        <lazy.Component />
      </PageSuspense>,
    );
    expect(await screen.findByRole('alert')).toHaveTextContent(CHUNK_ERROR_TITLE);
    expect(load).toHaveBeenCalledTimes(1);

    // Still offline: the retry fails and says so again; then the chunk arrives.
    await user.click(screen.getByRole('button', { name: 'Reintentar' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(CHUNK_ERROR_TITLE);
    await user.click(screen.getByRole('button', { name: 'Reintentar' }));
    expect(await screen.findByRole('heading', { name: 'Lista' })).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(3);
    expect(reload).not.toHaveBeenCalled();
  });

  it.each([
    ['the screen is opened again', 'remount'],
    ['the boundary moves to another path', 'reset'],
  ] as const)('fetches a chunk that failed again when %s', async (_, how) => {
    const load = vi
      .fn<() => Promise<{ Ready: typeof Ready }>>()
      .mockRejectedValueOnce(offline())
      .mockResolvedValue({ Ready });
    const lazy = lazyScreen(load, 'Ready');
    quietErrors();
    // Uses the boundary directly because `PageSuspense` passes no `resetKey`.
    const tree = (key: string) => (
      <PageErrorBoundary resetKey={key}>
        <Suspense fallback={null}>
          <lazy.Component />
        </Suspense>
      </PageErrorBoundary>
    );
    const view = render(tree('/spots'));
    expect(await screen.findByRole('alert')).toHaveTextContent(CHUNK_ERROR_TITLE);
    if (how === 'remount') {
      // A new tree brings a boundary that has not failed and a screen with a fresh lazy component,
      // so the same key still fetches again.
      view.unmount();
      render(tree('/spots'));
    } else {
      // The changed key clears the failure in `getDerivedStateFromProps`. The error message had
      // replaced the screen, so the screen now mounts anew and fetches a second time.
      view.rerender(tree('/'));
    }
    expect(await screen.findByRole('heading', { name: 'Lista' })).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('keeps a page that fails while drawing from blanking the app, and reloads it', async () => {
    quietErrors();
    function Broken(): never {
      throw new Error('boom');
    }
    render(
      <PageSuspense>
        <Broken />
      </PageSuspense>,
    );
    // A plain `Error` is no `ChunkLoadError`, so the drawing title appears, and at once, since
    // nothing is loaded.
    expect(screen.getByRole('alert')).toHaveTextContent(RENDER_ERROR_TITLE);
    // Drawing it again would only fail again: the page starts over.
    const reload = vi.spyOn(pageReload, 'run').mockImplementation(() => {});
    // The button looks up `pageReload.run` at the click, so a spy placed after the render still
    // catches it.
    await userEvent.setup().click(screen.getByRole('button', { name: 'Reintentar' }));
    expect(reload).toHaveBeenCalledTimes(1);
  });
});
