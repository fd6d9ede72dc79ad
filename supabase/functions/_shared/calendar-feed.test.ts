/*
 * Runs the feed logic against a fake service client, so neither Deno nor a database is needed. The
 * fake records its rpc calls and answers one known token, while the calendar text comes from the
 * app's real builder and is parsed back with ical.js. calendarFeed is called directly for
 * statuses, headers and bodies; serveFeed is used once, to cover how the token is taken from the
 * URL.
 */
import ICAL from 'ical.js';
import { describe, expect, it } from 'vitest';
import { buildCalendar, feedItems } from '@/core/utils/calendar-ics';
import type { ApiError } from './http';
import { calendarFeed, serveFeed, type FeedClients } from './calendar-feed';

const ANSWER = {
  reservations: [
    {
      id: 'r1',
      starts_at: '2026-12-22T18:30:00Z',
      ends_at: '2026-12-22T19:30:00Z',
      code: 'B-04',
      zone: 'B',
    },
  ],
  wins: [
    {
      lottery_id: 'l1',
      title: 'Enero',
      period_start: '2027-01-01T05:00:00Z',
      period_end: '2027-01-31T05:00:00Z',
      code: 'C-01',
      zone: 'C',
    },
  ],
};

/** A service client whose calendar_feed knows one token. */
function fake(answer: { data: unknown; error: ApiError | null } | null = null) {
  const calls: unknown[][] = [];
  // The same array is handed back to the test and filled by rpc, so it is read only after the
  // reply has been awaited.
  const clients: FeedClients = {
    service: {
      rpc: async (fn, args) => {
        calls.push([fn, args]);
        // A fixed answer wins over the token lookup, which is how the failure case gets an error
        // even with good-token.
        if (answer) return answer;
        return { data: args.p_token === 'good-token' ? ANSWER : null, error: null };
      },
    },
  };
  return { clients, calls };
}

const render = (answer: unknown) => buildCalendar(ICAL, feedItems(answer));

describe('calendar-feed', () => {
  it('answers the feed its token opens as text/calendar, one event per item', async () => {
    const { clients, calls } = fake();
    const reply = await calendarFeed('GET', 'good-token', clients, render);
    expect(calls).toEqual([['calendar_feed', { p_token: 'good-token' }]]);
    expect(reply.status).toBe(200);
    expect(reply.headers['Content-Type']).toBe('text/calendar; charset=utf-8');
    const events = new ICAL.Component(ICAL.parse(reply.body)).getAllSubcomponents('vevent');
    // The reservation comes first, then the win. Its title "Enero" is not in the summary, which is
    // made of code and zone: C-01 and C give "Plaza C-01 · Zona C".
    expect(events.map((e) => new ICAL.Event(e).summary)).toEqual([
      'Plaza B-04 · Zona B',
      'Plaza C-01 · Zona C',
    ]);
  });

  it.each([
    ['a wrong or old token', 'other-token'],
    ['an empty token', ''],
    ['no token', null],
  ])('gives %s the same not-found answer', async (_what, token) => {
    const reply = await calendarFeed('GET', token, fake().clients, render);
    // Whole replies are compared, so a header or word that differed between these cases would
    // fail.
    expect(reply).toEqual({
      status: 404,
      headers: { 'Content-Type': 'text/plain; charset=utf-8' },
      body: 'Calendario no encontrado',
    });
  });

  it('refuses other methods and words a database failure without its details', async () => {
    expect((await calendarFeed('POST', 'good-token', fake().clients, render)).status).toBe(405);
    const failing = fake({ data: null, error: { message: 'relation does not exist' } });
    const reply = await calendarFeed('GET', 'good-token', failing.clients, render);
    expect([reply.status, reply.body]).toEqual([500, 'Error del servidor']);
  });

  it('reads the token from the link', async () => {
    const { clients, calls } = fake();
    const response = await serveFeed(
      () => clients,
      render,
    )(new Request('https://example.test/functions/v1/calendar-feed?token=good-token'));
    expect(response.status).toBe(200);
    expect(calls).toEqual([['calendar_feed', { p_token: 'good-token' }]]);
  });
});
