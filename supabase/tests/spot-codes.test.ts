/*
 * Checks in the database that the secrets behind spot check-ins and calendar feeds stay out of
 * reach of ordinary users, and that renewing a secret replaces the old one. Each test creates its
 * own users and spots inside `db.tx`, then acts under a chosen role with `tx.as` or collects the
 * refusal with `tx.failure`.
 */
import { expect, it } from 'vitest';
import { describeDb } from './db';

/** The spots' secret check-in tokens stay with administrators; the rules are in the rule table. */
describeDb('spot codes', (db) => {
  it('a resident reaches no token, by table, by function or in the spots list', async () => {
    await db.tx(async (tx) => {
      const resident = await tx.user();
      await tx.spot({ code: 'A-01' });
      // The table is refused by PostgreSQL's own privileges, whereas the function below answers
      // with a message of its own.
      expect(
        await tx.failure(resident, () => tx.query('select token from private.spot_codes')),
      ).toBe('permission denied for table spot_codes');
      expect(
        await tx.failure(resident, () => tx.query('select * from public.spot_codes(null)')),
      ).toBe('Solo administradores');
      const columns = await tx.as(resident, () =>
        tx.query('select * from public.spots where code = $1', ['A-01']),
      );
      // The spots list is readable, so here the check is on the column names of the returned row.
      expect(Object.keys(columns[0]!)).not.toContain('token');
    });
  });

  it('every spot has its own URL-safe token of at least 128 bits, and renewing replaces it', async () => {
    await db.tx(async (tx) => {
      const admin = await tx.user({ role: 'admin' });
      const a = await tx.spot({ code: 'A-01' });
      await tx.spot({ code: 'A-02' });
      const read = () =>
        tx.as(admin, () =>
          tx.query<{ code: string; token: string }>(
            `select code, token from public.spot_codes(null) where code in ('A-01', 'A-02')`,
          ),
        );
      const before = await read();
      expect(before.map((row) => row.code)).toEqual(['A-01', 'A-02']);
      // Each of the 24 characters carries 6 bits, which makes 144 bits.
      for (const row of before) expect(row.token).toMatch(/^[A-Za-z0-9_-]{24}$/);
      expect(before[0]!.token).not.toBe(before[1]!.token);

      // Renews only the first spot, so the second one's token shows that the others are left
      // alone.
      await tx.as(admin, () => tx.query('select public.renew_spot_code($1)', [a]));
      const after = await read();
      expect(after[0]!.token).not.toBe(before[0]!.token);
      expect(after[1]!.token).toBe(before[1]!.token);
    });
  });
});

describeDb('calendar feeds', (db) => {
  it('a feed opens with its latest token only, shows only its owner’s items, and stays out of reach', async () => {
    await db.tx(async (tx) => {
      const ana = await tx.user();
      const beto = await tx.user();
      const spot = await tx.spot({ code: 'B-04', zone: 'B' });
      await tx.reservation({ user: ana, spot, status: 'pending', start: 60, end: 120 });
      await tx.reservation({ user: beto, spot, status: 'pending', start: 180, end: 240 });
      // Feeds are read as `service_role`, because users themselves may not call the function, as
      // the end of this test shows.
      const feed = (token: string) =>
        tx.as('service_role', () =>
          tx.value<{ reservations: { code: string; zone: string }[] } | null>(
            'select public.calendar_feed($1)',
            [token],
          ),
        );
      const first = await tx.as(ana, () => tx.value<string>('select public.renew_calendar_feed()'));
      expect(first).toMatch(/^[A-Za-z0-9_-]{32}$/);
      // `toMatchObject` also compares array lengths, so the other user's reservation of the same
      // spot would make this fail.
      expect((await feed(first))!.reservations).toMatchObject([{ code: 'B-04', zone: 'B' }]);

      const second = await tx.as(ana, () =>
        tx.value<string>('select public.renew_calendar_feed()'),
      );
      expect(await feed(first)).toBeNull();
      expect(await feed(second)).not.toBeNull();
      expect(await feed('')).toBeNull();

      // Compares the stored hash with the bytes of the plain token; a count of 0 shows the token
      // is not kept as it is.
      const stored = await tx.value<number>(
        'select count(*)::int from private.calendar_feeds where token_hash = convert_to($1, $2)',
        [second, 'UTF8'],
      );
      expect(stored).toBe(0);
      // Even the feed's owner, holding the current token, is refused.
      expect(
        await tx.failure(ana, () => tx.query('select public.calendar_feed($1)', [second])),
      ).toBe('permission denied for function calendar_feed');
      expect(await tx.failure(ana, () => tx.query('select * from private.calendar_feeds'))).toBe(
        'permission denied for table calendar_feeds',
      );
    });
  });
});
