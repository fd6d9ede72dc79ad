/*
 * Drives the minute jobs in SQL and reads back what they did to reservations, spots, lotteries and
 * notifications. In the first suite a test seeds rows at minute offsets from now, calls a job and
 * reads the result inside a single transaction, so time stands still and a row's age depends on
 * its offsets alone. The second suite commits its rows and calls the scheduled procedure through
 * the pool, once with a step that raises and once with that step put back.
 */
import { expect, it } from 'vitest';
import { describeDb, type Tx } from './db';

/** The minute jobs, called directly; the clock is the transaction's now. */
describeDb('minute jobs', (db) => {
  // Has to run as the user: the query picks its rows by auth.uid(), which comes from the caller's
  // claims.
  async function notices(
    tx: Tx,
    user: string,
  ): Promise<{ title: string; body: string; type: string }[]> {
    return tx.as(user, () =>
      tx.query<{ title: string; body: string; type: string }>(
        'select title, body, type from public.notifications where user_id = (select auth.uid()) order by created_at desc',
      ),
    );
  }

  async function statusOf(tx: Tx, reservation: string): Promise<string> {
    return tx.value<string>('select status from public.reservations where id = $1', [reservation]);
  }

  it('expires past the grace or the end, completes stays at their end', async () => {
    await db.tx(async (tx) => {
      const user = await tx.user();
      // Clears what creating the user may have written, so the count of four below covers the
      // job's own notices.
      await tx.query('delete from public.notifications');
      const spots = await Promise.all(
        ['A-01', 'A-02', 'A-03', 'A-04', 'A-05', 'C-01'].map((code) => tx.spot({ code })),
      );
      // With the default grace of 15 minutes, overdue is one minute past it and inGrace has one
      // minute left. endedInGrace is just 5 minutes in, but its window closed a minute ago;
      // overdueAndEnded meets both conditions. stayOver ends at exactly now, which pins the
      // boundary: an end equal to now counts as over. lotteryOver is an assigned stay that nobody
      // had to check in to.
      const r = {
        overdue: await tx.reservation({
          user,
          spot: spots[0],
          status: 'pending',
          start: -16,
          end: 44,
        }),
        inGrace: await tx.reservation({
          user,
          spot: spots[1],
          status: 'pending',
          start: -14,
          end: 46,
        }),
        endedInGrace: await tx.reservation({
          user,
          spot: spots[2],
          status: 'pending',
          start: -5,
          end: -1,
        }),
        overdueAndEnded: await tx.reservation({
          user,
          spot: spots[3],
          status: 'pending',
          start: -30,
          end: -1,
        }),
        stayOver: await tx.reservation({
          user,
          spot: spots[4],
          status: 'active',
          start: -60,
          end: 0,
        }),
        lotteryOver: await tx.reservation({
          user,
          spot: spots[5],
          status: 'active',
          kind: 'lottery',
          start: -600,
          end: -1,
        }),
      };

      // Runs in the transaction that seeded the rows, so now() is still the instant the offsets
      // were counted from.
      await tx.query('select private.run_minute_jobs()');

      expect({
        overdue: await statusOf(tx, r.overdue),
        inGrace: await statusOf(tx, r.inGrace),
        endedInGrace: await statusOf(tx, r.endedInGrace),
        overdueAndEnded: await statusOf(tx, r.overdueAndEnded),
        stayOver: await statusOf(tx, r.stayOver),
        lotteryOver: await statusOf(tx, r.lotteryOver),
      }).toEqual({
        overdue: 'expired',
        inGrace: 'pending',
        endedInGrace: 'expired',
        overdueAndEnded: 'expired',
        stayOver: 'completed',
        lotteryOver: 'completed',
      });
      const sent = await notices(tx, user);
      // Six reservations give four notices: inGrace did not change, and the lottery stay completes
      // silently. arrayContaining would let extra rows through, so the length has to be checked as
      // well.
      expect(sent).toHaveLength(4);
      expect(sent).toEqual(
        expect.arrayContaining([
          {
            title: 'Reserva expirada',
            body: 'No registraste tu llegada a la plaza A-01 a tiempo y fue liberada.',
            type: 'danger',
          },
          // Its time ran out before its grace did: nobody came, so it is no finished stay.
          {
            title: 'Reserva expirada',
            body: 'No registraste tu llegada a la plaza A-03 a tiempo y fue liberada.',
            type: 'danger',
          },
          {
            title: 'Reserva expirada',
            body: 'No registraste tu llegada a la plaza A-04 a tiempo y fue liberada.',
            type: 'danger',
          },
          {
            title: 'Reserva finalizada',
            body: 'La plaza A-05 quedó libre. ¡Gracias por usar Zonaro!',
            type: 'info',
          },
        ]),
      );
      // Every spot is free again except the one still within its grace.
      const statuses = await tx.query<{ code: string; status: string }>(
        'select code, status from public.spots order by code',
      );
      expect(statuses.filter((s) => s.status !== 'available')).toEqual([
        { code: 'A-02', status: 'reserved' },
      ]);
    });
  });

  it('the grace follows the rules in force', async () => {
    await db.tx(async (tx) => {
      const user = await tx.user();
      const spot = await tx.spot({ code: 'A-01' });
      const r = await tx.reservation({ user, spot, status: 'pending', start: -6, end: 54 });
      // The reservation is 6 minutes into its window: inside the default grace of 15, past the 5
      // set here. The change comes after the booking, so the expiry must read the setting when it
      // runs; a limit stored with the reservation would leave it pending.
      await tx.query('update public.settings set checkin_grace_minutes = 5');
      await tx.query('select private.expire_reservations()');
      expect(await statusOf(tx, r)).toBe('expired');
    });
  });

  it('reminds once before the end, and again after an extension', async () => {
    await db.tx(async (tx) => {
      const user = await tx.user();
      await tx.query('delete from public.notifications');
      const spots = await Promise.all(['A-01', 'A-02', 'A-03'].map((code) => tx.spot({ code })));
      const due = await tx.reservation({
        user,
        spot: spots[0],
        status: 'active',
        start: -60,
        end: 0,
      });
      // Half minutes place the end just inside the default reminder time of 10 minutes. The text
      // expected below says 10 min, so the 9 minutes 30 seconds are not cut down to 9.
      await tx.query(
        `update public.reservations set ends_at = now() + interval '9 minutes 30 seconds' where id = $1`,
        [due],
      );
      const notYet = await tx.reservation({
        user,
        spot: spots[1],
        status: 'active',
        start: -60,
        end: 0,
      });
      // Thirty seconds outside the reminder time. A comparison that first dropped the seconds
      // would take this for 10 minutes and remind too early.
      await tx.query(
        `update public.reservations set ends_at = now() + interval '10 minutes 30 seconds' where id = $1`,
        [notYet],
      );
      // Ends in 5 minutes but was not checked in to, so it gets no reminder; at 5 minutes into the
      // grace it does not expire either, and so adds no notice of another kind.
      await tx.reservation({ user, spot: spots[2], status: 'pending', start: -5, end: 5 });

      await tx.query('select private.run_minute_jobs()');
      // For the second run the first reservation is as close to its end as before, so the single
      // reminder expected below shows that a sent one is remembered.
      await tx.query('select private.run_minute_jobs()');
      const reminder = {
        title: 'Tu reserva vence pronto',
        body: 'Te quedan 10 min en la plaza A-01. Puedes extenderla desde la app.',
        type: 'warning',
      };
      expect(await notices(tx, user)).toEqual([reminder]);

      // The extension leaves 39 minutes 30 seconds, well outside the reminder time. The clock
      // cannot move within the transaction, so the update that follows brings the end near again
      // instead.
      await tx.as(user, () => tx.query('select public.extend_reservation($1, 30)', [due]));
      // Twenty-eight minutes later, nine and a half are left again.
      await tx.query(
        `update public.reservations set ends_at = now() + interval '9 minutes 30 seconds' where id = $1`,
        [due],
      );
      await tx.query('select private.run_minute_jobs()');
      expect(await notices(tx, user)).toEqual([reminder, reminder]);
    });
  });

  it('refreshes statuses that the clock made stale', async () => {
    await db.tx(async (tx) => {
      const user = await tx.user();
      const spot = await tx.spot({ code: 'A-01' });
      await tx.reservation({ user, spot, status: 'pending', start: -1, end: 59 });
      // As it stood before the start: nothing wrote the spot when the window began.
      await tx.query(`update public.spots set status = 'available'`);
      // Called on its own, so no other step can have put the spot right; the window opened a
      // minute ago and the stored status still says available.
      await tx.query('select private.refresh_spot_statuses()');
      expect(await tx.value<string>('select status from public.spots')).toBe('reserved');
    });
  });

  it('draws the open lotteries whose draw time has passed, and only those', async () => {
    await db.tx(async (tx) => {
      const user = await tx.user();
      await tx.spot({ code: 'C-01' });
      // The three differ in one condition at a time: due is open with its draw time a minute past,
      // later is open but an hour early, and cancelled has the passed draw time without the open
      // status.
      const due = await tx.lottery({ drawAt: -1, entrants: [user] });
      const later = await tx.lottery({ drawAt: 60, entrants: [user] });
      const cancelled = await tx.lottery({ drawAt: -1, entrants: [user], status: 'cancelled' });
      await tx.query('select private.run_minute_jobs()');
      const rows = await tx.query<{ id: string; status: string; winners_count: number }>(
        'select id, status, winners_count from public.lotteries',
      );
      const byId = new Map(rows.map((row) => [row.id, row]));
      expect(byId.get(due)).toMatchObject({ status: 'drawn', winners_count: 1 });
      expect(byId.get(later)).toMatchObject({ status: 'open' });
      expect(byId.get(cancelled)).toMatchObject({ status: 'cancelled' });
    });
  });
});

/**
 * The scheduled form of the minute job commits each step on its own, so it runs on committed
 * data in a database of its own.
 */
describeDb('the scheduled minute job', (db) => {
  it('a failing step holds up only itself, is logged, and catches up on the next run', async () => {
    const f = await db.committed(async (tx) => {
      const user = await tx.user();
      const [a1, a2, a3] = await Promise.all(
        ['A-01', 'A-02', 'A-03'].map((code) => tx.spot({ code })),
      );
      await tx.spot({ code: 'C-01' });
      return {
        overdue: await tx.reservation({ user, spot: a1, status: 'pending', start: -30, end: 30 }),
        noShow: await tx.reservation({ user, spot: a2, status: 'pending', start: -5, end: -1 }),
        stayOver: await tx.reservation({ user, spot: a3, status: 'active', start: -60, end: -1 }),
        lottery: await tx.lottery({ drawAt: -1, entrants: [user] }),
      };
    });
    // Reads through the pool, on connections apart from the procedure's transactions, so it sees
    // just what has been committed.
    const statuses = async () =>
      Object.fromEntries(
        await Promise.all(
          (['overdue', 'noShow', 'stayOver'] as const).map(async (key) => [
            key,
            (await db.pool.query('select status from public.reservations where id = $1', [f[key]]))
              .rows[0].status,
          ]),
        ),
      );
    // pg_get_functiondef gives a complete create or replace statement, so running the text again
    // later restores the step as it was.
    const original = (
      await db.pool.query(
        `select pg_get_functiondef('private.expire_reservations()'::regprocedure) as body`,
      )
    ).rows[0].body as string;
    await db.pool.query(`
      create or replace function private.expire_reservations() returns void
      language plpgsql as $$ begin raise exception 'sin espacio en disco'; end $$`);

    // Sent without a surrounding begin: PostgreSQL refuses a commit inside a procedure that was
    // called within an open transaction block.
    await db.pool.query('call private.run_scheduled_jobs()');

    // The stay ended and the lottery was drawn; the no-show waits for the expiry, and is not
    // taken for a finished stay meanwhile.
    expect(await statuses()).toEqual({
      overdue: 'pending',
      noShow: 'pending',
      stayOver: 'completed',
    });
    expect(
      (await db.pool.query('select status from public.lotteries where id = $1', [f.lottery]))
        .rows[0],
    ).toEqual({ status: 'drawn' });
    const failures = async () =>
      (await db.pool.query('select step, message from private.job_failures')).rows;
    // The whole list is compared, so this also shows that no other step failed, and that the error
    // text is kept as it was raised.
    expect(await failures()).toEqual([{ step: 'expire', message: 'sin espacio en disco' }]);

    await db.pool.query(original);
    await db.pool.query('call private.run_scheduled_jobs()');
    expect(await statuses()).toEqual({
      overdue: 'expired',
      noShow: 'expired',
      stayOver: 'completed',
    });
    // The good run adds no row and does not clear the old one either: the log outlives the
    // recovery.
    expect(await failures()).toHaveLength(1);
  });
});
