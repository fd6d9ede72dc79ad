import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  CHUNK_ERROR_TITLE,
  lazyScreen,
  pageReload,
  PageSuspense,
  RENDER_ERROR_TITLE,
  SPINNER_DELAY_MS,
} from '@/core/router/lazy-page';

afterEach(() => vi.useRealTimers());

function Ready() {
  return <h1>Lista</h1>;
}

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
    expect(screen.getByTestId('page-loading')).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(SPINNER_DELAY_MS - 1));
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.getByRole('progressbar', { name: 'Cargando' })).toBeInTheDocument();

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
    act(() => vi.advanceTimersByTime(500));
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Lista' })).toBeInTheDocument();
  });

  it('offers to reload when the chunk cannot be fetched, and preload shares the one download', async () => {
    const chunk = deferredModule();
    const load = vi.fn(chunk.load);
    const lazy = lazyScreen(load, 'Ready');
    const reload = vi.spyOn(pageReload, 'run').mockImplementation(() => {});
    vi.spyOn(console, 'error').mockImplementation(() => {});
    void lazy.preload().catch(() => undefined);
    render(
      <PageSuspense>
        <lazy.Component />
      </PageSuspense>,
    );
    await act(async () =>
      chunk.reject(new TypeError('Failed to fetch dynamically imported module')),
    );
    expect(load).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('alert')).toHaveTextContent(CHUNK_ERROR_TITLE);
    await userEvent.setup().click(screen.getByRole('button', { name: 'Reintentar' }));
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('keeps a page that fails while drawing from blanking the app', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    function Broken(): never {
      throw new Error('boom');
    }
    render(
      <PageSuspense>
        <Broken />
      </PageSuspense>,
    );
    expect(screen.getByRole('alert')).toHaveTextContent(RENDER_ERROR_TITLE);
    expect(screen.getByRole('button', { name: 'Reintentar' })).toBeInTheDocument();
  });
});
