/**
 * Screens that arrive on demand. `lazyScreen(load, name)` turns a module loader into a component
 * (its own chunk) and a `preload` that starts the same download early. While a chunk is on its way
 * the page background shows (a quiet spinner only after 200 ms, so a quick load never flashes one);
 * when it cannot be loaded — offline, or a newer version of the app replaced it on the server —
 * `PageErrorBoundary` shows a Spanish message with a button that reloads the page.
 *
 * A screen whose chunk is already here is drawn directly, without a suspense boundary: that is how
 * a prerendered page hydrates in one pass (a boundary would leave it to a later, slower pass in
 * which it would not yet follow the theme).
 */
import {
  Component,
  lazy,
  Suspense,
  useEffect,
  useState,
  type ComponentType,
  type ErrorInfo,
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
  readonly Component: ComponentType<P>;
  /** Starts loading the screen's chunk (once); the same promise every time. */
  readonly preload: () => Promise<unknown>;
}

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export function lazyScreen<K extends string, P extends object = {}>(
  load: () => Promise<Record<K, ComponentType<P>>>,
  name: K,
): LazyScreen<P> {
  let pending: Promise<{ default: ComponentType<P> }> | null = null;
  let loaded: ComponentType<P> | null = null;
  const preload = () => {
    pending ??= load().then(
      (module) => {
        loaded = module[name];
        return { default: loaded };
      },
      (error: unknown) => {
        pending = null;
        throw new ChunkLoadError(error);
      },
    );
    return pending;
  };
  const Lazy = lazy(preload);
  function Screen(props: P) {
    // Decided once per mount: switching later would mount the screen anew and lose its state.
    const [Ready] = useState(() => loaded);
    if (Ready !== null) return <Ready {...props} />;
    return (
      <Suspense fallback={<PageFallback />}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  return { Component: Screen, preload };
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

/** A page with its failure state (its loading state comes with its lazy screen). */
export function PageSuspense({ children }: { children: ReactNode }) {
  return (
    <PageErrorBoundary>
      <Suspense fallback={<PageFallback />}>{children}</Suspense>
    </PageErrorBoundary>
  );
}
