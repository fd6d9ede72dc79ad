/*
 * Checks what SupabaseBackend sends for each kind of call and what its callers get back or see
 * thrown. A test hands backendWith the replies in the order its requests will use them, drives the
 * backend, then looks at `sent` or at the client's channel list. Each backendWith call builds its
 * own client, reply queue and request log, so replies left over in one test cannot reach another.
 */
import { createClient } from '@supabase/supabase-js';
import { firstValueFrom } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { eq, isNull, orderBy } from '@/data/backend/backend';
import { AuthFailure, DataFailure, FunctionFailure } from '@/data/backend/failures';
import { SupabaseBackend } from '@/data/backend/supabase-adapter';

/**
 * The adapter over the real client library, with the network replaced: `fetch` answers from a
 * script and records each request, and the realtime socket never connects.
 */
interface Sent {
  readonly method: string;
  readonly url: URL;
  readonly body: unknown;
}

/**
 * A Response is returned from `fetch`, even one with an error status; an Error is thrown, as the
 * real `fetch` rejects when no answer arrives.
 */
type Reply = Response | Error;

/**
 * Stays in the connecting state (0) and calls none of its handlers, so channels can be created and
 * inspected without a join ever being answered.
 */
class NoSocket {
  readyState = 0;
  binaryType = 'arraybuffer';
  onopen: unknown = null;
  onclose: unknown = null;
  onerror: unknown = null;
  onmessage: unknown = null;
  constructor(readonly url: string) {}
  send(): void {}
  close(): void {}
  addEventListener(): void {}
  removeEventListener(): void {}
}

/**
 * An undefined body stands for no body at all, which a 204 reply needs: the Response constructor
 * throws if that status comes with one.
 */
const json = (status: number, body: unknown) =>
  new Response(body === undefined ? null : JSON.stringify(body), {
    status,
    headers: { 'Content-Type': 'application/json' },
  });

async function backendWith(replies: Reply[] = []) {
  const sent: Sent[] = [];
  const fetch = async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const text = typeof init?.body === 'string' ? init.body : null;
    // Logged before the reply is chosen, so a request that ends in a thrown error is recorded too.
    // A body that is not a string is logged as null.
    sent.push({
      method: init?.method ?? 'GET',
      url: new URL(String(input)),
      body: text ? JSON.parse(text) : null,
    });
    // Replies are used up in order; once the script runs out, further requests get 200 with an
    // empty list.
    const reply = replies.shift() ?? json(200, []);
    if (reply instanceof Error) throw reply;
    return reply;
  };
  // Nothing is stored or renewed, so each client starts signed out and no refresh timer adds
  // requests to the log.
  const client = createClient('https://project.supabase.co', 'anon-key', {
    global: { fetch },
    auth: { persistSession: false, autoRefreshToken: false },
    realtime: { transport: NoSocket as never },
  });
  // `over` waits for the client's initial session event, so the signed-out state is already in
  // place when a test receives the backend.
  return { backend: await SupabaseBackend.over(client), sent, client };
}

/**
 * Gives the decoded query. A repeated key keeps only its last value, so two filters on one column
 * would show as one.
 */
const params = (s: Sent) => Object.fromEntries(s.url.searchParams.entries());

describe('SupabaseBackend tables', () => {
  it('selects embedded columns with equality filter, order and limit', async () => {
    const { backend, sent } = await backendWith([json(200, [{ user_id: 'u1' }])]);
    const rows = await backend.select('lottery_winners', {
      columns: 'user_id, weight, profiles(full_name, plate)',
      filters: [eq('lottery_id', 'L1')],
      order: orderBy('created_at'),
      limit: 5,
    });
    expect(rows).toEqual([{ user_id: 'u1' }]);
    expect(sent[0].url.pathname).toBe('/rest/v1/lottery_winners');
    // The spaces of the column list are gone from the request, and `orderBy` without a direction
    // comes out as descending.
    expect(params(sent[0])).toEqual({
      select: 'user_id,weight,profiles(full_name,plate)',
      lottery_id: 'eq.L1',
      order: 'created_at.desc',
      limit: '5',
    });
  });

  it('keeps a typed value inside its own filter, whatever characters it holds', async () => {
    const { backend, sent } = await backendWith([json(204, undefined)]);
    await backend.delete('notifications', [eq('id', 'x&user_id=neq.nobody,or=(id.gt.0)')]);
    expect(sent[0].method).toBe('DELETE');
    // Were the `&` sent unencoded, parsing the URL would give a second key, `user_id`, and the
    // delete would carry a condition nobody asked for.
    expect(params(sent[0])).toEqual({ id: 'eq.x&user_id=neq.nobody,or=(id.gt.0)' });
  });

  it('updates with equality and is-null filters, and inserts the row as given', async () => {
    const { backend, sent } = await backendWith([json(204, undefined), json(201, undefined)]);
    await backend.update('notifications', { read_at: '2025-01-01T00:00:00.000Z' }, [
      eq('user_id', 'u1'),
      isNull('read_at'),
    ]);
    await backend.insert('spots', { code: 'B-07', zone: 'B' });
    // Comparing the whole log also proves that no further request was made and that the insert
    // does not ask for its row back.
    expect(sent.map((s) => [s.method, s.url.pathname, params(s), s.body])).toEqual([
      [
        'PATCH',
        '/rest/v1/notifications',
        { user_id: 'eq.u1', read_at: 'is.null' },
        { read_at: '2025-01-01T00:00:00.000Z' },
      ],
      ['POST', '/rest/v1/spots', {}, { code: 'B-07', zone: 'B' }],
    ]);
  });

  it('updates asking for the changed rows back, and answers them', async () => {
    const { backend, sent } = await backendWith([json(200, [{ id: 's1' }]), json(200, [])]);
    await expect(
      backend.updateReturning('spots', { in_maintenance: true }, [eq('id', 's1')], 'id'),
    ).resolves.toEqual([{ id: 's1' }]);
    // A filter that matches no row is not a failure: the promise resolves to an empty list, and
    // the caller has to look at it to learn that nothing changed.
    await expect(
      backend.updateReturning('spots', { in_maintenance: true }, [eq('id', 'gone')], 'id'),
    ).resolves.toEqual([]);
    expect([sent[0].method, params(sent[0]), sent[0].body]).toEqual([
      'PATCH',
      { id: 'eq.s1', select: 'id' },
      { in_maintenance: true },
    ]);
  });

  it('calls server functions by name and turns a refusal into a DataFailure', async () => {
    const { backend, sent } = await backendWith([
      json(200, 12),
      json(400, {
        message: 'Ya tienes una reserva abierta',
        code: 'P0001',
        details: null,
        hint: null,
      }),
    ]);
    await expect(backend.rpc('broadcast_notification', { p_title: 'Hola' })).resolves.toBe(12);
    expect([sent[0].method, sent[0].url.pathname, sent[0].body]).toEqual([
      'POST',
      '/rest/v1/rpc/broadcast_notification',
      { p_title: 'Hola' },
    ]);
    // The 400 reply reaches `run` as the library's own error; only its message goes into the
    // DataFailure, while the code is dropped.
    await expect(backend.rpc('create_reservation', {})).rejects.toEqual(
      new DataFailure('Ya tienes una reserva abierta'),
    );
  });

  // Here `fetch` itself rejects, so there is no refusal to translate and the TypeError keeps its
  // class. That is how callers tell a lost connection from a rejected row.
  it('lets a lost connection through with the browser text', async () => {
    const { backend } = await backendWith([new TypeError('Failed to fetch')]);
    await expect(backend.insert('spots', { code: 'A-01' })).rejects.toThrow(TypeError);
  });
});

describe('SupabaseBackend functions', () => {
  it('invokes with a JSON body and resolves to the reply body', async () => {
    const { backend, sent } = await backendWith([json(200, { winners: [] })]);
    await expect(backend.invoke('lottery-draw', { lottery_id: 'L1' })).resolves.toEqual({
      winners: [],
    });
    expect([sent[0].method, sent[0].url.pathname, sent[0].body]).toEqual([
      'POST',
      '/functions/v1/lottery-draw',
      { lottery_id: 'L1' },
    ]);
  });

  it('fails with the status and the parsed error body', async () => {
    const { backend } = await backendWith([json(409, { error: 'El correo ya existe' })]);
    // Catching into a value lets both the class and the fields be checked; had the call succeeded,
    // the class check would fail.
    const failure = await backend
      .invoke('admin-users', { action: 'create' })
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(FunctionFailure);
    expect(failure).toMatchObject({ status: 409, details: { error: 'El correo ya existe' } });
  });
});

describe('SupabaseBackend auth', () => {
  // The token endpoint's reply. `expires_at` is in seconds and computed at run time, an hour
  // ahead, so the library does not take the session for an expired one.
  const session = {
    access_token: 'token',
    token_type: 'bearer',
    expires_in: 3600,
    expires_at: Math.floor(Date.now() / 1000) + 3600,
    refresh_token: 'refresh',
    user: {
      id: 'u1',
      aud: 'authenticated',
      email: 'ana@example.com',
      app_metadata: {},
      user_metadata: {},
      created_at: '',
    },
  };

  it('starts signed out, then reports the signed-in user to new and old listeners', async () => {
    const { backend, sent } = await backendWith([json(200, session)]);
    const seen: (string | null)[] = [];
    // Subscribing delivers the current state at once, which puts the first null into `seen` before
    // any sign-in.
    backend.auth.changes().subscribe((s) => seen.push(s?.userId ?? null));
    expect(backend.auth.currentUserId()).toBeNull();

    const result = await backend.auth.signInWithPassword('ana@example.com', 'secreto ');
    expect(result).toEqual({ session: { userId: 'u1' }, userId: 'u1' });
    expect(sent[0].url.pathname).toBe('/auth/v1/token');
    // The trailing space must survive: trimming the password would send a different one from what
    // the user typed.
    expect(sent[0].body).toMatchObject({ email: 'ana@example.com', password: 'secreto ' });
    // Read right after the await, so the auth listener must have updated the state by the time the
    // sign-in resolves.
    expect(backend.auth.currentUserId()).toBe('u1');
    expect(seen).toEqual([null, 'u1']);
    // A subscriber that arrives after the sign-in still gets the current user instead of waiting
    // for the next change.
    expect(await firstValueFrom(backend.auth.changes())).toEqual({ userId: 'u1' });
  });

  it('turns a refused sign-in into an AuthFailure', async () => {
    const { backend } = await backendWith([
      json(400, { code: 'invalid_credentials', message: 'Invalid login credentials' }),
    ]);
    const failure = await backend.auth
      .signInWithPassword('ana@example.com', 'x')
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(AuthFailure);
    // The numeric HTTP status 400 arrives as the text '400', the form AuthFailure keeps.
    expect(failure).toMatchObject({ message: 'Invalid login credentials', status: '400' });
  });
});

describe('SupabaseBackend channels', () => {
  it('gives each stream its own channel: filtered inserts and updates, unfiltered deletes', async () => {
    const { backend, client } = await backendWith();
    const spec = {
      table: 'reservations',
      primaryKey: ['id'],
      filter: eq('user_id', 'u 1,x'),
      order: null,
      limit: null,
    };
    // The same spec is opened twice on purpose: with a topic made from the table name alone, both
    // streams would end up on one channel, and closing one would cut off the other.
    const one = backend.stream(spec).subscribe();
    const two = backend.stream(spec).subscribe();
    const channels = client.getChannels();
    expect(new Set(channels.map((c) => c.topic)).size).toBe(2);
    const bindings = channels[0].bindings.postgres_changes.map((b) => b.filter);
    expect(bindings).toEqual([
      { schema: 'public', table: 'reservations', filter: 'user_id=eq."u 1,x"', event: 'INSERT' },
      { schema: 'public', table: 'reservations', filter: 'user_id=eq."u 1,x"', event: 'UPDATE' },
      { schema: 'public', table: 'reservations', event: 'DELETE' },
    ]);
    one.unsubscribe();
    two.unsubscribe();
    // Unsubscribing starts the channel removal without waiting for it, so one turn of the event
    // loop lets it finish before the list is checked.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(client.getChannels()).toHaveLength(0);
  });

  it('joins presence privately under the given key, without echo or acknowledgements', async () => {
    const { backend, client } = await backendWith();
    // The channel exists as soon as `presence` is called, before `subscribe`, so its join settings
    // can be read without connecting.
    const channel = backend.presence('online-users', 'u1');
    const [joined] = client.getChannels();
    expect(joined.topic).toBe('realtime:online-users');
    expect(joined.params.config).toMatchObject({
      presence: { key: 'u1' },
      broadcast: { self: false, ack: false },
      private: true,
    });
    // Unlike a stream's teardown, `remove` waits for the client to drop the channel, so no extra
    // turn is needed here.
    await channel.remove();
    expect(client.getChannels()).toHaveLength(0);
  });
});
