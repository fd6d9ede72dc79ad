/*
 * Pins down what the live admin repository sends to the backend, using a fake that records its
 * calls. Reading is checked through the recorded stream specification and the emitted ids,
 * changing through the body handed to the `admin-users` function. A failing function must reach
 * the caller as the same error object.
 */
import { describe, expect, it } from 'vitest';
import { orderBy } from '@/data/backend/backend';
import { FunctionFailure } from '@/data/backend/failures';
import { LiveAdminRepository } from '@/data/repositories/live-admin-repository';
import { FakeBackend } from '@/testing/fake-backend';

describe('LiveAdminRepository', () => {
  // The older profile is seeded first, so the expected `u2`, `u1` can only come from sorting, not
  // from insertion order.
  it('streams every profile, newest first', () => {
    const backend = new FakeBackend().seed('profiles', [
      { id: 'u1', created_at: '2025-01-01T00:00:00Z' },
      { id: 'u2', created_at: '2025-02-01T00:00:00Z' },
    ]);
    const seen: string[][] = [];
    new LiveAdminRepository(backend)
      .watchProfiles()
      .subscribe((list) => seen.push(list.map((p) => p.id)));
    expect(backend.callsOf('stream')[0].spec).toEqual({
      table: 'profiles',
      primaryKey: ['id'],
      filter: null,
      order: orderBy('created_at'),
      limit: null,
    });
    expect(seen).toEqual([['u2', 'u1']]);
  });

  // Each case holds a title, the call to make and the body expected from it. The leading space in
  // the e-mail shows that the repository does not trim it.
  it.each([
    [
      'createUser',
      (r: LiveAdminRepository) =>
        r.createUser(' nuevo@example.com', 'Nuevo Vecino', 'clave123', 'admin'),
      {
        action: 'create',
        email: ' nuevo@example.com',
        password: 'clave123',
        full_name: 'Nuevo Vecino',
        role: 'admin',
      },
    ],
    [
      'setRole',
      (r: LiveAdminRepository) => r.setRole('u1', 'user'),
      { action: 'set_role', user_id: 'u1', role: 'user' },
    ],
    [
      'deleteUser',
      (r: LiveAdminRepository) => r.deleteUser('u1'),
      { action: 'delete', user_id: 'u1' },
    ],
  ] as const)('%s invokes admin-users with its body in key order', async (_, act, body) => {
    const backend = new FakeBackend();
    await act(new LiveAdminRepository(backend));
    const [call] = backend.callsOf('invoke');
    expect(call).toEqual({ op: 'invoke', fn: 'admin-users', body });
    // `toEqual` ignores key order, so the order is compared separately.
    expect(Object.keys(call.body)).toEqual(Object.keys(body));
  });

  it('passes a refusal of the function on unchanged', async () => {
    const refusal = new FunctionFailure(403, {
      error: 'No puedes quitarte el rol de administrador',
    });
    const backend = new FakeBackend().fail('invoke', refusal, { on: 'admin-users' });
    // `toBe` demands the identical object; wrapping or copying the failure would break this.
    await expect(new LiveAdminRepository(backend).setRole('u1', 'user')).rejects.toBe(refusal);
  });
});
