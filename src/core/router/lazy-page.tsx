/**
 * Screens that arrive on demand. `lazyScreen(load, name)` turns a module loader into a component
 * (its own chunk) and a `preload` that starts the same download early. `PageSuspense` shows the
 * page background while a chunk is on its way (a quiet spinner only after 200 ms, so a quick load
 * never flashes one) and, when the chunk cannot be loaded — offline, or a newer version of the app
 * replaced it on the server — a Spanish message with a button that reloads the page.
 */
import {
  Component,
  lazy,
  Suspense,
  useEffect,
  useState,
  type ComponentType,
  type ErrorInfo,
  type LazyExoticComponent,
  type ReactNode,
} from 'react';
import '@/core/router/pages.css';

/** A screen module could not be fetched or evaluated. */
export class ChunkLoadError extends Error {
  constructor(cause: unknown) {
    super(cause instanceof Error ? cause.message : String(cause), { cause });
    this.name = 'ChunkLoadError';
  }
}

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface LazyScreen<P extends object = {}> {
  readonly Component: LazyExoticComponent<ComponentType<P>>;
  /** Starts loading the screen's chunk (once); the same promise every time. */
  readonly preload: () => Promise<unknown>;
}

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export function lazyScreen<K extends string, P extends object = {}>(
  load: () => Promise<Record<K, ComponentType<P>>>,
  name: K,
): LazyScreen<P> {
  let pending: Promise<{ default: ComponentType<P> }> | null = null;
  const preload = () => {
    pending ??= load().then(
      (module) => ({ default: module[name] }),
      (error: unknown) => {
        throw new ChunkLoadError(error);
      },
    );
    return pending;
  };
  return { Component: lazy(preload), preload };
}

export const SPINNER_DELAY_MS = 200;

/** The page background, with a small spinner once the wait has lasted 200 ms. */
export function PageFallback() {
  const [late, setLate] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setLate(true), SPINNER_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);
  return (
    <div className="z-page-fallback" data-testid="page-loading">
      {late ? <span className="z-page-spinner" role="progressbar" aria-label="Cargando" /> : null}
    </div>
  );
}

export const CHUNK_ERROR_TITLE = 'No se pudo cargar esta pantalla';
export const CHUNK_ERROR_BODY =
  'Revisa tu conexión a internet. Si la app se actualizó, recargar trae la versión nueva.';
export const RENDER_ERROR_TITLE = 'Algo salió mal al mostrar esta pantalla';
export const RENDER_ERROR_BODY = 'Recarga la página para intentarlo de nuevo.';

/** Reloads the page; a seam for tests, which cannot reload jsdom. */
export const pageReload = { run: () => window.location.reload() };

function PageError({ error }: { error: unknown }) {
  const chunk = error instanceof ChunkLoadError;
  return (
    <div className="z-page-error" role="alert">
      <h1 className="z-page-error-title" tabIndex={-1}>
        {chunk ? CHUNK_ERROR_TITLE : RENDER_ERROR_TITLE}
      </h1>
      <p className="z-page-error-body">{chunk ? CHUNK_ERROR_BODY : RENDER_ERROR_BODY}</p>
      <button type="button" className="z-page-error-retry" onClick={() => pageReload.run()}>
        Reintentar
      </button>
    </div>
  );
}

interface BoundaryState {
  readonly error: unknown;
  readonly failed: boolean;
}

/** Catches what a page throws while it loads or renders, so the app never goes blank. */
export class PageErrorBoundary extends Component<{ children: ReactNode }, BoundaryState> {
  override state: BoundaryState = { error: null, failed: false };

  static getDerivedStateFromError(error: unknown): BoundaryState {
    return { error, failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    if (!(error instanceof ChunkLoadError)) console.error(error, info.componentStack);
  }

  override render() {
    return this.state.failed ? <PageError error={this.state.error} /> : this.props.children;
  }
}

/** A lazily loaded page with its loading and failure states. */
export function PageSuspense({ children }: { children: ReactNode }) {
  return (
    <PageErrorBoundary>
      <Suspense fallback={<PageFallback />}>{children}</Suspense>
    </PageErrorBoundary>
  );
}
