import {
  createClient,
  postgresChangesFilter,
  type RealtimeChannel,
  type RealtimePostgresChangesPayload,
  type Session,
  type SupabaseClient,
} from '@supabase/supabase-js';
import { BehaviorSubject, distinctUntilChanged, type Observable } from 'rxjs';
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
import { changeStream, type ChangeHandlers } from '@/data/backend/change-stream';
import type { AuthResult, SessionInfo } from '@/data/backend/session';
import {
  fromAuthError,
  fromFunctionsError,
  fromPostgrestError,
} from '@/data/backend/supabase-errors';
import type { Row } from '@/data/models/row';

/** The filter and modifier methods we use, common to every query builder of the library. */
interface Filterable<B> {
  eq(column: string, value: unknown): B;
  is(column: string, value: null): B;
}

function withFilters<B extends Filterable<B>>(builder: B, filters: readonly Filter[]): B {
  let b = builder;
  for (const f of filters) b = f.kind === 'eq' ? b.eq(f.column, f.value) : b.is(f.column, null);
  return b;
}

/** Runs a table or server-function request; a refusal becomes a `DataFailure`. */
async function run<T>(request: PromiseLike<{ data: T }>): Promise<T> {
  try {
    const { data } = await request;
    return data;
  } catch (error) {
    throw fromPostgrestError(error);
  }
}

function isRow(value: unknown): value is Row {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function sessionInfo(session: Session | null): SessionInfo | null {
  return session ? { userId: session.user.id } : null;
}

let topicCounter = 0;

function uniqueTopic(table: string): string {
  // The client hands back an existing channel for a topic in use, so every stream needs its own.
  topicCounter += 1;
  return `zonaro-${table}-${topicCounter}-${Math.random().toString(36).slice(2, 10)}`;
}

class SupabaseAuth implements BackendAuth {
  constructor(
    private readonly client: SupabaseClient,
    private readonly state: BehaviorSubject<SessionInfo | null>,
  ) {}

  private static result(data: {
    session: Session | null;
    user: { id: string } | null;
  }): AuthResult {
    return { session: sessionInfo(data.session), userId: data.user?.id ?? null };
  }

  async signInWithPassword(email: string, password: string): Promise<AuthResult> {
    const { data, error } = await this.client.auth.signInWithPassword({ email, password });
    if (error) throw fromAuthError(error);
    return SupabaseAuth.result(data);
  }

  async signUp(email: string, password: string, metadata: JsonObject): Promise<AuthResult> {
    const { data, error } = await this.client.auth.signUp({
      email,
      password,
      options: { data: metadata },
    });
    if (error) throw fromAuthError(error);
    return SupabaseAuth.result(data);
  }

  async resetPasswordForEmail(email: string): Promise<void> {
    const { error } = await this.client.auth.resetPasswordForEmail(email);
    if (error) throw fromAuthError(error);
  }

  async signOut(): Promise<void> {
    const { error } = await this.client.auth.signOut();
    if (error) throw fromAuthError(error);
  }

  currentUserId(): string | null {
    return this.state.value?.userId ?? null;
  }

  changes(): Observable<SessionInfo | null> {
    // Token renewals repeat the same user; only a different user (or none) is a change.
    return this.state.pipe(distinctUntilChanged((a, b) => a?.userId === b?.userId));
  }
}

export class SupabaseBackend implements Backend {
  readonly auth: BackendAuth;

  private constructor(
    private readonly client: SupabaseClient,
    state: BehaviorSubject<SessionInfo | null>,
  ) {
    this.auth = new SupabaseAuth(client, state);
  }

  /**
   * Wraps a client once it has restored the stored sign-in, so that `currentUserId` is right from
   * the first read.
   */
  static async over(client: SupabaseClient): Promise<SupabaseBackend> {
    const state = new BehaviorSubject<SessionInfo | null>(null);
    await new Promise<void>((resolve) => {
      // The library tells every listener the restored session first, asynchronously.
      client.auth.onAuthStateChange((event, session) => {
        state.next(sessionInfo(session));
        if (event === 'INITIAL_SESSION') resolve();
      });
    });
    return new SupabaseBackend(client, state);
  }

  async insert(table: string, row: JsonObject): Promise<void> {
    await run(this.client.from(table).insert(row).throwOnError());
  }

  async update(table: string, values: JsonObject, filters: readonly Filter[]): Promise<void> {
    await run(withFilters(this.client.from(table).update(values), filters).throwOnError());
  }

  async updateReturning(
    table: string,
    values: JsonObject,
    filters: readonly Filter[],
    columns: string,
  ): Promise<Row[]> {
    const request = withFilters(this.client.from(table).update(values), filters)
      .select<string, Row>(columns)
      .throwOnError();
    const data: unknown = await run(request);
    if (!Array.isArray(data) || !data.every(isRow))
      throw new Error(`${table}: la respuesta no es una lista de filas`);
    return data;
  }

  async delete(table: string, filters: readonly Filter[]): Promise<void> {
    await run(withFilters(this.client.from(table).delete(), filters).throwOnError());
  }

  async select(table: string, query: SelectQuery): Promise<Row[]> {
    // The column list is only known at run time, so the row type is ours, not inferred from it.
    let request = withFilters(
      this.client.from(table).select<string, Row>(query.columns),
      query.filters,
    );
    if (query.order)
      request = request.order(query.order.column, { ascending: query.order.ascending });
    if (query.limit !== null) request = request.limit(query.limit);
    const data: unknown = await run(request.throwOnError());
    if (!Array.isArray(data) || !data.every(isRow))
      throw new Error(`${table}: la respuesta no es una lista de filas`);
    return data;
  }

  async rpc(fn: string, params: JsonObject): Promise<Json> {
    const data: unknown = await run(this.client.rpc(fn, params).throwOnError());
    return (data ?? null) as Json;
  }

  async invoke(fn: string, body: JsonObject): Promise<Json> {
    const { data, error } = await this.client.functions.invoke<unknown>(fn, { body });
    if (error) throw await fromFunctionsError(error);
    return (data ?? null) as Json;
  }

  stream(spec: StreamSpec): Observable<Row[]> {
    const { client } = this;
    return changeStream(
      {
        open: (handlers) => {
          const channel = client.channel(uniqueTopic(spec.table));
          listenToChanges(channel, spec, handlers);
          channel.subscribe((status, error) =>
            handlers.status(status as ChannelStatus, error ?? null),
          );
          return () => {
            void client.removeChannel(channel);
          };
        },
        fetch: () =>
          this.select(spec.table, {
            columns: '*',
            filters: spec.filter ? [spec.filter] : [],
            order: spec.order,
            limit: spec.limit,
          }),
      },
      spec,
    );
  }

  presence(topic: string, key: string): PresenceChannel {
    const { client } = this;
    // A private channel: the service lets only a signed-in account join it, as the policies on
    // realtime.messages say (supabase/schemas/70_realtime.sql).
    const channel = client.channel(topic, {
      config: { presence: { key }, broadcast: { self: false, ack: false }, private: true },
    });
    const listeners: ((state: PresenceState) => void)[] = [];
    // Listeners must be in place before joining, so the sync hook is added now and fans out.
    channel.on('presence', { event: 'sync' }, () => {
      const state = channel.presenceState() as PresenceState;
      for (const listener of listeners) listener(state);
    });
    return {
      onSync: (listener) => {
        listeners.push(listener);
      },
      subscribe: (onStatus) => {
        channel.subscribe((status, error) => onStatus(status as ChannelStatus, error ?? null));
      },
      track: async (payload) => {
        const reply = await channel.track(payload);
        if (reply !== 'ok') throw new Error(`presencia: ${reply}`);
      },
      untrack: async () => {
        await channel.untrack();
      },
      remove: async () => {
        await client.removeChannel(channel);
      },
    };
  }
}

function listenToChanges(
  channel: RealtimeChannel,
  spec: StreamSpec,
  handlers: ChangeHandlers,
): void {
  const onPayload = (payload: RealtimePostgresChangesPayload<Record<string, unknown>>) => {
    const errors: unknown = payload.errors;
    if (Array.isArray(errors) && errors.length > 0) {
      // The row would be incomplete; a fresh read is the only safe way on.
      handlers.fail(new Error(`${spec.table}: ${errors.join('; ')}`));
      return;
    }
    if (payload.eventType === 'DELETE') handlers.change({ type: 'DELETE', old: payload.old });
    else handlers.change({ type: payload.eventType, row: payload.new });
  };
  const base = { schema: 'public', table: spec.table };
  const filter = spec.filter
    ? postgresChangesFilter().eq(spec.filter.column, spec.filter.value).build()
    : null;
  const filtered = filter === null ? base : { ...base, filter };
  channel
    .on('postgres_changes', { ...filtered, event: 'INSERT' }, onPayload)
    .on('postgres_changes', { ...filtered, event: 'UPDATE' }, onPayload)
    // The service does not filter deletes, so they are heard unfiltered and matched by key.
    .on('postgres_changes', { ...base, event: 'DELETE' }, onPayload);
}

/** A backend over a new client; the stored sign-in is restored before this resolves. */
export function openSupabaseBackend(url: string, anonKey: string): Promise<SupabaseBackend> {
  return SupabaseBackend.over(createClient(url, anonKey));
}
