import type { Observable } from 'rxjs';
import type { AuthResult, SessionInfo } from '@/data/backend/session';
import type { Row } from '@/data/models/row';

/**
 * The hosted backend as the client uses it, and nothing more. The repositories, the state cells
 * and the push service talk to this interface only; `createSupabaseBackend` implements it over
 * the real client library and `FakeBackend` (tests) in memory.
 */

export type Json =
  string | number | boolean | null | readonly Json[] | { readonly [key: string]: Json };
export type JsonObject = { readonly [key: string]: Json };

export type FilterValue = string | number | boolean;

/** Column equality. Values travel through the client's own filter methods, never spliced into text. */
export interface EqFilter {
  readonly kind: 'eq';
  readonly column: string;
  readonly value: FilterValue;
}

export interface IsNullFilter {
  readonly kind: 'isNull';
  readonly column: string;
}

export type Filter = EqFilter | IsNullFilter;

export function eq(column: string, value: FilterValue): EqFilter {
  return { kind: 'eq', column, value };
}

export function isNull(column: string): IsNullFilter {
  return { kind: 'isNull', column };
}

export interface Order {
  readonly column: string;
  readonly ascending: boolean;
}

/** Descending unless ascending is asked for, as the backend's own default. */
export function orderBy(column: string, direction: 'asc' | 'desc' = 'desc'): Order {
  return { column, ascending: direction === 'asc' };
}

export interface SelectQuery {
  /** A column list; "profiles(full_name, plate)" embeds columns of a related table. */
  readonly columns: string;
  readonly filters: readonly Filter[];
  readonly order: Order | null;
  readonly limit: number | null;
}

export interface StreamSpec {
  readonly table: string;
  /** The columns that identify a row; deletes are matched on them. */
  readonly primaryKey: readonly string[];
  readonly filter: EqFilter | null;
  readonly order: Order | null;
  readonly limit: number | null;
}

export type ChannelStatus = 'SUBSCRIBED' | 'TIMED_OUT' | 'CLOSED' | 'CHANNEL_ERROR';

/** Per presence key, the payloads published under it (outside input: narrow before use). */
export type PresenceState = Readonly<Record<string, readonly Row[]>>;

export interface PresenceChannel {
  /** Called with the whole presence state on every sync; may be added at any time. */
  onSync(listener: (state: PresenceState) => void): void;
  /** Joins the channel; `onStatus` hears every status change, rejoins included. */
  subscribe(onStatus: (status: ChannelStatus, error: Error | null) => void): void;
  /** Publishes this client's payload; rejects when the service does not confirm. */
  track(payload: JsonObject): Promise<void>;
  untrack(): Promise<void>;
  /** Leaves the channel and drops it from the client. */
  remove(): Promise<void>;
}

export interface BackendAuth {
  signInWithPassword(email: string, password: string): Promise<AuthResult>;
  /** The result has no session while the e-mail awaits confirmation. */
  signUp(email: string, password: string, metadata: JsonObject): Promise<AuthResult>;
  resetPasswordForEmail(email: string): Promise<void>;
  signOut(): Promise<void>;
  currentUserId(): string | null;
  /** Sign-in changes; a new listener hears the latest state at once. */
  changes(): Observable<SessionInfo | null>;
}

export interface Backend {
  readonly auth: BackendAuth;
  insert(table: string, row: JsonObject): Promise<void>;
  update(table: string, values: JsonObject, filters: readonly Filter[]): Promise<void>;
  /**
   * Like `update`, answering the given columns of the rows it changed; an empty list when no row
   * matched (or none the caller may write), which a plain update cannot tell from success.
   */
  updateReturning(
    table: string,
    values: JsonObject,
    filters: readonly Filter[],
    columns: string,
  ): Promise<Row[]>;
  delete(table: string, filters: readonly Filter[]): Promise<void>;
  select(table: string, query: SelectQuery): Promise<Row[]>;
  /** A server function, called by name with named parameters. */
  rpc(fn: string, params: JsonObject): Promise<Json>;
  /** A serverless function with a JSON object body; resolves to the reply's body. */
  invoke(fn: string, body: JsonObject): Promise<Json>;
  /** The matching rows, then the whole list again after every change (see `changeStream`). */
  stream(spec: StreamSpec): Observable<Row[]>;
  presence(topic: string, key: string): PresenceChannel;
}
