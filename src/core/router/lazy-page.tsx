/**
 * Screens that arrive on demand. `lazyScreen(load, name)` turns a module loader into a component
 * (its own chunk) and a `preload` that starts the same download early. While a chunk is on its way
 * the page background shows (a quiet spinner only after 200 ms, so a quick load never flashes one);
 * when it cannot be loaded — offline, or a newer version of the app replaced it on the server —
 * `PageErrorBoundary` shows a Spanish message whose "Reintentar" fetches the chunk again in place.
 * A failed fetch is not remembered: the next opening of the screen fetches it again too.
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
import { focusPageHeading } from '@/core/router/page-focus';
import { onDemand } from '@/core/utils/on-demand';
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
  const chunk = onDemand(() =>
    load().then(
      (module): ComponentType<P> => module[name],
      (error: unknown) => {
        throw new ChunkLoadError(error);
      },
    ),
  );
  const preload = () => chunk.load();
  const fetchLazily = () => chunk.load().then((component) => ({ default: component }));
  function Screen(props: P) {
    // Decided once per mount: switching later would mount the screen anew and lose its state.
    const [Ready] = useState(() => chunk.current);
    // React remembers a lazy component's failure for good: each mount takes a fresh one, so
    // opening the screen again (or "Reintentar", which mounts it anew) fetches the chunk again.
    const [Lazy] = useState(() => lazy(fetchLazily));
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

/**
 * A chunk that did not arrive is fetched again in place: nothing is lost, and a reload would end
 * a demo session. A page that failed while drawing can only start over.
 */
function PageError({ error, onRetry }: { error: unknown; onRetry: () => void }) {
  const chunk = error instanceof ChunkLoadError;
  return (
    <div className="z-page-error" role="alert">
      <h1 className="z-page-error-title" tabIndex={-1}>
        {chunk ? CHUNK_ERROR_TITLE : RENDER_ERROR_TITLE}
      </h1>
      <p className="z-page-error-body">{chunk ? CHUNK_ERROR_BODY : RENDER_ERROR_BODY}</p>
      <button
        type="button"
        className="z-page-error-retry"
        onClick={() => (chunk ? onRetry() : pageReload.run())}
      >
        Reintentar
      </button>
    </div>
  );
}

interface BoundaryProps {
  readonly children: ReactNode;
  /** A change (say, the path) clears a failure, so what fails again is tried afresh. */
  readonly resetKey?: unknown;
}

interface BoundaryState {
  readonly error: unknown;
  readonly failed: boolean;
  readonly resetKey: unknown;
}

/** Catches what a page throws while it loads or renders, so the app never goes blank. */
export class PageErrorBoundary extends Component<BoundaryProps, BoundaryState> {
  override state: BoundaryState = { error: null, failed: false, resetKey: this.props.resetKey };

  static getDerivedStateFromError(error: unknown): Partial<BoundaryState> {
    return { error, failed: true };
  }

  static getDerivedStateFromProps(
    props: BoundaryProps,
    state: BoundaryState,
  ): Partial<BoundaryState> | null {
    if (Object.is(props.resetKey, state.resetKey)) return null;
    return { error: null, failed: false, resetKey: props.resetKey };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    if (!(error instanceof ChunkLoadError)) console.error(error, info.componentStack);
  }

  private readonly retry = () => {
    this.setState({ error: null, failed: false });
    // The button that had the focus is gone; the page's heading takes it.
    focusPageHeading();
  };

  override render() {
    return this.state.failed ? (
      <PageError error={this.state.error} onRetry={this.retry} />
    ) : (
      this.props.children
    );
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
