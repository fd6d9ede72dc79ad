/*
 * Runs `adminUsers` against an in-memory backend and checks both the reply and the exact calls
 * made with service rights. A test sets the backend's fields first, then passes a caller id and a
 * request body through `run`, which builds the clients and returns the handler's `{ status, body
 * }`. The clients read those fields at the moment of each call, so a change made midway through a
 * request takes effect. The call log is kept per backend, so a test that expects an exact list
 * starts with a new one.
 */
import { describe, expect, it } from 'vitest';
import { adminUsers, type AdminUsersClients, type NewAuthUser } from './admin-users';
import type { ApiError } from './http';

const ADMIN = '11111111-1111-4111-8111-111111111111';
const OTHER = '22222222-2222-4222-8222-222222222222';
const NEW = '33333333-3333-4333-8333-333333333333';

/** Records every call that reaches the auth service or the database. */
class FakeBackend {
  /**
   * Entries are `[name, argument]` in call order. Calls on the `caller` client are not logged, so
   * an empty list means the service client was never used, even though the administrator check may
   * have run.
   */
  readonly calls: unknown[][] = [];
  /**
   * Holds either the account to hand back or the error to fail with; `createUser` tells them apart
   * by the presence of `id`.
   */
  created: { id: string } | ApiError = { id: NEW };
  deleteError: ApiError | null = null;
  /**
   * Affects the service `rpc` only after the last-administrator rule and the removal check have
   * had their turn, so in practice it makes `admin_set_role` fail.
   */
  promoteError: ApiError | null = null;
  /** The accounts admin_set_role finds. */
  accounts = new Set([ADMIN, OTHER, NEW]);
  /** Accounts the database will not let go: the last administrators. */
  lastAdmins = new Set<string>();

  /**
   * `admins` decides only what `current_user_is_admin` answers. It is independent of `accounts`
   * and `lastAdmins`, so a test has to set up each of them to match its story.
   */
  constructor(private readonly admins: ReadonlySet<string>) {}

  /**
   * Each call builds new client objects, but their arrow functions all close over this one
   * backend. Two sets of clients therefore share the same log and the same answers.
   */
  clients(callerId: string): AdminUsersClients {
    return {
      caller: {
        auth: { getUser: async () => ({ data: { user: { id: callerId } }, error: null }) },
        rpc: async (fn) => {
          // Throwing here makes a test fail if a privileged function is called with the caller's
          // own client instead of the service client.
          if (fn !== 'current_user_is_admin') throw new Error(`caller called ${fn}`);
          return { data: this.admins.has(callerId), error: null };
        },
      },
      service: {
        auth: {
          admin: {
            createUser: async (attributes: NewAuthUser) => {
              this.calls.push(['createUser', attributes]);
              return 'id' in this.created
                ? { data: { user: this.created }, error: null }
                : { data: { user: null }, error: this.created };
            },
            deleteUser: async (id: string) => {
              // Logged before the answer is chosen, so a deletion that fails still appears in
              // `calls`.
              this.calls.push(['deleteUser', id]);
              return { error: this.deleteError };
            },
          },
        },
        rpc: async (fn, args) => {
          this.calls.push([fn, args]);
          const user = (args as { p_user?: string }).p_user ?? '';
          const role = (args as { p_role?: string }).p_role;
          // Only losing the role is refused: a removal check or a change to `user`. With OTHER in
          // `lastAdmins`, setting its role to `admin` passes this line, while setting `user`
          // returns the P0001 error.
          if (this.lastAdmins.has(user) && (fn === 'admin_check_removal' || role === 'user')) {
            return {
              data: null,
              error: { message: 'Debe quedar al menos un administrador', code: 'P0001' },
            };
          }
          if (fn === 'admin_check_removal') return { data: null, error: null };
          // An unknown account is not an error here: the answer is `data: false` with a null
          // error, which the handler has to turn into its own 404.
          const found = this.accounts.has(user);
          return { data: this.promoteError ? null : found, error: this.promoteError };
        },
      },
    };
  }

  /**
   * A null caller still reaches `adminUsers` as null; only the fake clients need a string in its
   * place.
   */
  run(callerId: string | null, body: unknown) {
    return adminUsers({ callerId, body }, this.clients(callerId ?? ''));
  }
}

describe('admin-users', () => {
  it.each([
    ['nobody signed in', null, 401],
    ['a resident', OTHER, 403],
  ])('refuses %s before the service role does anything', async (_name, caller, status) => {
    const backend = new FakeBackend(new Set([ADMIN]));
    // The body carries valid fields for all three actions, so the refusal can only come from who
    // is calling.
    for (const action of ['create', 'set_role', 'delete']) {
      const reply = await backend.run(caller, {
        action,
        user_id: ADMIN,
        email: 'x@y.z',
        password: 'secreto',
        full_name: 'X',
        role: 'admin',
      });
      expect(reply).toEqual({ status, body: { error: 'Solo administradores' } });
    }
    expect(backend.calls).toEqual([]);
  });

  it('creates a confirmed account from the trimmed fields, without a welcome notice', async () => {
    const backend = new FakeBackend(new Set([ADMIN]));
    const reply = await backend.run(ADMIN, {
      action: 'create',
      email: '  Nueva@Example.TEST ',
      password: ' con espacios ',
      full_name: '  Nora Vega ',
      role: 'user',
    });
    expect(reply).toEqual({ status: 200, body: { user_id: NEW } });
    // Comparing the whole list also proves that role `user` leads to no `admin_set_role` call. The
    // email is trimmed and lowercased and the name trimmed, but the password keeps its outer
    // spaces.
    expect(backend.calls).toEqual([
      [
        'createUser',
        {
          email: 'nueva@example.test',
          password: ' con espacios ',
          email_confirm: true,
          user_metadata: { full_name: 'Nora Vega' },
          app_metadata: { created_by_admin: true },
        },
      ],
    ]);
  });

  it('gives a new administrator the role without a role-change notice', async () => {
    const backend = new FakeBackend(new Set([ADMIN]));
    await backend.run(ADMIN, {
      action: 'create',
      email: 'a@b.c',
      password: 'secreto',
      full_name: 'A',
      role: 'admin',
    });
    // Index 1 is the call right after `createUser`, so the role is given to the id that creation
    // returned.
    expect(backend.calls[1]).toEqual([
      'admin_set_role',
      { p_user: NEW, p_role: 'admin', p_notify: false },
    ]);
  });

  it('removes the new account again when it could not be made an administrator', async () => {
    const backend = new FakeBackend(new Set([ADMIN]));
    backend.promoteError = { message: 'connection reset' };
    // This failure rejects instead of resolving to a reply, so the clean-up has to happen before
    // the error leaves the handler.
    await expect(
      backend.run(ADMIN, {
        action: 'create',
        email: 'a@b.c',
        password: 'secreto',
        full_name: 'A',
        role: 'admin',
      }),
    ).rejects.toThrow('connection reset');
    expect(backend.calls.at(-1)).toEqual(['deleteUser', NEW]);
  });

  it.each([
    [
      'an address in use',
      {
        message: 'A user with this email address has already been registered',
        status: 422,
        code: 'email_exists',
      },
      409,
      'Ya existe un usuario con ese correo',
    ],
    [
      'a weak password',
      { message: 'Password should be at least 6 characters.', status: 422, code: 'weak_password' },
      422,
      'Password should be at least 6 characters.',
    ],
    ['an auth outage', { message: 'upstream timeout', status: 503 }, 500, 'upstream timeout'],
  ])('passes on the auth service refusing %s', async (_name, error, status, message) => {
    const backend = new FakeBackend(new Set([ADMIN]));
    backend.created = error;
    const reply = await backend.run(ADMIN, {
      action: 'create',
      email: 'a@b.c',
      password: 'x',
      full_name: 'A',
      role: 'user',
    });
    // The status is mapped, not copied: a 422 with code `email_exists` becomes 409, a 422 for a
    // weak password stays 422, and a 503 becomes 500.
    expect(reply).toEqual({ status, body: { error: message } });
  });

  it.each([
    [
      'demoting oneself',
      { action: 'set_role', user_id: ADMIN, role: 'user' },
      'No puedes quitarte tu propio rol de administrador',
    ],
    [
      'deleting oneself',
      { action: 'delete', user_id: ADMIN },
      'No puedes eliminar tu propia cuenta',
    ],
    // The id pattern takes capitals; the account is the same.
    [
      'demoting oneself by one’s id in capitals',
      { action: 'set_role', user_id: ADMIN.toUpperCase(), role: 'user' },
      'No puedes quitarte tu propio rol de administrador',
    ],
    [
      'deleting oneself by one’s id in capitals',
      { action: 'delete', user_id: ADMIN.toUpperCase() },
      'No puedes eliminar tu propia cuenta',
    ],
    [
      'deleting by an id that is no account id',
      { action: 'delete', user_id: 'u-7' },
      'Usuario no válido',
    ],
    ['an unknown role', { action: 'set_role', user_id: OTHER, role: 'root' }, 'Rol no válido'],
    ['an unknown action', { action: 'rename', user_id: OTHER }, 'Acción no válida'],
  ])('refuses %s and changes nothing', async (_name, body, message) => {
    const backend = new FakeBackend(new Set([ADMIN]));
    expect(await backend.run(ADMIN, body)).toEqual({ status: 400, body: { error: message } });
    expect(backend.calls).toEqual([]);
  });

  it.each([
    [
      'promotes another user, with a notice',
      { action: 'set_role', user_id: OTHER, role: 'admin' },
      [['admin_set_role', { p_user: OTHER, p_role: 'admin', p_notify: true }]],
    ],
    [
      'keeps one’s own administrator role',
      { action: 'set_role', user_id: ADMIN, role: 'admin' },
      [['admin_set_role', { p_user: ADMIN, p_role: 'admin', p_notify: true }]],
    ],
    [
      'deletes another account, given in capitals',
      { action: 'delete', user_id: OTHER.toUpperCase() },
      [
        ['admin_check_removal', { p_user: OTHER }],
        ['deleteUser', OTHER],
      ],
    ],
  ])('%s', async (_name, body, calls) => {
    const backend = new FakeBackend(new Set([ADMIN]));
    expect(await backend.run(ADMIN, body)).toEqual({ status: 200, body: { ok: true } });
    expect(backend.calls).toEqual(calls);
  });

  it.each([
    ['an account that is gone', OTHER, [['admin_set_role', { p_user: OTHER, p_role: 'user', p_notify: true }]]],
    ['an identifier no account can have', 'u-7', []],
  ])('refuses a role change of %s', async (_name, userId, calls) => {
    const backend = new FakeBackend(new Set([ADMIN]));
    // With OTHER gone, `admin_set_role` answers false and the reply is 404. The `u-7` row gets the
    // same 404 without any call to the database.
    backend.accounts.delete(OTHER);
    expect(await backend.run(ADMIN, { action: 'set_role', user_id: userId, role: 'user' })).toEqual({
      status: 404,
      body: { error: 'Usuario no encontrado' },
    });
    expect(backend.calls).toEqual(calls);
  }); // prettier-ignore

  it('refuses to create an account whose name is over 80 characters or disruptive', async () => {
    const backend = new FakeBackend(new Set([ADMIN]));
    const create = (fullName: string) =>
      backend.run(ADMIN, { action: 'create', email: 'a@b.c', password: 'secreto', full_name: fullName, role: 'user' }); // prettier-ignore
    expect(await create(` ${'n'.repeat(81)} `)).toEqual({
      status: 400,
      body: { error: 'El nombre no puede superar 80 caracteres' },
    });
    // U+202E is the right-to-left override, an invisible character that reverses how the text
    // after it is displayed.
    expect(await create('Nora \u202Eagev')).toEqual({
      status: 400,
      body: { error: 'El nombre contiene caracteres no permitidos' },
    });
    expect(backend.calls).toEqual([]);
    // Each car takes two UTF-16 units, so this name has a `length` of 160 yet is accepted: the
    // limit counts code points, not units.
    expect((await create('🚗'.repeat(80))).status).toBe(200);
  });

  it.each([
    {
      name: 'a role change',
      body: { action: 'set_role', user_id: OTHER, role: 'user' },
      calls: [['admin_set_role', { p_user: OTHER, p_role: 'user', p_notify: true }]],
    },
    {
      name: 'a deletion, before the auth service is asked',
      body: { action: 'delete', user_id: OTHER },
      calls: [['admin_check_removal', { p_user: OTHER }]],
    },
  ])('refuses $name that would leave no administrator', async ({ body, calls }) => {
    // ADMIN must be listed to pass the caller check; what makes the backend refuse is the
    // `lastAdmins` entry on the next line.
    const backend = new FakeBackend(new Set([ADMIN, OTHER]));
    backend.lastAdmins.add(OTHER);
    expect(await backend.run(ADMIN, body)).toEqual({
      status: 400,
      body: { error: 'Debe quedar al menos un administrador' },
    });
    // The deletion row ends at `admin_check_removal`: no `deleteUser` entry may follow a refused
    // check.
    expect(backend.calls).toEqual(calls);
  });

  it('words the refusal of a deletion that another removal overtook', async () => {
    const backend = new FakeBackend(new Set([ADMIN, OTHER]));
    // The other administrator went between the check and the deletion, which the database refused.
    backend.deleteError = { message: 'Database error deleting user', status: 500 };
    // Safe to detach from its object, since it is an arrow function bound to `backend`; the
    // wrapper below calls it for the real answer.
    const deleteUser = backend.clients(ADMIN).service.auth.admin.deleteUser;
    const clients = backend.clients(ADMIN);
    const reply = await adminUsers(
      { callerId: ADMIN, body: { action: 'delete', user_id: OTHER } },
      {
        ...clients,
        service: {
          ...clients.service,
          auth: {
            admin: {
              ...clients.service.auth.admin,
              deleteUser: async (id: string) => {
                // The first check has already passed by now, because `lastAdmins` was empty. From
                // here on, a removal check for OTHER returns the P0001 error.
                backend.lastAdmins.add(OTHER);
                return deleteUser(id);
              },
            },
          },
        },
      },
    );
    // The auth service's 500 and its message must not reach the reply, which reads the same as
    // when the first check refuses.
    expect(reply).toEqual({
      status: 400,
      body: { error: 'Debe quedar al menos un administrador' },
    });
  });

  it('deleting an account that is already gone succeeds', async () => {
    const backend = new FakeBackend(new Set([ADMIN]));
    // A 404 from the auth service counts as done, so repeating a deletion gives the same 200,
    // unlike a role change on a missing account, which gives 404.
    backend.deleteError = { message: 'User not found', status: 404 };
    expect(await backend.run(ADMIN, { action: 'delete', user_id: OTHER })).toEqual({
      status: 200,
      body: { ok: true },
    });
  });
});
