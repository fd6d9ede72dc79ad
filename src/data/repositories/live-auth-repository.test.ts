/*
 * Checks how the live auth repository cleans its input, orders the steps of sign-out and maps the
 * profile stream. Most cases run one method on a recording fake and compare its whole call log, so
 * an additional backend call would fail them too. Sign-out is tested together with the real
 * `PushServiceImpl`, with just its messaging and page faked.
 */
import { firstValueFrom } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { PushServiceImpl } from '@/core/push/push-service';
import type { Messaging, PushPage } from '@/core/push/push-types';
import { eq } from '@/data/backend/backend';
import { LiveAuthRepository } from '@/data/repositories/live-auth-repository';
import { FakeBackend } from '@/testing/fake-backend';

const profileRow = {
  id: 'u1',
  full_name: 'Ana Ruiz',
  role: 'user',
  created_at: '2025-01-01T00:00:00Z',
};

describe('LiveAuthRepository', () => {
  // Spaces may belong to a password, so ` clave ` must arrive with both of its own while the
  // address loses its padding.
  it('signs in with the e-mail trimmed and the password exactly as typed', async () => {
    const backend = new FakeBackend();
    const result = await new LiveAuthRepository(backend).signIn('  ana@example.com ', ' clave ');
    expect(backend.calls).toEqual([
      { op: 'signIn', email: 'ana@example.com', password: ' clave ' },
    ]);
    expect(result).toEqual(backend.signInResult);
  });

  // The plate is trimmed only to decide whether it is blank: three spaces drop the key, while `
  // AB-123 ` is sent with its padding.
  it.each([
    ['a plate of only spaces sends no plate', '   ', { full_name: 'Ana Ruiz' }],
    ['a plate keeps its own spaces', ' AB-123 ', { full_name: 'Ana Ruiz', plate: ' AB-123 ' }],
  ])('signs up: %s', async (_, plate, metadata) => {
    const backend = new FakeBackend();
    const result = await new LiveAuthRepository(backend).signUp(
      ' ana@example.com',
      '  Ana Ruiz ',
      'secreto',
      plate,
    );
    expect(backend.calls).toEqual([
      { op: 'signUp', email: 'ana@example.com', password: 'secreto', metadata },
    ]);
    // The fake's sign-up answers without a session, and the repository hands that on as it is.
    expect(result.session).toBeNull();
  });

  it('asks for the reset e-mail of the trimmed address', async () => {
    const backend = new FakeBackend();
    await new LiveAuthRepository(backend).resetPassword(' ana@example.com\t');
    expect(backend.calls).toEqual([{ op: 'resetPassword', email: 'ana@example.com' }]);
  });

  // Two token rows are seeded, but this device holds `tok-1`; `tok-2` must survive, since signing
  // out here may not silence another device.
  it('deletes the token row while still signed in, then the device token, then signs out', async () => {
    const backend = new FakeBackend({ userId: 'u1' }).seed('push_tokens', [
      { token: 'tok-1' },
      { token: 'tok-2' },
    ]);
    // The backend log does not show calls to messaging, so this list records them along with the
    // sign-in state at that moment.
    const order: string[] = [];
    const messaging: Messaging = {
      requestPermission: async () => 'granted',
      getToken: async () => 'tok-1',
      deleteToken: async () => {
        order.push(`deleteToken (signed in: ${backend.auth.currentUserId() !== null})`);
      },
      onMessage: () => () => undefined,
    };
    const page: PushPage = {
      onWorkerMessage: () => () => undefined,
      onVisible: () => () => undefined,
      takeTapMark: () => false,
    };
    const push = new PushServiceImpl(async () => messaging, page);
    await push.init();

    await new LiveAuthRepository(backend, push).signOut();

    expect(backend.calls).toEqual([
      { op: 'delete', table: 'push_tokens', filters: [eq('token', 'tok-1')] },
      { op: 'signOut' },
    ]);
    expect(order).toEqual(['deleteToken (signed in: true)']);
    // Filtering by the device's own token leaves the other row in place.
    expect(backend.rows('push_tokens')).toEqual([{ token: 'tok-2' }]);
    expect(backend.auth.currentUserId()).toBeNull();
  });

  // The second profile differs just in its id, so the filter has to keep it out.
  it('watches the own profile row and yields none while there is no row', async () => {
    const backend = new FakeBackend().seed('profiles', [profileRow, { ...profileRow, id: 'u2' }]);
    const seen: (string | null)[] = [];
    new LiveAuthRepository(backend)
      .watchProfile('u1')
      .subscribe((p) => seen.push(p?.displayName ?? null));
    expect(backend.callsOf('stream')[0].spec).toEqual({
      table: 'profiles',
      primaryKey: ['id'],
      filter: eq('id', 'u1'),
      order: null,
      limit: null,
    });
    // Deleting the row makes the open stream emit again, now with no rows, which must arrive as
    // null rather than end the stream.
    await backend.delete('profiles', [eq('id', 'u1')]);
    expect(seen).toEqual(['Ana Ruiz', null]);
  });

  // `superuser` is not a known role, so the conversion throws inside the stream and
  // `firstValueFrom` rejects with an error naming the enum.
  it('fails the profile stream on a row it cannot convert', async () => {
    const backend = new FakeBackend().seed('profiles', [{ ...profileRow, role: 'superuser' }]);
    await expect(
      firstValueFrom(new LiveAuthRepository(backend).watchProfile('u1')),
    ).rejects.toThrow('UserRole');
  });

  // Trimming touches just the ends: the double space inside `Ana  Ruiz` stays. A blank plate
  // becomes an empty text.
  it('updates name, plate and phone trimmed, writing empty texts rather than null', async () => {
    const backend = new FakeBackend();
    await new LiveAuthRepository(backend).updateProfile(
      'u1',
      ' Ana  Ruiz ',
      '   ',
      ' 600 111 222 ',
    );
    expect(backend.calls).toEqual([
      {
        op: 'update',
        table: 'profiles',
        values: { full_name: 'Ana  Ruiz', plate: '', phone: '600 111 222' },
        filters: [eq('id', 'u1')],
      },
    ]);
  });
});
