/**
 * An in-memory stand-in for the backend interface, for tests only. It records every call in
 * order, keeps tables in memory (writes change them and reach the open streams of that table),
 * lets a test drive streams and presence channels by hand, and fails calls on request.
 */
import { BehaviorSubject, Observable, type Subscriber } from 'rxjs';
import type {
  Backend,
  BackendAuth,
  ChannelStatus,
  Filter,
  Json,
  JsonObject,
  PresenceChannel,
  PresenceState,
  SelectQuery,
  StreamSpec,
} from '@/data/backend/backend';
import { shapeRows } from '@/data/backend/change-list';
import type { AuthResult, SessionInfo } from '@/data/backend/session';
import type { Row } from '@/data/models/row';

export type BackendCall =
  | { readonly op: 'signIn'; readonly email: string; readonly password: string }
  | {
      readonly op: 'signUp';
      readonly email: string;
      readonly password: string;
      readonly metadata: JsonObject;
    }
  | { readonly op: 'resetPassword'; readonly email: string }
  | { readonly op: 'signOut' }
  | { readonly op: 'insert'; readonly table: string; readonly row: JsonObject }
  | {
      readonly op: 'update';
      readonly table: string;
      readonly values: JsonObject;
      readonly filters: readonly Filter[];
      /** The columns asked back, for `updateReturning`. */
      readonly returning?: string;
    }
  | { readonly op: 'delete'; readonly table: string; readonly filters: readonly Filter[] }
  | { readonly op: 'select'; readonly table: string; readonly query: SelectQuery }
  | { readonly op: 'rpc'; readonly fn: string; readonly params: JsonObject }
  | { readonly op: 'invoke'; readonly fn: string; readonly body: JsonObject }
  | { readonly op: 'stream'; readonly spec: StreamSpec }
  | { readonly op: 'presence'; readonly topic: string; readonly key: string };

export type CallOp = BackendCall['op'];

type Handler<A> = (arg: A) => Json | Promise<Json>;

function target(call: BackendCall): string | null {
  if ('table' in call) return call.table;
  if ('fn' in call) return call.fn;
  if (call.op === 'stream') return call.spec.table;
  if (call.op === 'presence') return call.topic;
  return null;
}

export function matches(row: Row, filters: readonly Filter[]): boolean {
  return filters.every((f) =>
    f.kind === 'eq'
      ? row[f.column] === f.value
      : row[f.column] === null || row[f.column] === undefined,
  );
}

/** One subscription to a stream of the fake. */
export class FakeStream {
  constructor(
    readonly spec: StreamSpec,
    private readonly subscriber: Subscriber<Row[]>,
    private readonly backend: FakeBackend,
  ) {}

  get closed(): boolean {
    return this.subscriber.closed;
  }

  emit(rows: readonly Row[]): void {
    this.subscriber.next([...rows]);
  }

  /** The table's matching rows, filtered, sorted and cut as the stream asks. */
  emitTable(): void {
    const rows = this.backend
      .rows(this.spec.table)
      .filter((row) => matches(row, this.spec.filter ? [this.spec.filter] : []));
    this.emit(shapeRows(rows, this.spec.order, this.spec.limit));
  }

  fail(error: unknown): void {
    this.subscriber.error(error);
  }

  end(): void {
    this.subscriber.complete();
  }
}

/** A presence channel whose status and syncs the test plays. */
export class FakePresenceChannel implements PresenceChannel {
  readonly tracked: JsonObject[] = [];
  untracks = 0;
  removed = false;
  /** What `track` does: resolve, reject with the error, or never settle. */
  trackReply: 'ok' | 'never' | Error = 'ok';
  private readonly syncListeners: ((state: PresenceState) => void)[] = [];
  private statusListener: ((status: ChannelStatus, error: Error | null) => void) | null = null;

  constructor(
    readonly topic: string,
    readonly key: string,
  ) {}

  get subscribed(): boolean {
    return this.statusListener !== null;
  }

  onSync(listener: (state: PresenceState) => void): void {
    this.syncListeners.push(listener);
  }

  subscribe(onStatus: (status: ChannelStatus, error: Error | null) => void): void {
    this.statusListener = onStatus;
  }

  track(payload: JsonObject): Promise<void> {
    this.tracked.push(payload);
    const reply = this.trackReply;
    if (reply === 'never') return new Promise<void>(() => undefined);
    return reply === 'ok' ? Promise.resolve() : Promise.reject(reply);
  }

  async untrack(): Promise<void> {
    this.untracks += 1;
  }

  async remove(): Promise<void> {
    this.removed = true;
  }

  /** Plays a status change, as the service would. */
  status(status: ChannelStatus, error: Error | null = null): void {
    this.statusListener?.(status, error);
  }

  sync(state: PresenceState): void {
    for (const listener of this.syncListeners) listener(state);
  }
}

interface ScriptedFailure {
  readonly op: CallOp;
  readonly target: string | null;
  readonly error: unknown;
  remaining: number;
}

export interface FakeBackendOptions {
  /** Streams show the table on subscribing and after every write to it (default true). */
  readonly liveStreams?: boolean;
  /** The signed-in user at the start. */
  readonly userId?: string | null;
}

export class FakeBackend implements Backend {
  readonly calls: BackendCall[] = [];
  readonly tables = new Map<string, Row[]>();
  readonly streams: FakeStream[] = [];
  readonly channels: FakePresenceChannel[] = [];
  readonly session: BehaviorSubject<SessionInfo | null>;
  /** What the next sign-in and sign-up answer; a sign-in with a session also signs the fake in. */
  signInResult: AuthResult = { session: { userId: 'user-1' }, userId: 'user-1' };
  signUpResult: AuthResult = { session: null, userId: 'user-new' };
  private readonly liveStreams: boolean;
  private readonly failures: ScriptedFailure[] = [];
  private readonly rpcHandlers = new Map<string, Handler<JsonObject>>();
  private readonly invokeHandlers = new Map<string, Handler<JsonObject>>();

  readonly auth: BackendAuth;

  constructor(options: FakeBackendOptions = {}) {
    this.liveStreams = options.liveStreams ?? true;
    const userId = options.userId ?? null;
    this.session = new BehaviorSubject<SessionInfo | null>(userId === null ? null : { userId });
    this.auth = {
      signInWithPassword: async (email, password) => {
        this.record({ op: 'signIn', email, password });
        if (this.signInResult.session) this.session.next(this.signInResult.session);
        return this.signInResult;
      },
      signUp: async (email, password, metadata) => {
        this.record({ op: 'signUp', email, password, metadata });
        if (this.signUpResult.session) this.session.next(this.signUpResult.session);
        return this.signUpResult;
      },
      resetPasswordForEmail: async (email) => {
        this.record({ op: 'resetPassword', email });
      },
      signOut: async () => {
        this.record({ op: 'signOut' });
        this.session.next(null);
      },
      currentUserId: () => this.session.value?.userId ?? null,
      changes: () => this.session.asObservable(),
    };
  }

  // --- test controls -------------------------------------------------------------------------

  /** Replaces a table's rows (and shows them on its live streams). */
  seed(table: string, rows: readonly Row[]): this {
    this.tables.set(table, [...rows]);
    this.refresh(table);
    return this;
  }

  rows(table: string): Row[] {
    return this.tables.get(table) ?? [];
  }

  /** Signs the fake in as `userId`, or out with null, as the service's sign-in stream would. */
  setUser(userId: string | null): void {
    this.session.next(userId === null ? null : { userId });
  }

  /** The answer of a server function (default null). */
  onRpc(fn: string, handler: Handler<JsonObject>): this {
    this.rpcHandlers.set(fn, handler);
    return this;
  }

  /** The reply body of a serverless function (default null). */
  onInvoke(fn: string, handler: Handler<JsonObject>): this {
    this.invokeHandlers.set(fn, handler);
    return this;
  }

  /**
   * Makes the next `times` calls of `op` (on `on`, a table, function or topic name, when given)
   * fail with `error`. The call is still recorded.
   */
  fail(op: CallOp, error: unknown, options: { on?: string; times?: number } = {}): this {
    this.failures.push({ op, target: options.on ?? null, error, remaining: options.times ?? 1 });
    return this;
  }

  /** The recorded calls of one kind. */
  callsOf<O extends CallOp>(op: O): Extract<BackendCall, { op: O }>[] {
    return this.calls.filter((c): c is Extract<BackendCall, { op: O }> => c.op === op);
  }

  /** The last stream subscription on a table. */
  lastStream(table: string): FakeStream {
    const found = this.streams.filter((s) => s.spec.table === table).at(-1);
    if (!found) throw new Error(`no stream on ${table}`);
    return found;
  }

  // --- the interface -------------------------------------------------------------------------

  async insert(table: string, row: JsonObject): Promise<void> {
    this.record({ op: 'insert', table, row });
    this.tables.set(table, [...this.rows(table), row]);
    this.refresh(table);
  }

  async update(table: string, values: JsonObject, filters: readonly Filter[]): Promise<void> {
    this.record({ op: 'update', table, values, filters });
    this.tables.set(
      table,
      this.rows(table).map((row) => (matches(row, filters) ? { ...row, ...values } : row)),
    );
    this.refresh(table);
  }

  /** Answers the whole changed rows (the column list is only recorded). */
  async updateReturning(
    table: string,
    values: JsonObject,
    filters: readonly Filter[],
    columns: string,
  ): Promise<Row[]> {
    this.record({ op: 'update', table, values, filters, returning: columns });
    const changed: Row[] = [];
    this.tables.set(
      table,
      this.rows(table).map((row) => {
        if (!matches(row, filters)) return row;
        const updated = { ...row, ...values };
        changed.push(updated);
        return updated;
      }),
    );
    this.refresh(table);
    return changed;
  }

  async delete(table: string, filters: readonly Filter[]): Promise<void> {
    this.record({ op: 'delete', table, filters });
    this.tables.set(
      table,
      this.rows(table).filter((row) => !matches(row, filters)),
    );
    this.refresh(table);
  }

  /** Whole rows (embedded columns are whatever the seeded rows hold). */
  async select(table: string, query: SelectQuery): Promise<Row[]> {
    this.record({ op: 'select', table, query });
    return shapeRows(
      this.rows(table).filter((row) => matches(row, query.filters)),
      query.order,
      query.limit,
    );
  }

  async rpc(fn: string, params: JsonObject): Promise<Json> {
    this.record({ op: 'rpc', fn, params });
    return (await this.rpcHandlers.get(fn)?.(params)) ?? null;
  }

  async invoke(fn: string, body: JsonObject): Promise<Json> {
    this.record({ op: 'invoke', fn, body });
    return (await this.invokeHandlers.get(fn)?.(body)) ?? null;
  }

  stream(spec: StreamSpec): Observable<Row[]> {
    return new Observable<Row[]>((subscriber) => {
      this.record({ op: 'stream', spec });
      const handle = new FakeStream(spec, subscriber, this);
      this.streams.push(handle);
      if (this.liveStreams) handle.emitTable();
    });
  }

  presence(topic: string, key: string): PresenceChannel {
    this.record({ op: 'presence', topic, key });
    const channel = new FakePresenceChannel(topic, key);
    this.channels.push(channel);
    return channel;
  }

  // --- internals -----------------------------------------------------------------------------

  private refresh(table: string): void {
    if (!this.liveStreams) return;
    for (const s of this.streams) if (!s.closed && s.spec.table === table) s.emitTable();
  }

  private scriptedFailure(call: BackendCall): unknown {
    const t = target(call);
    const index = this.failures.findIndex(
      (f) => f.op === call.op && (f.target === null || f.target === t),
    );
    if (index < 0) return undefined;
    const failure = this.failures[index];
    failure.remaining -= 1;
    if (failure.remaining <= 0) this.failures.splice(index, 1);
    return failure.error ?? new Error('scripted failure');
  }

  /** Inside async methods the scripted throw becomes a rejection; inside `stream` a stream error. */
  private record(call: BackendCall): void {
    this.calls.push(call);
    const error = this.scriptedFailure(call);
    if (error !== undefined) throw error;
  }
}
