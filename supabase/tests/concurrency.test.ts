/*
 * Checks that competing reservations are refused, first through the database function and then by
 * direct inserts. The shared users and spots are committed up front, because separate connections
 * cannot see uncommitted rows. Each race commits its outcome and then empties the reservations
 * table, so the next case starts without leftovers.
 */
import { beforeAll, expect, it } from 'vitest';
import { describeDb, SqlFailure, Tx } from './db';

/**
 * Two requests at the same moment, on two connections. The first holds its transaction open
 * until the second is seen waiting for a lock; then the first commits and the second must see
 * the first one's reservation.
 */
describeDb('simultaneous requests', (db) => {
  let ana: string;
  let beto: string;
  let spots: string[];

  beforeAll(async () => {
    ({ ana, beto, spots } = await db.committed(async (tx) => ({
      ana: await tx.user({ fullName: 'Ana' }),
      beto: await tx.user({ fullName: 'Beto' }),
      spots: [await tx.spot({ code: 'A-01' }), await tx.spot({ code: 'A-02' })],
    })));
  });

  async function session(
    user: string,
  ): Promise<{ tx: Tx; pid: number; done: () => Promise<void> }> {
    const client = await db.pool.connect();
    const tx = new Tx(client);
    await tx.query('begin');
    await tx.query('set local role authenticated');
    // Role and claims last only for this transaction, so the connection goes back to the pool
    // without the user's identity.
    await tx.query(`select set_config('request.jwt.claims', $1, true)`, [
      JSON.stringify({ sub: user, role: 'authenticated' }),
    ]);
    const pid = await tx.value<number>('select pg_backend_pid()');
    let open = true;
    return {
      tx,
      pid,
      done: async () => {
        if (!open) return;
        // Cleared before the first await so that a repeated call neither commits again nor
        // releases the client twice.
        open = false;
        await client.query('commit').catch(() => client.query('rollback'));
        client.release();
      },
    };
  }

  async function race(
    first: { user: string; spot: string },
    second: { user: string; spot: string },
  ): Promise<string | null> {
    const a = await session(first.user);
    const b = await session(second.user);
    const call = "select public.create_reservation($1, now() + interval '10 minutes', 60)";
    try {
      await a.tx.query(call, [first.spot]);
      // Not awaited here: this call blocks on the first transaction, which commits only further
      // down, so awaiting it would hang. Null means the reservation succeeded; errors other than
      // SqlFailure still reject.
      const pending = b.tx.query(call, [second.spot]).then(
        () => null,
        (error: unknown) => (error instanceof SqlFailure ? error.message : Promise.reject(error)),
      );
      await db.waitForLock(b.pid);
      await a.done();
      return await pending;
    } finally {
      // Both transactions must end before the delete, which could otherwise miss their uncommitted
      // rows.
      await a.done();
      await b.done();
      await db.pool.query('delete from public.reservations');
    }
  }

  it('two residents reserving one spot at once: the second is refused', async () => {
    expect(await race({ user: ana, spot: spots[0] }, { user: beto, spot: spots[0] })).toBe(
      'La plaza A-01 ya está reservada en ese horario',
    );
  });

  it('one resident reserving two spots at once: the second meets the per-user limit', async () => {
    expect(await race({ user: ana, spot: spots[0] }, { user: ana, spot: spots[1] })).toBe(
      'Ya tienes 1 reserva(s) vigente(s). Finalízala antes de crear otra',
    );
  });

  it('open reservations of one spot never overlap, even when written past the functions', async () => {
    await db.tx(async (tx) => {
      // Minutes 10–70 and 60–120 share the ten minutes from 60 to 70, so the second insert must
      // fail.
      await tx.reservation({ user: ana, spot: spots[0], status: 'pending', start: 10, end: 70 });
      await expect(
        tx.reservation({ user: beto, spot: spots[0], status: 'pending', start: 60, end: 120 }),
      ).rejects.toThrow(/reservations_no_overlap/);
    });
  });
});
