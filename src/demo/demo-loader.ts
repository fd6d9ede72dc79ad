/**
 * The demo store, created when it is first needed. The sign-in page does not need it: its module
 * (the store with its seed, rules and clock) is fetched while the browser is idle after the first
 * paint, or at the latest when the visitor taps to sign in, and the store is created then — within
 * the tap itself when the module is already here, so the sign-in's simulated round trip starts at
 * once instead of after the page's response to the tap has been drawn. Tests and scripts that
 * already hold a store wrap it with `DemoLoader.of(store)`.
 */
import { BehaviorSubject, from, switchMap, type Observable } from 'rxjs';
import type { DemoStore } from '@/demo/demo-store';

export class DemoLoader {
  private readonly _store = new BehaviorSubject<DemoStore | null>(null);
  private _pending: Promise<DemoStore> | null = null;

  /** `create` returns the store itself when it can make it at once, else a promise of it. */
  constructor(private readonly create: () => DemoStore | Promise<DemoStore>) {}

  /** A loader over a store that already exists: everything answers at once, as the store does. */
  static of(store: DemoStore): DemoLoader {
    const loader = new DemoLoader(() => Promise.resolve(store));
    loader._pending = Promise.resolve(store);
    loader._store.next(store);
    return loader;
  }

  /** The store, or null while it has not been created. */
  get current(): DemoStore | null {
    return this._store.value;
  }

  /** The store as it comes: null, then the store once it exists. */
  readonly store$: Observable<DemoStore | null> = this._store.asObservable();

  /**
   * Creates the store on the first call; later calls share it. When it can be made at once it is
   * `current` as soon as this returns. A failed fetch can be tried again.
   */
  load(): Promise<DemoStore> {
    if (this._pending) return this._pending;
    const made = this.create();
    if (!(made instanceof Promise)) {
      this._pending = Promise.resolve(made);
      this._store.next(made);
      return this._pending;
    }
    this._pending = made.then(
      (store) => {
        this._store.next(store);
        return store;
      },
      (error: unknown) => {
        this._pending = null;
        throw error;
      },
    );
    return this._pending;
  }
}

type Method = (...args: unknown[]) => unknown;

/**
 * A repository that works before the store exists: once the store is there every call goes
 * straight to the real repository over it; before that an operation waits for the store, and a
 * `watch…` stream starts with it. Over a store that already exists it is the real repository.
 */
export function lazyRepository<R extends object>(
  loader: DemoLoader,
  Repository: new (store: DemoStore) => R,
): R {
  if (loader.current !== null) return new Repository(loader.current);
  let real: R | null = null;
  const over = (store: DemoStore): R => (real ??= new Repository(store));
  const methods = Repository.prototype as Record<string | symbol, unknown>;
  return new Proxy({} as R, {
    get(_target, key) {
      if (typeof methods[key] !== 'function' || key === 'constructor') return undefined;
      return (...args: unknown[]) => {
        const call = (store: DemoStore) => {
          const repo = over(store);
          return (Reflect.get(repo, key) as Method).apply(repo, args);
        };
        const pending = loader.load();
        const ready = loader.current;
        if (ready !== null) return call(ready);
        if (typeof key === 'string' && key.startsWith('watch')) {
          return from(pending).pipe(switchMap((store) => call(store) as Observable<unknown>));
        }
        return pending.then(call);
      };
    },
  });
}
