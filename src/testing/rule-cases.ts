/**
 * The business rules as one table of cases, run both against the in-memory demo store and against
 * the server's functions and policies on a real PostgreSQL: the same small fixture and the same
 * action must give the same refusal message, or succeed with the same effects, on both.
 *
 * Times are whole minutes from the moment the fixture is built. Fixtures are kept clear of exact
 * boundaries that the demo's simulated latency (under half a second) could tip, except where the
 * boundary itself is the point and both sides agree on it.
 */
import type { LotteryStatus } from '@/data/models/lottery';
import { ParkingSettings, type ParkingSettingsFields } from '@/data/models/parking-settings';
import type { ReservationKind, ReservationStatus } from '@/data/models/reservation';
import type { SpotStatus, SpotType } from '@/data/models/spot';
import type { WaitingStatus } from '@/data/models/waiting-request';

/** The three accounts of every fixture: two residents and an administrator. */
export type CaseUser = 'resident' | 'neighbour' | 'admin';
/**
 * The annotation checks that each entry is a `CaseUser`, but not that the list is complete, so an
 * account added to the union must be added here by hand. These three exist even in an empty
 * fixture: with `{}`, a broadcast is expected to return 3.
 */
export const CASE_USERS: readonly CaseUser[] = ['resident', 'neighbour', 'admin'];

/**
 * A spot of the fixture has two names that must not be mixed up. Reservations, most actions and
 * the `spots` effects refer to it by `key`, while refusal messages, `assigned`, `bookedFor` and
 * `free` use `code`.
 */
export interface CaseSpot {
  /**
   * Must be unique among the spots of one fixture, since reservations and actions find the spot by
   * it. It is no real identifier: an action that sends 'missing' is how a case asks for a spot
   * that does not exist.
   */
  readonly key: string;
  /**
   * What residents read, as in 'La plaza A-01 ya está reservada en ese horario'. A changed code
   * must therefore be changed in the expected messages too, and its first letter also moves the
   * spot to another zone when `zone` is left out.
   */
  readonly code: string;
  /** Default: the code's first letter. */
  readonly zone?: string;
  /**
   * A spot that leaves this out must not count as 'ev': in the case of the request waiting for its
   * type, A-01 is free and has no type given, yet the 'ev' request is expected to go on waiting.
   */
  readonly type?: SpotType;
  /**
   * Left out means in service. It is a flag of its own and not a status, so it can stand beside an
   * open reservation: the spot then shows 'maintenance' while the reservation stays active.
   */
  readonly maintenance?: boolean;
  /**
   * Left out, the spot can be reserved directly and can still be assigned by a draw. When set,
   * direct reservation is refused, the spot is missing from the free list, and a draw prefers it
   * to ordinary spots.
   */
  readonly lotteryOnly?: boolean;
}

/**
 * A reservation that is already there when the action runs. Status and times are set
 * independently, so a fixture can hold states that depend on a job not having run yet, such as a
 * pending reservation whose start was 40 minutes ago.
 */
export interface CaseReservation {
  /**
   * The name actions and effects use for it. Most cases call the reservation under test 'r' and
   * the one in its way 'o', and 'new' is kept for the one an action creates, so no fixture should
   * use 'new' as a key.
   */
  readonly key: string;
  /**
   * The owner. Being an administrator does not stand in for ownership in check-in and extension,
   * which answer 'Reserva no encontrada' to one; closing a reservation is where an administrator
   * may act on someone else's.
   */
  readonly user: CaseUser;
  /**
   * The `key` of a spot in the same fixture, not its code: 'a' and not 'A-01'.
   */
  readonly spot: string;
  /**
   * Open means pending or active. Those two block the spot's window, while completed, cancelled
   * and expired ones neither block it nor count towards the user's limit.
   */
  readonly status: ReservationStatus;
  /** Default: temporary. */
  readonly kind?: ReservationKind;
  /**
   * Minutes from now, negative for the past: -30 is a stay that began half an hour ago.
   */
  readonly start: number;
  /**
   * Minutes from now and, unlike the `minutes` of an action, not a length: start -30 with end 60
   * is a stay of 90 minutes. The end is exclusive, so a reservation that ends at 90 leaves the
   * spot to another that starts at 90.
   */
  readonly end: number;
  /** Default: an active temporary stay was checked in at its start; anything else has none. */
  readonly checkedIn?: number | null;
}

/**
 * Just `key` and `drawAt` are required. The defaults make an open lottery for one spot, in any
 * zone, with a period that begins two days ahead.
 */
export interface CaseLottery {
  readonly key: string;
  /** Default "Sorteo". */
  readonly title?: string;
  /** Default: any zone. */
  readonly zone?: string | null;
  /** Default 1. */
  readonly spotsCount?: number;
  /** Default open. */
  readonly status?: LotteryStatus;
  /**
   * Minutes from now. A negative value closes joining and leaving even while the status is still
   * open, so -1 is enough to test the deadline. It does not hold an administrator back: a draw
   * succeeds with the draw time still two hours ahead.
   */
  readonly drawAt: number;
  /** Default: from two days to nine days ahead. */
  readonly periodStart?: number;
  /**
   * The default period, day 2 to day 9, matters to draws that do not mention it: a reservation at
   * `3 * D` falls inside it and makes its spot ineligible, though it lasts only an hour.
   */
  readonly periodEnd?: number;
  /** In entry order. */
  readonly entrants?: readonly CaseUser[];
}

/**
 * A waiting request that exists before the action. Its place in the fixture's list is its place in
 * the queue, so swapping two of them changes which one a single free spot goes to.
 */
export interface CaseWaiting {
  /**
   * Used by `cancelWaiting` and by the `waiting` effects. 'new' is kept for the request an action
   * makes.
   */
  readonly key: string;
  /**
   * The one who may cancel the request and who gets the booking. Another resident who tries to
   * cancel it is told that it was not found.
   */
  readonly user: CaseUser;
  /**
   * Minutes from now. A request still waiting when its start has passed, such as -5, is ended as
   * 'lapsed' by the next serving run.
   */
  readonly start: number;
  /**
   * A length and not an end, unlike `CaseReservation`: start 90 with 60 minutes asks for the
   * window from 90 to 150.
   */
  readonly minutes: number;
  /**
   * A request for 'ev' does not settle for another free spot. One that leaves the type out is
   * served with A-01, whose own type is left out as well.
   */
  readonly type?: SpotType | null;
  readonly zone?: string | null;
  /** Default waiting. */
  readonly status?: WaitingStatus;
}

/**
 * Each part is optional, and `{}` is enough for rules that concern accounts or texts alone. Parts
 * refer to each other by key, so a reservation needs its spot in the same fixture.
 */
export interface RuleFixture {
  /**
   * Only the rules a case changes; the rest keep their defaults. The expected messages depend on
   * those defaults: 15 to 240 minutes, 24 hours ahead, one open reservation per user. Changing a
   * default therefore changes the messages of many cases that set nothing here.
   */
  readonly settings?: Partial<ParkingSettingsFields>;
  /**
   * May be left out when the action never reaches a spot, as in joining a lottery or changing the
   * rules.
   */
  readonly spots?: readonly CaseSpot[];
  /**
   * These are placed as given and need not obey the rules: a fixture can hold a lottery stay of
   * eight days, or an active stay that begins ten minutes from now.
   */
  readonly reservations?: readonly CaseReservation[];
  /**
   * The one lottery of a fixture is called 'l' in these cases; a draw also needs `spots`, or it
   * has nothing to assign.
   */
  readonly lotteries?: readonly CaseLottery[];
  /** Waiting requests, in the order they were made. */
  readonly waiting?: readonly CaseWaiting[];
  /** Lotteries lost since the last win; default 0. */
  readonly losses?: Partial<Record<CaseUser, number>>;
}

/** Keys that name nothing in the fixture stand for an identifier that does not exist. */
export type RuleAction =
  | {
      /**
       * Takes the same inputs for valid and invalid requests: the numbers are not limited by the
       * type, so cases can send out-of-range values and check the refusal.
       */
      readonly op: 'createReservation';
      /**
       * A spot key, or a name such as 'missing' that belongs to no spot.
       */
      readonly spot: string;
      /**
       * Minutes from now. A past start is not refused but moved to now with the length kept: -45
       * with 60 minutes becomes a reservation from 0 to 60.
       */
      readonly start: number;
      /**
       * Must be a whole number within the rules in force, both ends included: 15 and 240 pass,
       * while 14, 241 and 30.5 get the same message.
       */
      readonly minutes: number;
    }
  | {
      /**
       * Puts a request in the queue and books nothing, even if a fitting spot is free at that
       * moment: `ask(90)` with A-01 free is expected to end as 'waiting'. The booking is left to
       * `serveWaiting`.
       */
      readonly op: 'requestWaiting';
      /**
       * Held to the same advance limit as a reservation: with 24 hours allowed, a start at `25 *
       * H` is refused.
       */
      readonly start: number;
      /**
       * Held to the reservation bounds, so 300 is refused with the message for 15 to 240 minutes.
       */
      readonly minutes: number;
      readonly type: SpotType | null;
      readonly zone: string | null;
    }
  | { readonly op: 'cancelWaiting'; readonly request: string }
  /** One run of the minute job's waiting-list step. */
  | { readonly op: 'serveWaiting' }
  /** Which spots are free for the window [start, start + minutes). */
  | { readonly op: 'freeSpots'; readonly start: number; readonly minutes: number }
  | { readonly op: 'checkIn'; readonly reservation: string }
  /**
   * Check-in with a spot's printed code. `token` names the spot (key) whose current token is sent,
   * or 'wrong' for a made-up one; `renewed` renews that spot's code first and sends the old token.
   */
  | {
      /**
       * The one action that can do two things: with `renewed` it replaces the code first and then
       * checks in with the token from before.
       */
      readonly op: 'checkInAtSpot';
      /**
       * The spot's code as typed, not its key. Case and outer spaces do not matter, so 'a-01 '
       * finds A-01, and an unknown 'Z-99' is answered like a bad token.
       */
      readonly code: string;
      readonly token: string;
      readonly renewed?: boolean;
    }
  | { readonly op: 'renewSpotCode'; readonly spot: string }
  | { readonly op: 'extend'; readonly reservation: string }
  | { readonly op: 'cancel'; readonly reservation: string }
  | { readonly op: 'join'; readonly lottery: string }
  | { readonly op: 'leave'; readonly lottery: string }
  | { readonly op: 'draw'; readonly lottery: string }
  | { readonly op: 'cancelLottery'; readonly lottery: string }
  | {
      /**
       * Carries neither a draw time nor a period, so the cases built on it cover who may publish,
       * the texts, the number of spots and the announcement.
       */
      readonly op: 'createLottery';
      /**
       * Trimmed before it is checked and used: '  Marzo  ' is announced as 'Nuevo sorteo: Marzo',
       * and a title of blanks counts as missing. At most 120 characters.
       */
      readonly title: string;
      /**
       * Unlike the title it may be empty or blank. At most 2000 characters, so the refusal case
       * sends 2001.
       */
      readonly description: string;
      readonly zone: string | null;
      /**
       * From 1 to 50; 0 and 51 are the nearest refused values. It is a ceiling for the draw and no
       * promise: with 3 spots offered and one entrant, one spot is assigned.
       */
      readonly spotsCount: number;
    }
  | {
      /**
       * Reaches all three accounts, the sender included, where the announcement of a new lottery
       * leaves administrators out.
       */
      readonly op: 'broadcast';
      /**
       * Trimmed like a lottery title, so ' Corte de agua ' arrives without its outer spaces and a
       * title of spaces and a tab is refused as missing.
       */
      readonly title: string;
      /**
       * Line breaks and tabs are kept here, while escape and text-direction characters are
       * refused. A check that banned every control character would break the case with
       * 'Mañana\n\tde 8 a 10'.
       */
      readonly body: string;
      /**
       * A plain string, so the compiler does not catch a misspelt kind; the cases send 'info' and
       * 'warning'.
       */
      readonly type: string;
    }
  | {
      /**
       * Creates or edits depending on `spot`. In an edit, the code may be the spot's own but not
       * that of another spot.
       */
      readonly op: 'saveSpot';
      /** null creates a spot. */
      readonly spot: string | null;
      /**
       * Trimmed and upper-cased before the uniqueness check: ' a-01 ' sent for A-02 collides with
       * A-01, and the refusal quotes the cleaned form. At most 12 characters.
       */
      readonly code: string;
      /**
       * Required here, with no fallback to the code's first letter as in a fixture. It need not
       * match the code either: A-01 can be moved to zone B. Stored trimmed and in upper case, so '
       * m ' becomes 'M'; at most 20 characters.
       */
      readonly zone: string;
      readonly type: SpotType;
      readonly lotteryOnly: boolean;
    }
  | { readonly op: 'setMaintenance'; readonly spot: string; readonly value: boolean }
  | { readonly op: 'updateSettings'; readonly settings: ParkingSettingsFields }
  /** The actor's own name, plate and phone. */
  | {
      /**
       * Needs no administrator. It names no user because it applies to whoever the case's `actor`
       * is.
       */
      readonly op: 'updateProfile';
      /**
       * At most 80 characters; accents, emoji and right-to-left letters are accepted, while
       * characters that override the text direction are not.
       */
      readonly fullName: string;
      /**
       * May be empty. A line break inside it is refused, though the body of a broadcast may hold
       * one.
       */
      readonly plate: string;
      readonly phone: string;
    };

/**
 * What to look at after a successful action. A case lists the effects it is about, and `{ ok: {}
 * }` asks only that the action succeeds. For notices, `{}` is a stronger demand than leaving the
 * field out: it says that nobody got one.
 */
export interface RuleEffects {
  /**
   * Titles of the notices the action sent, newest first, per user; a user left out got none.
   * Left out entirely: not checked.
   */
  readonly notices?: Partial<Record<CaseUser, readonly string[]>>;
  /** The reservation the action made ("new") or acted on, afterwards. */
  readonly reservation?: {
    /**
     * A fixture key, or 'new' for the reservation that `createReservation` made.
     */
    readonly key: string;
    /**
     * Closing gives one of two results: a pending reservation ends as 'cancelled', an active one
     * as 'completed'.
     */
    readonly status: ReservationStatus;
    /** Whole minutes from start to end. */
    readonly minutes?: number;
    /** Minutes from the fixture's now (within a minute). */
    readonly start?: number;
    /**
     * Whether a check-in is recorded, without its time, since the exact moment depends on when the
     * case runs.
     */
    readonly checkedIn?: boolean;
  };
  /**
   * By spot key. The status follows from the maintenance flag and from what holds the spot now: a
   * reservation that starts in 10 minutes leaves it 'available', one that starts now makes it
   * 'reserved', a checked-in stay 'occupied', and maintenance overrides them.
   */
  readonly spots?: Readonly<Record<string, SpotStatus>>;
  /**
   * The state of one lottery afterwards; a case gives the counts it cares about, so a join checks
   * `entries` and leaves the status out.
   */
  readonly lottery?: {
    readonly key: string;
    readonly status?: LotteryStatus;
    /**
     * Counts people and not attempts: joining twice still gives 1, and leaving without an entry
     * takes nothing away. The count stays after the draw.
     */
    readonly entries?: number;
    /**
     * Spots really assigned, which can be fewer than offered: an entrant with no eligible spot
     * left gives 0, and the lottery is closed as 'drawn' all the same.
     */
    readonly winners?: number;
  };
  /**
   * The totals afterwards and not the change. Starting from 2, a win resets the count to 0 and a
   * draw without a win makes it 3.
   */
  readonly losses?: Partial<Record<CaseUser, number>>;
  /** The spot codes assigned by a draw, in draw order. */
  readonly assigned?: readonly string[];
  /** A spot saved by the action ("new" for a created one), afterwards. */
  readonly savedSpot?: { readonly key: string; readonly code: string; readonly zone: string };
  /** The actor's profile texts afterwards. */
  readonly savedProfile?: {
    /**
     * Outer spaces are removed while letter case and inner spaces stay as typed.
     */
    readonly fullName: string;
    /**
     * Trimmed and in upper case, accented letters included: ' ñb-12 ' becomes 'ÑB-12'.
     */
    readonly plate: string | null;
    /**
     * A phone sent as an empty string is expected back as an empty string and not as null, so both
     * sides must agree on that form.
     */
    readonly phone: string | null;
  };
  /** The status of waiting requests afterwards ("new" for the one the action made). */
  readonly waiting?: Readonly<Record<string, WaitingStatus>>;
  /** The code of the spot the waiting list booked for each user, when it booked. */
  readonly bookedFor?: Partial<Record<CaseUser, string>>;
  /** The codes of the spots free for the asked window, in code order. */
  readonly free?: readonly string[];
  /** The number returned by broadcast, or the winners_count of a draw. */
  readonly result?: number;
}

/**
 * One situation, one action, one outcome. Everything the action depends on is in the case itself,
 * so cases share no state and can be run alone or in any order.
 */
export interface RuleCase {
  /**
   * Should say which rule is being tested, because it is what identifies a failing case. Cases
   * built from a table put the status or the refusal into it.
   */
  readonly name: string;
  readonly fixture: RuleFixture;
  /** null: nobody signed in. */
  readonly actor: CaseUser | null;
  /**
   * Run as `actor` on the state built from `fixture`.
   */
  readonly action: RuleAction;
  /**
   * Either the Spanish refusal or the effects to check. Since the message tells which rule
   * refused, a case that breaks two rules at once also fixes the order in which they are checked.
   */
  readonly expect: { readonly error: string } | { readonly ok: RuleEffects };
}

/**
 * An hour in minutes, the unit of all the times here. The millisecond constants used elsewhere
 * must not be mixed in.
 */
const H = 60;
/**
 * A day in minutes, 1440.
 */
const D = 24 * H;

/**
 * These shared spots have different keys so that they can stand together in one fixture. With no
 * zone given, this one falls in zone A.
 */
const A01: CaseSpot = { key: 'a', code: 'A-01' };
/**
 * The second spot of zone A, for cases that need a free alternative or a reservation kept away
 * from A-01.
 */
const A02: CaseSpot = { key: 'b', code: 'A-02' };
/**
 * Falls in zone C by its code, which is what makes it eligible for `openLottery`. Direct
 * reservation refuses it.
 */
const C01: CaseSpot = { key: 'c', code: 'C-01', lotteryOnly: true };

/** A stay of the resident on A-01 that began 30 minutes ago and ends in an hour. */
const activeStay: CaseReservation = {
  key: 'r',
  user: 'resident',
  spot: 'a',
  status: 'active',
  start: -30,
  end: 60,
};
/**
 * Starts in an hour, so its check-in is not open yet: that happens 45 minutes from now. It shares
 * the key 'r' with `activeStay`, so a fixture that needs both must rename one, as `neighbourLater`
 * does.
 */
const pendingLater: CaseReservation = {
  key: 'r',
  user: 'resident',
  spot: 'a',
  status: 'pending',
  start: 60,
  end: 120,
};

/**
 * Arguments follow the order spot key, start, length; the last is minutes and not an end time.
 */
const reserve = (spot: string, start: number, minutes: number): RuleAction => ({
  op: 'createReservation',
  spot,
  start,
  minutes,
});

/**
 * Cases that break two rules fix the order of the checks. C-01 in maintenance with 5 minutes gets
 * the maintenance message, before lottery-only and duration. 241 minutes three days ahead gets the
 * duration message, before the advance limit. With two open reservations under a limit of 2 and an
 * overlap on A-01, the limit answers first. Windows are half-open: 30 to 90 fits before one that
 * starts at 90, but 60 to 120 meets one from 30 to 90. An active lottery stay blocks its spot yet
 * does not count towards its owner's limit.
 */
const reservationCases: RuleCase[] = [
  {
    name: 'reserving needs a signed-in user',
    fixture: { spots: [A01] },
    actor: null,
    action: reserve('a', 10, 60),
    expect: { error: 'Debes iniciar sesión' },
  },
  {
    name: 'reserving a spot that does not exist',
    fixture: { spots: [A01] },
    actor: 'resident',
    action: reserve('missing', 10, 60),
    expect: { error: 'La plaza no existe' },
  },
  {
    name: 'maintenance is refused before the lottery-only flag and the duration',
    fixture: { spots: [{ ...C01, maintenance: true }] },
    actor: 'resident',
    action: reserve('c', 10, 5),
    expect: { error: 'La plaza C-01 está en mantenimiento' },
  },
  {
    name: 'a lottery-only spot is never reserved directly, even when free',
    fixture: { spots: [C01] },
    actor: 'resident',
    action: reserve('c', 10, 60),
    expect: { error: 'La plaza C-01 solo se asigna por sorteo' },
  },
  {
    name: 'a duration below the minimum',
    fixture: { spots: [A01] },
    actor: 'resident',
    action: reserve('a', 10, 14),
    expect: { error: 'La duración debe estar entre 15 y 240 minutos' },
  },
  {
    name: 'a duration above the maximum, checked before the advance limit',
    fixture: { spots: [A01] },
    actor: 'resident',
    action: reserve('a', 3 * D, 241),
    expect: { error: 'La duración debe estar entre 15 y 240 minutos' },
  },
  {
    name: 'the duration bounds follow the rules in force',
    fixture: { spots: [A01], settings: { minReservationMinutes: 30, maxReservationMinutes: 90 } },
    actor: 'resident',
    action: reserve('a', 10, 120),
    expect: { error: 'La duración debe estar entre 30 y 90 minutos' },
  },
  {
    name: 'a duration that is not a whole number of minutes',
    fixture: { spots: [A01] },
    actor: 'resident',
    action: reserve('a', 10, 30.5),
    expect: { error: 'La duración debe estar entre 15 y 240 minutos' },
  },
  {
    name: 'the shortest allowed duration',
    fixture: { spots: [A01] },
    actor: 'resident',
    action: reserve('a', 10, 15),
    expect: {
      ok: {
        reservation: { key: 'new', status: 'pending', minutes: 15, start: 10, checkedIn: false },
        notices: { resident: ['Reserva confirmada'] },
        spots: { a: 'available' },
      },
    },
  },
  {
    name: 'the longest allowed duration',
    fixture: { spots: [A01] },
    actor: 'resident',
    action: reserve('a', 10, 240),
    expect: { ok: { reservation: { key: 'new', status: 'pending', minutes: 240 } } },
  },
  {
    name: 'a start in the past starts now, pending, and the spot shows reserved',
    fixture: { spots: [A01] },
    actor: 'resident',
    action: reserve('a', -45, 60),
    expect: {
      ok: {
        reservation: { key: 'new', status: 'pending', minutes: 60, start: 0 },
        spots: { a: 'reserved' },
        notices: { resident: ['Reserva confirmada'] },
      },
    },
  },
  {
    name: 'a start beyond the advance limit',
    fixture: { spots: [A01] },
    actor: 'resident',
    action: reserve('a', 24 * H + 1, 60),
    expect: { error: 'Solo puedes reservar con 24 horas de anticipación como máximo' },
  },
  {
    name: 'a start exactly at the advance limit',
    fixture: { spots: [A01] },
    actor: 'resident',
    action: reserve('a', 24 * H, 60),
    expect: { ok: { reservation: { key: 'new', status: 'pending', start: 24 * H } } },
  },
  {
    name: 'the advance limit follows the rules in force',
    fixture: { spots: [A01], settings: { maxAdvanceHours: 2 } },
    actor: 'resident',
    action: reserve('a', 3 * H, 60),
    expect: { error: 'Solo puedes reservar con 2 horas de anticipación como máximo' },
  },
  {
    name: 'one open reservation already reaches the default limit',
    fixture: { spots: [A01, A02], reservations: [{ ...pendingLater, spot: 'b' }] },
    actor: 'resident',
    action: reserve('a', 10, 60),
    expect: { error: 'Ya tienes 1 reserva(s) vigente(s). Finalízala antes de crear otra' },
  },
  {
    name: 'the limit counts every open reservation, checked before the overlap',
    fixture: {
      spots: [A01, A02],
      settings: { maxActivePerUser: 2 },
      reservations: [
        { key: 'r1', user: 'resident', spot: 'b', status: 'pending', start: 60, end: 120 },
        { key: 'r2', user: 'resident', spot: 'a', status: 'active', start: -10, end: 50 },
      ],
    },
    actor: 'resident',
    action: reserve('a', 10, 60),
    expect: { error: 'Ya tienes 2 reserva(s) vigente(s). Finalízala antes de crear otra' },
  },
  {
    name: 'an active lottery assignment and closed reservations do not count towards the limit',
    fixture: {
      spots: [A01, A02, C01],
      reservations: [
        {
          key: 'l',
          user: 'resident',
          spot: 'c',
          status: 'active',
          kind: 'lottery',
          start: -D,
          end: 7 * D,
        },
        { key: 'x', user: 'resident', spot: 'b', status: 'completed', start: -120, end: -60 },
        {
          key: 'y',
          user: 'resident',
          spot: 'b',
          status: 'expired',
          start: -300,
          end: -200,
          checkedIn: null,
        },
      ],
    },
    actor: 'resident',
    action: reserve('a', 10, 60),
    expect: { ok: { reservation: { key: 'new', status: 'pending' } } },
  },
  {
    name: 'an overlapping open reservation of another resident',
    fixture: {
      spots: [A01],
      reservations: [
        { key: 'o', user: 'neighbour', spot: 'a', status: 'pending', start: 30, end: 90 },
      ],
    },
    actor: 'resident',
    action: reserve('a', 60, 60),
    expect: { error: 'La plaza A-01 ya está reservada en ese horario' },
  },
  {
    name: 'a lottery assignment blocks the spot like any open reservation',
    fixture: {
      spots: [{ key: 'a', code: 'A-01' }],
      reservations: [
        {
          key: 'l',
          user: 'neighbour',
          spot: 'a',
          status: 'active',
          kind: 'lottery',
          start: -D,
          end: D,
        },
      ],
    },
    actor: 'resident',
    action: reserve('a', 60, 60),
    expect: { error: 'La plaza A-01 ya está reservada en ese horario' },
  },
  {
    name: 'ending exactly when another reservation begins is no overlap',
    fixture: {
      spots: [A01],
      reservations: [
        { key: 'o', user: 'neighbour', spot: 'a', status: 'pending', start: 90, end: 150 },
      ],
    },
    actor: 'resident',
    action: reserve('a', 30, 60),
    expect: { ok: { reservation: { key: 'new', status: 'pending', start: 30, minutes: 60 } } },
  },
  {
    name: 'a closed reservation in the window does not block',
    fixture: {
      spots: [A01],
      reservations: [
        { key: 'o', user: 'neighbour', spot: 'a', status: 'cancelled', start: 30, end: 90 },
      ],
    },
    actor: 'resident',
    action: reserve('a', 30, 60),
    expect: { ok: { reservation: { key: 'new', status: 'pending' } } },
  },
];

/**
 * Someone else's reservation, a missing one and a signed-out caller get the same 'Reserva no
 * encontrada', so the answer does not tell whether the reservation exists. The window opens 15
 * minutes before the start: 16 is refused and 15 accepted, and the second case sets the grace to 5
 * to show that the grace plays no part. Time passing during the run only brings the start nearer,
 * so 15 stays inside. There is no late limit: a reservation that is still pending 40 minutes after
 * its start checks in, because its status decides.
 */
const checkInCases: RuleCase[] = [
  {
    name: 'checking in on another resident’s reservation',
    fixture: {
      spots: [A01],
      reservations: [{ ...pendingLater, user: 'neighbour', start: 5, end: 65 }],
    },
    actor: 'resident',
    action: { op: 'checkIn', reservation: 'r' },
    expect: { error: 'Reserva no encontrada' },
  },
  {
    name: 'even an administrator checks in only on their own reservations',
    fixture: { spots: [A01], reservations: [{ ...pendingLater, start: 5, end: 65 }] },
    actor: 'admin',
    action: { op: 'checkIn', reservation: 'r' },
    expect: { error: 'Reserva no encontrada' },
  },
  {
    name: 'checking in with nobody signed in',
    fixture: { spots: [A01], reservations: [{ ...pendingLater, start: 5, end: 65 }] },
    actor: null,
    action: { op: 'checkIn', reservation: 'r' },
    expect: { error: 'Reserva no encontrada' },
  },
  {
    name: 'checking in on a reservation that does not exist',
    fixture: { spots: [A01] },
    actor: 'resident',
    action: { op: 'checkIn', reservation: 'missing' },
    expect: { error: 'Reserva no encontrada' },
  },
  {
    name: 'an active stay admits no second check-in',
    fixture: { spots: [A01], reservations: [activeStay] },
    actor: 'resident',
    action: { op: 'checkIn', reservation: 'r' },
    expect: { error: 'Esta reserva no admite check-in' },
  },
  {
    name: 'sixteen minutes before the start is too early',
    fixture: { spots: [A01], reservations: [{ ...pendingLater, start: 16, end: 76 }] },
    actor: 'resident',
    action: { op: 'checkIn', reservation: 'r' },
    expect: { error: 'Aún es temprano: el check-in abre 15 minutos antes del inicio' },
  },
  {
    name: 'the window opens fifteen minutes before the start, whatever the grace',
    fixture: {
      spots: [A01],
      settings: { checkinGraceMinutes: 5 },
      reservations: [{ ...pendingLater, start: 15, end: 75 }],
    },
    actor: 'resident',
    action: { op: 'checkIn', reservation: 'r' },
    expect: {
      ok: {
        reservation: { key: 'r', status: 'active', checkedIn: true },
        notices: { resident: ['Check-in realizado'] },
        spots: { a: 'occupied' },
      },
    },
  },
  {
    name: 'a pending reservation past its grace still checks in until the clock expires it',
    fixture: { spots: [A01], reservations: [{ ...pendingLater, start: -40, end: 20 }] },
    actor: 'resident',
    action: { op: 'checkIn', reservation: 'r' },
    expect: {
      ok: {
        reservation: { key: 'r', status: 'active', checkedIn: true },
        spots: { a: 'occupied' },
      },
    },
  },
];

/**
 * An extension adds 30 minutes, and both limits are tested on the new end. From -100 to 120 is 220
 * minutes, and 250 would pass the maximum of 240; from -100 to 110 is 210 and reaches 240 exactly,
 * which is allowed. `activeStay` ends at 60 and would end at 90: a neighbour at 70 blocks it, one
 * at 90 does not. Pending reservations qualify as well as active ones, lottery stays do not, and
 * an administrator gets no access to a resident's reservation.
 */
const extendCases: RuleCase[] = [
  {
    name: 'extending another resident’s reservation, even as administrator',
    fixture: { spots: [A01], reservations: [activeStay] },
    actor: 'admin',
    action: { op: 'extend', reservation: 'r' },
    expect: { error: 'Reserva no encontrada' },
  },
  {
    name: 'a lottery assignment is not extended',
    fixture: {
      spots: [C01],
      reservations: [
        {
          key: 'r',
          user: 'resident',
          spot: 'c',
          status: 'active',
          kind: 'lottery',
          start: -D,
          end: 60,
        },
      ],
    },
    actor: 'resident',
    action: { op: 'extend', reservation: 'r' },
    expect: { error: 'Solo puedes extender reservas temporales vigentes' },
  },
  {
    name: 'a closed reservation is not extended',
    fixture: {
      spots: [A01],
      reservations: [{ ...activeStay, status: 'completed', start: -90, end: -30 }],
    },
    actor: 'resident',
    action: { op: 'extend', reservation: 'r' },
    expect: { error: 'Solo puedes extender reservas temporales vigentes' },
  },
  {
    name: 'a 220-minute stay cannot grow past the maximum',
    fixture: { spots: [A01], reservations: [{ ...activeStay, start: -100, end: 120 }] },
    actor: 'resident',
    action: { op: 'extend', reservation: 'r' },
    expect: { error: 'Superarías la duración máxima de 240 minutos' },
  },
  {
    name: 'a 210-minute stay reaches exactly the maximum, silently',
    fixture: { spots: [A01], reservations: [{ ...activeStay, start: -100, end: 110 }] },
    actor: 'resident',
    action: { op: 'extend', reservation: 'r' },
    expect: { ok: { reservation: { key: 'r', status: 'active', minutes: 240 }, notices: {} } },
  },
  {
    name: 'a pending reservation can be extended too',
    fixture: { spots: [A01], reservations: [pendingLater] },
    actor: 'resident',
    action: { op: 'extend', reservation: 'r' },
    expect: { ok: { reservation: { key: 'r', status: 'pending', minutes: 90 } } },
  },
  {
    name: 'another reservation right after the end blocks the extension',
    fixture: {
      spots: [A01],
      reservations: [
        activeStay,
        { key: 'o', user: 'neighbour', spot: 'a', status: 'pending', start: 70, end: 130 },
      ],
    },
    actor: 'resident',
    action: { op: 'extend', reservation: 'r' },
    expect: { error: 'La plaza tiene otra reserva a continuación; no es posible extender' },
  },
  {
    name: 'another reservation starting exactly at the new end does not block',
    fixture: {
      spots: [A01],
      reservations: [
        activeStay,
        { key: 'o', user: 'neighbour', spot: 'a', status: 'pending', start: 90, end: 150 },
      ],
    },
    actor: 'resident',
    action: { op: 'extend', reservation: 'r' },
    expect: { ok: { reservation: { key: 'r', status: 'active', minutes: 120 } } },
  },
];

/**
 * Closing depends on the status. A pending reservation becomes cancelled and its owner gets no
 * notice from it; an active one becomes completed, its end moves to now and the owner is told.
 * `activeStay` began at -30, so 30 minutes remain of its 90. The end is never put before the
 * start: checked in early for a start at 10, the stay ends at 10 with length 0 and not at a
 * negative one. An administrator's closing adds its own notice after the ordinary one, so it comes
 * first in the newest-first list.
 */
const cancelCases: RuleCase[] = [
  {
    name: 'the owner releases a pending reservation without a notice',
    fixture: { spots: [A01], reservations: [{ ...pendingLater, start: -5, end: 55 }] },
    actor: 'resident',
    action: { op: 'cancel', reservation: 'r' },
    expect: {
      ok: {
        reservation: { key: 'r', status: 'cancelled' },
        notices: {},
        spots: { a: 'available' },
      },
    },
  },
  {
    name: 'the owner finishing an active stay frees the spot now',
    fixture: { spots: [A01], reservations: [activeStay] },
    actor: 'resident',
    action: { op: 'cancel', reservation: 'r' },
    expect: {
      ok: {
        reservation: { key: 'r', status: 'completed', minutes: 30 },
        notices: { resident: ['Reserva finalizada'] },
        spots: { a: 'available' },
      },
    },
  },
  {
    name: 'releasing right after an early check-in ends the stay at its start, not before',
    fixture: {
      spots: [A01],
      reservations: [{ ...activeStay, start: 10, end: 70, checkedIn: -1 }],
    },
    actor: 'resident',
    action: { op: 'cancel', reservation: 'r' },
    expect: {
      ok: {
        reservation: { key: 'r', status: 'completed', start: 10, minutes: 0 },
        notices: { resident: ['Reserva finalizada'] },
      },
    },
  },
  {
    name: 'an administrator closing an active stay leaves the owner two notices',
    fixture: { spots: [A01], reservations: [activeStay] },
    actor: 'admin',
    action: { op: 'cancel', reservation: 'r' },
    expect: {
      ok: {
        reservation: { key: 'r', status: 'completed' },
        notices: { resident: ['Reserva cerrada por administración', 'Reserva finalizada'] },
      },
    },
  },
  {
    name: 'an administrator cancelling a pending reservation leaves only the closing notice',
    fixture: { spots: [A01], reservations: [pendingLater] },
    actor: 'admin',
    action: { op: 'cancel', reservation: 'r' },
    expect: {
      ok: {
        reservation: { key: 'r', status: 'cancelled' },
        notices: { resident: ['Reserva cerrada por administración'] },
      },
    },
  },
  {
    name: 'a lottery assignment can be finished early',
    fixture: {
      spots: [C01],
      reservations: [
        {
          key: 'r',
          user: 'resident',
          spot: 'c',
          status: 'active',
          kind: 'lottery',
          start: -D,
          end: 6 * D,
        },
      ],
    },
    actor: 'resident',
    action: { op: 'cancel', reservation: 'r' },
    expect: {
      ok: {
        reservation: { key: 'r', status: 'completed' },
        notices: { resident: ['Reserva finalizada'] },
      },
    },
  },
  {
    name: 'a resident cannot release another resident’s reservation',
    fixture: { spots: [A01], reservations: [activeStay] },
    actor: 'neighbour',
    action: { op: 'cancel', reservation: 'r' },
    expect: { error: 'Reserva no encontrada' },
  },
  ...(['completed', 'cancelled', 'expired'] as const).map((status): RuleCase => ({
    name: `a ${status} reservation is already closed`,
    fixture: { spots: [A01], reservations: [{ ...pendingLater, status, start: -120, end: -60 }] },
    actor: 'resident',
    action: { op: 'cancel', reservation: 'r' },
    expect: { error: 'La reserva ya está cerrada' },
  })),
];

/**
 * Open, with no entrants and one spot to give. Cases spread it and change one thing, such as
 * `drawAt: -1` for a passed deadline. Its title is part of the expected cancellation notices.
 */
const openLottery: CaseLottery = { key: 'l', title: 'Plazas fijas', zone: 'C', drawAt: 2 * H };

/**
 * Draws here have at most one entrant, so the outcome does not depend on chance. With C-00
 * ordinary and C-01 and C-02 for lotteries, the winner gets C-01: lottery-only spots go first,
 * then the lowest code. In the case without eligible spots each one fails for its own reason: C-01
 * is in maintenance, B-01 is in another zone, and C-02 has a reservation on day 3 of a period from
 * day 2 to day 9. The lottery still closes, and the loser's count goes from 2 to 3.
 */
const lotteryCases: RuleCase[] = [
  {
    name: 'joining needs a signed-in user',
    fixture: { lotteries: [openLottery] },
    actor: null,
    action: { op: 'join', lottery: 'l' },
    expect: { error: 'Debes iniciar sesión' },
  },
  {
    name: 'joining a lottery that does not exist',
    fixture: { lotteries: [openLottery] },
    actor: 'resident',
    action: { op: 'join', lottery: 'missing' },
    expect: { error: 'Sorteo no encontrado' },
  },
  {
    name: 'joining after the draw time',
    fixture: { lotteries: [{ ...openLottery, drawAt: -1 }] },
    actor: 'resident',
    action: { op: 'join', lottery: 'l' },
    expect: { error: 'Las inscripciones para este sorteo están cerradas' },
  },
  ...(['drawn', 'cancelled'] as const).map((status): RuleCase => ({
    name: `joining a ${status} lottery`,
    fixture: { lotteries: [{ ...openLottery, status }] },
    actor: 'resident',
    action: { op: 'join', lottery: 'l' },
    expect: { error: 'Las inscripciones para este sorteo están cerradas' },
  })),
  {
    name: 'joining counts the entry; administrators may enter too',
    fixture: { lotteries: [{ ...openLottery, entrants: ['resident'] }] },
    actor: 'admin',
    action: { op: 'join', lottery: 'l' },
    expect: { ok: { lottery: { key: 'l', entries: 2 }, notices: {} } },
  },
  {
    name: 'joining twice keeps one entry',
    fixture: { lotteries: [{ ...openLottery, entrants: ['resident'] }] },
    actor: 'resident',
    action: { op: 'join', lottery: 'l' },
    expect: { ok: { lottery: { key: 'l', entries: 1 } } },
  },
  {
    name: 'leaving after the draw time',
    fixture: { lotteries: [{ ...openLottery, drawAt: -1, entrants: ['resident'] }] },
    actor: 'resident',
    action: { op: 'leave', lottery: 'l' },
    expect: { error: 'Ya no puedes retirarte de este sorteo' },
  },
  {
    name: 'leaving withdraws the entry',
    fixture: { lotteries: [{ ...openLottery, entrants: ['neighbour', 'resident'] }] },
    actor: 'resident',
    action: { op: 'leave', lottery: 'l' },
    expect: { ok: { lottery: { key: 'l', entries: 1 } } },
  },
  {
    name: 'leaving without an entry changes nothing',
    fixture: { lotteries: [{ ...openLottery, entrants: ['neighbour'] }] },
    actor: 'resident',
    action: { op: 'leave', lottery: 'l' },
    expect: { ok: { lottery: { key: 'l', entries: 1 } } },
  },
  {
    name: 'only administrators draw',
    fixture: { spots: [C01], lotteries: [{ ...openLottery, entrants: ['resident'] }] },
    actor: 'resident',
    action: { op: 'draw', lottery: 'l' },
    expect: { error: 'Solo administradores' },
  },
  {
    name: 'drawing a lottery that does not exist',
    fixture: { spots: [C01] },
    actor: 'admin',
    action: { op: 'draw', lottery: 'missing' },
    expect: { error: 'Sorteo no encontrado' },
  },
  ...(['drawn', 'cancelled'] as const).map((status): RuleCase => ({
    name: `drawing a ${status} lottery`,
    fixture: { spots: [C01], lotteries: [{ ...openLottery, status }] },
    actor: 'admin',
    action: { op: 'draw', lottery: 'l' },
    expect: { error: 'Este sorteo ya fue realizado o cancelado' },
  })),
  {
    name: 'a draw without entrants closes the lottery with no winners and no notices',
    fixture: { spots: [C01], lotteries: [openLottery] },
    actor: 'admin',
    action: { op: 'draw', lottery: 'l' },
    expect: {
      ok: {
        result: 0,
        lottery: { key: 'l', status: 'drawn', winners: 0 },
        notices: {},
        assigned: [],
      },
    },
  },
  {
    name: 'a lone entrant wins before the draw time, lottery-only spots first, and the weight resets',
    fixture: {
      spots: [
        { key: 'd', code: 'C-00', zone: 'C' },
        C01,
        { key: 'e', code: 'C-02', zone: 'C', lotteryOnly: true },
      ],
      lotteries: [{ ...openLottery, entrants: ['resident'] }],
      losses: { resident: 2 },
    },
    actor: 'admin',
    action: { op: 'draw', lottery: 'l' },
    expect: {
      ok: {
        result: 1,
        assigned: ['C-01'],
        lottery: { key: 'l', status: 'drawn', winners: 1, entries: 1 },
        losses: { resident: 0 },
        notices: { resident: ['¡Ganaste el sorteo!'] },
      },
    },
  },
  {
    name: 'spots in maintenance, in another zone or taken over the period are not eligible',
    fixture: {
      spots: [
        { ...C01, maintenance: true },
        { key: 'd', code: 'C-02', zone: 'C' },
        { key: 'e', code: 'B-01', zone: 'B', lotteryOnly: true },
      ],
      reservations: [
        {
          key: 'o',
          user: 'neighbour',
          spot: 'd',
          status: 'pending',
          start: 3 * D,
          end: 3 * D + 60,
        },
      ],
      lotteries: [{ ...openLottery, entrants: ['resident'] }],
      losses: { resident: 2 },
    },
    actor: 'admin',
    action: { op: 'draw', lottery: 'l' },
    expect: {
      ok: {
        result: 0,
        assigned: [],
        lottery: { key: 'l', status: 'drawn', winners: 0 },
        losses: { resident: 3 },
        notices: { resident: ['Resultado del sorteo'] },
      },
    },
  },
  {
    name: 'a lottery without a zone assigns from any zone',
    fixture: {
      spots: [
        { key: 'a', code: 'A-01' },
        { key: 'b', code: 'B-01' },
      ],
      lotteries: [{ key: 'l', zone: null, spotsCount: 3, drawAt: H, entrants: ['neighbour'] }],
    },
    actor: 'admin',
    action: { op: 'draw', lottery: 'l' },
    expect: { ok: { result: 1, assigned: ['A-01'], losses: { neighbour: 0 } } },
  },
  {
    name: 'only administrators cancel a lottery',
    fixture: { lotteries: [openLottery] },
    actor: 'resident',
    action: { op: 'cancelLottery', lottery: 'l' },
    expect: { error: 'Solo administradores' },
  },
  {
    name: 'an administrator cancels an open lottery, and every resident hears of it',
    fixture: { lotteries: [openLottery] },
    actor: 'admin',
    action: { op: 'cancelLottery', lottery: 'l' },
    expect: {
      ok: {
        lottery: { key: 'l', status: 'cancelled' },
        notices: {
          resident: ['Sorteo cancelado: Plazas fijas'],
          neighbour: ['Sorteo cancelado: Plazas fijas'],
        },
      },
    },
  },
  // A drawn lottery cancelled afterwards would leave its winners their spots.
  ...(['drawn', 'cancelled'] as const).map((status): RuleCase => ({
    name: `a ${status} lottery is not cancelled again`,
    fixture: { lotteries: [{ ...openLottery, status }] },
    actor: 'admin',
    action: { op: 'cancelLottery', lottery: 'l' },
    expect: { error: 'Este sorteo ya fue realizado o cancelado' },
  })),
  {
    name: 'only administrators publish a lottery',
    fixture: {},
    actor: 'resident',
    action: { op: 'createLottery', title: 'Marzo', description: '', zone: null, spotsCount: 2 },
    expect: { error: 'Solo administradores' },
  },
  {
    name: 'a new lottery is announced to every resident, not to administrators',
    fixture: {},
    actor: 'admin',
    action: {
      op: 'createLottery',
      title: '  Marzo  ',
      description: '  ',
      zone: 'B',
      spotsCount: 2,
    },
    expect: {
      ok: { notices: { resident: ['Nuevo sorteo: Marzo'], neighbour: ['Nuevo sorteo: Marzo'] } },
    },
  },
];

/**
 * Builds a valid publication and lets the caller spoil one field, so the expected refusal can come
 * from that field alone. `fields` is spread last in order to win over the defaults. The narrowed
 * return type keeps it to `createLottery`, where `RuleAction` would accept any operation.
 */
const publish = (
  fields: Partial<Extract<RuleAction, { op: 'createLottery' }>>,
): Extract<RuleAction, { op: 'createLottery' }> => ({
  op: 'createLottery',
  title: 'Marzo',
  description: '',
  zone: null,
  spotsCount: 2,
  ...fields,
});

/** Texts that other people read: bounded, and free of characters that change how they show. */
const publishedTextCases: RuleCase[] = [
  { title: '   ', error: 'El título es obligatorio' },
  { title: 't'.repeat(121), error: 'El título no puede superar 120 caracteres' },
  { title: 'Marzo \u202Eodajeb', error: 'El título contiene caracteres no permitidos' },
  { description: 'x'.repeat(2001), error: 'La descripción no puede superar 2000 caracteres' },
  { description: 'Línea\u001B[31m', error: 'La descripción contiene caracteres no permitidos' },
  { spotsCount: 0, error: 'El número de plazas debe estar entre 1 y 50' },
  { spotsCount: 51, error: 'El número de plazas debe estar entre 1 y 50' },
].map(({ error, ...fields }) => ({
  name: `publishing a lottery: ${error}`,
  fixture: {},
  actor: 'admin',
  action: publish(fields),
  expect: { error },
}));

/**
 * Each row spoils either the title or the body, and the message must name the right one. The
 * lengths are one above the limits of 120 and 2000. The bad characters are a terminal escape
 * sequence in the title and a right-to-left isolate in the body, neither of which shows when the
 * text is read.
 */
const noticeTextCases: RuleCase[] = [
  { title: 't'.repeat(121), body: '', error: 'El título no puede superar 120 caracteres' },
  { title: 'Aviso\u001B]0;x\u0007', body: '', error: 'El título contiene caracteres no permitidos' },
  { title: 'Aviso', body: 'm'.repeat(2001), error: 'El mensaje no puede superar 2000 caracteres' },
  { title: 'Aviso', body: 'Hola \u2067vecinos', error: 'El mensaje contiene caracteres no permitidos' },
].map(({ title, body, error }) => ({
  name: `broadcasting: ${error}`,
  fixture: {},
  actor: 'admin',
  action: { op: 'broadcast', title, body, type: 'info' },
  expect: { error },
})); // prettier-ignore

const spotTextCases: RuleCase[] = [
  { code: '   ', zone: 'A', error: 'El código es obligatorio' },
  { code: 'A-09', zone: ' ', error: 'La zona es obligatoria' },
  { code: 'A-01234567890', zone: 'A', error: 'El código no puede superar 12 caracteres' },
  { code: 'A\u202E90', zone: 'A', error: 'El código contiene caracteres no permitidos' },
  { code: 'A-09', zone: 'z'.repeat(21), error: 'La zona no puede superar 20 caracteres' },
  { code: 'A-09', zone: 'A\u0007', error: 'La zona contiene caracteres no permitidos' },
].map(({ code, zone, error }) => ({
  name: `saving a spot: ${error}`,
  fixture: { spots: [A01] },
  actor: 'admin',
  action: { op: 'saveSpot', spot: null, code, zone, type: 'car', lotteryOnly: false },
  expect: { error },
}));

/**
 * `error` is taken off each row and the remaining columns go into the action as they are, so a row
 * may hold just the profile fields besides it. The actor is a resident, which shows that these
 * checks apply to people editing their own data and not just to administrators.
 */
const profileTextCases: RuleCase[] = [
  { fullName: 'Ana \u202Enimda', plate: '', phone: '', error: 'El nombre contiene caracteres no permitidos' },
  { fullName: 'Ana', plate: 'ABC\n123', phone: '', error: 'La placa contiene caracteres no permitidos' },
  { fullName: 'Ana', plate: '', phone: '300\u001B[2J\u0007', error: 'El teléfono contiene caracteres no permitidos' },
  { fullName: 'n'.repeat(81), plate: '', phone: '', error: 'El nombre no puede superar 80 caracteres' },
].map(({ error, ...texts }) => ({
  name: `a resident's own profile: ${error}`,
  fixture: {},
  actor: 'resident',
  action: { op: 'updateProfile', ...texts },
  expect: { error },
})); // prettier-ignore

const rules = (changes: Partial<ParkingSettingsFields>): RuleAction => ({
  op: 'updateSettings',
  settings: { ...ParkingSettings.defaults, ...changes },
});

/** The numbers the rules sheet allows. */
const settingsBoundCases: RuleCase[] = [
  { changes: { minReservationMinutes: 120, maxReservationMinutes: 60 }, error: 'La duración mínima debe ser menor que la máxima' },
  { changes: { minReservationMinutes: -15 }, error: 'La duración mínima debe estar entre 15 y 120 minutos' },
  { changes: { maxReservationMinutes: -30 }, error: 'La duración máxima debe estar entre 30 y 1440 minutos' },
  { changes: { checkinGraceMinutes: -1 }, error: 'La gracia para check-in debe estar entre 5 y 60 minutos' },
  { changes: { reminderMinutes: 61 }, error: 'El aviso antes de vencer debe estar entre 0 y 60 minutos' },
  { changes: { maxActivePerUser: 0 }, error: 'Las reservas simultáneas deben estar entre 1 y 5' },
  { changes: { maxAdvanceHours: -1 }, error: 'La anticipación máxima debe estar entre 0 y 168 horas' },
].map(({ changes, error }) => ({
  name: `the rules: ${error}`,
  fixture: {},
  actor: 'admin',
  action: rules(changes),
  expect: { error },
})); // prettier-ignore

const adminCases: RuleCase[] = [
  ...publishedTextCases,
  ...noticeTextCases,
  ...spotTextCases,
  ...profileTextCases,
  ...settingsBoundCases,
  {
    name: 'texts in any script, with accents, ñ and emoji, are stored trimmed',
    fixture: {},
    actor: 'resident',
    action: { op: 'updateProfile', fullName: ' Ñandú 🚗 مريم ', plate: ' ñb-12 ', phone: '' },
    expect: { ok: { savedProfile: { fullName: 'Ñandú 🚗 مريم', plate: 'ÑB-12', phone: '' } } },
  },
  {
    name: 'every rule at the edge of what the sheet allows',
    fixture: {},
    actor: 'admin',
    action: rules({
      minReservationMinutes: 120,
      maxReservationMinutes: 1440,
      checkinGraceMinutes: 60,
      maxActivePerUser: 5,
      reminderMinutes: 0,
      maxAdvanceHours: 0,
    }),
    expect: { ok: {} },
  },
  {
    name: 'a message keeps its line breaks and tabs',
    fixture: {},
    actor: 'admin',
    action: { op: 'broadcast', title: 'Corte de agua', body: 'Mañana\n\tde 8 a 10', type: 'info' },
    expect: { ok: { result: 3 } },
  },
  {
    name: 'only administrators broadcast',
    fixture: {},
    actor: 'resident',
    action: { op: 'broadcast', title: 'Aviso', body: 'Texto', type: 'info' },
    expect: { error: 'Solo administradores' },
  },
  {
    name: 'a blank title is refused',
    fixture: {},
    actor: 'admin',
    action: { op: 'broadcast', title: ' \t ', body: 'Texto', type: 'info' },
    expect: { error: 'El título es obligatorio' },
  },
  {
    name: 'a broadcast reaches everyone, the sender included',
    fixture: {},
    actor: 'admin',
    action: { op: 'broadcast', title: ' Corte de agua ', body: 'Mañana', type: 'warning' },
    expect: {
      ok: {
        result: 3,
        notices: {
          resident: ['Corte de agua'],
          neighbour: ['Corte de agua'],
          admin: ['Corte de agua'],
        },
      },
    },
  },
  {
    name: 'only administrators save spots',
    fixture: { spots: [A01] },
    actor: 'resident',
    action: {
      op: 'saveSpot',
      spot: null,
      code: 'A-09',
      zone: 'A',
      type: 'car',
      lotteryOnly: false,
    },
    expect: { error: 'Solo administradores' },
  },
  {
    name: 'a spot code already in use, typed in lower case',
    fixture: { spots: [A01, A02] },
    actor: 'admin',
    action: {
      op: 'saveSpot',
      spot: 'b',
      code: ' a-01 ',
      zone: 'A',
      type: 'car',
      lotteryOnly: false,
    },
    expect: { error: 'Ya existe una plaza con el código A-01' },
  },
  {
    name: 'a new spot is stored trimmed and in upper case',
    fixture: { spots: [A01] },
    actor: 'admin',
    action: {
      op: 'saveSpot',
      spot: null,
      code: ' m-03 ',
      zone: ' m ',
      type: 'moto',
      lotteryOnly: false,
    },
    expect: { ok: { savedSpot: { key: 'new', code: 'M-03', zone: 'M' } } },
  },
  {
    name: 'a spot keeps its own code when edited',
    fixture: { spots: [A01, A02] },
    actor: 'admin',
    action: { op: 'saveSpot', spot: 'a', code: 'A-01', zone: 'B', type: 'ev', lotteryOnly: false },
    expect: { ok: { savedSpot: { key: 'a', code: 'A-01', zone: 'B' } } },
  },
  {
    name: 'only administrators take a spot out of service',
    fixture: { spots: [A01] },
    actor: 'resident',
    action: { op: 'setMaintenance', spot: 'a', value: true },
    expect: { error: 'Solo administradores' },
  },
  {
    name: 'maintenance overrides an occupied spot without touching its reservation, and tells its holder',
    fixture: { spots: [A01], reservations: [activeStay] },
    actor: 'admin',
    action: { op: 'setMaintenance', spot: 'a', value: true },
    expect: {
      ok: {
        spots: { a: 'maintenance' },
        reservation: { key: 'r', status: 'active' },
        notices: { resident: ['Plaza en mantenimiento'] },
      },
    },
  },
  {
    name: 'maintenance switched on again tells nobody again',
    fixture: { spots: [{ ...A01, maintenance: true }], reservations: [activeStay] },
    actor: 'admin',
    action: { op: 'setMaintenance', spot: 'a', value: true },
    expect: { ok: { spots: { a: 'maintenance' }, notices: {} } },
  },
  {
    name: 'only administrators change the rules',
    fixture: {},
    actor: 'resident',
    action: {
      op: 'updateSettings',
      settings: {
        minReservationMinutes: 5,
        maxReservationMinutes: 600,
        checkinGraceMinutes: 60,
        maxActivePerUser: 5,
        reminderMinutes: 5,
        maxAdvanceHours: 72,
      },
    },
    expect: { error: 'Solo administradores' },
  },
];

/**
 * Starts in 5 minutes, inside the 15-minute check-in window, where `pendingLater` at 60 would be
 * refused as too early. It keeps the key 'r'.
 */
const soon: CaseReservation = { ...pendingLater, start: 5, end: 65 };
/**
 * The two strings are of different kinds: `code` is what is typed, 'A-01', and `token` is the key
 * of the spot whose token is sent, 'a'. Pairing 'A-01' with 'b' thus sends the token of A-02 for
 * A-01.
 */
const atSpot = (code: string, token: string, renewed = false): RuleAction => ({
  op: 'checkInAtSpot',
  code,
  token,
  renewed,
});
/**
 * The same effects as a check-in with the button: an active stay, one notice and an occupied spot.
 * It assumes that the fixture's reservation 'r' is on spot 'a'.
 */
const checkedInOnA: RuleEffects = {
  reservation: { key: 'r', status: 'active', checkedIn: true },
  notices: { resident: ['Check-in realizado'] },
  spots: { a: 'occupied' },
};

/**
 * The code is judged before the reservation. A made-up token, another spot's token, one from
 * before a renewal and an unknown spot share one message, so it does not reveal which part was
 * wrong. A valid code then needs a reservation of the actor's own on that spot: the neighbour's on
 * A-02 does not help the resident. The time window applies as with the button, 16 minutes being
 * too early. Under `checkinRequiresCode` the button is refused and the code still works. `as
 * const` keeps each row a pair, so `what` and `action` have their own types.
 */
const spotCodeCases: RuleCase[] = [
  {
    name: 'the code of the spot checks the resident in',
    fixture: { spots: [A01, A02], reservations: [soon] },
    actor: 'resident',
    action: atSpot('a-01 ', 'a'),
    expect: { ok: checkedInOnA },
  },
  ...(
    [
      ['a made-up token', atSpot('A-01', 'wrong')],
      ['another spot’s token', atSpot('A-01', 'b')],
      ['the token from before a renewal', atSpot('A-01', 'a', true)],
      ['a spot that does not exist', atSpot('Z-99', 'a')],
    ] as const
  ).map(([what, action]): RuleCase => ({
    name: `${what} is just not valid`,
    fixture: { spots: [A01, A02], reservations: [soon] },
    actor: 'resident',
    action,
    expect: { error: 'Este código ya no es válido' },
  })),
  {
    name: 'a valid code with no reservation of the resident on that spot',
    fixture: {
      spots: [A01, A02],
      reservations: [soon, { ...soon, key: 'n', user: 'neighbour', spot: 'b' }],
    },
    actor: 'resident',
    action: atSpot('A-02', 'b'),
    expect: { error: 'No tienes una reserva en la plaza A-02' },
  },
  {
    name: 'a valid code before the check-in window opens',
    fixture: { spots: [A01], reservations: [{ ...pendingLater, start: 16, end: 76 }] },
    actor: 'resident',
    action: atSpot('A-01', 'a'),
    expect: { error: 'Aún es temprano: el check-in abre 15 minutos antes del inicio' },
  },
  {
    name: 'checking in at the spot needs a signed-in user',
    fixture: { spots: [A01], reservations: [soon] },
    actor: null,
    action: atSpot('A-01', 'a'),
    expect: { error: 'Debes iniciar sesión' },
  },
  {
    name: 'under "Check-in solo con código" the button alone is refused',
    fixture: { spots: [A01], settings: { checkinRequiresCode: true }, reservations: [soon] },
    actor: 'resident',
    action: { op: 'checkIn', reservation: 'r' },
    expect: { error: 'El check-in se hace escaneando el código de la plaza' },
  },
  {
    name: 'under "Check-in solo con código" the code still checks in',
    fixture: { spots: [A01], settings: { checkinRequiresCode: true }, reservations: [soon] },
    actor: 'resident',
    action: atSpot('A-01', 'a'),
    expect: { ok: checkedInOnA },
  },
  {
    name: 'only administrators renew a spot’s code',
    fixture: { spots: [A01] },
    actor: 'resident',
    action: { op: 'renewSpotCode', spot: 'a' },
    expect: { error: 'Solo administradores' },
  },
];

/**
 * Takes the key 'd' because 'b' belongs to A-02, with which it shares `windowFixture`.
 */
const B01: CaseSpot = { key: 'd', code: 'B-01' };
/**
 * In maintenance with no reservation at all, so the flag alone must keep it out of the free lists.
 */
const M01: CaseSpot = { key: 'm', code: 'M-01', maintenance: true };
/**
 * Takes a start and a length like `reserve`, but no spot, since the answer is the list of spots.
 */
const freeSpots = (start: number, minutes: number): RuleAction => ({
  op: 'freeSpots',
  start,
  minutes,
});

/** What is free for a window: B-01 is the neighbour's from 60 to 120. */
const windowFixture: RuleFixture = {
  spots: [A01, A02, B01, C01, M01],
  reservations: [
    { key: 'w', user: 'neighbour', spot: 'd', status: 'pending', start: 60, end: 120 },
    { key: 'x', user: 'neighbour', spot: 'b', status: 'cancelled', start: 0, end: 180 },
  ],
};

/**
 * From 90 to 150 meets the neighbour's 60 to 120 and drops B-01; from 0 to 60 ends as that
 * reservation begins and keeps it. A-02 is listed in both because its reservation is cancelled,
 * while C-01 and M-01 are in neither. A past start moves to now with its length: -120 for 60
 * minutes becomes 0 to 60, which meets the stay on A-01. Taken literally it would end at -60,
 * before that stay began, and A-01 would be listed. The length may be 1 to 10080 minutes, up to
 * seven days, so the reservation bounds do not apply.
 */
const windowCases: RuleCase[] = [
  {
    name: 'a window met by an open reservation, in maintenance or kept for lotteries is taken',
    fixture: windowFixture,
    actor: 'resident',
    action: freeSpots(90, 60),
    expect: { ok: { free: ['A-01', 'A-02'] } },
  },
  {
    name: 'a window that ends as a reservation begins leaves its spot free',
    fixture: windowFixture,
    actor: 'resident',
    action: freeSpots(0, 60),
    expect: { ok: { free: ['A-01', 'A-02', 'B-01'] } },
  },
  {
    name: 'a window that starts in the past counts from now',
    fixture: { spots: [A01, A02], reservations: [{ ...activeStay, user: 'neighbour' }] },
    actor: 'resident',
    action: freeSpots(-120, 60),
    expect: { ok: { free: ['A-02'] } },
  },
  {
    name: 'asking what is free needs a signed-in user',
    fixture: windowFixture,
    actor: null,
    action: freeSpots(90, 60),
    expect: { error: 'Debes iniciar sesión' },
  },
  {
    name: 'a window has a bounded length',
    fixture: windowFixture,
    actor: 'resident',
    action: freeSpots(90, 0),
    expect: { error: 'La duración debe estar entre 1 y 10080 minutos' },
  },
];

/**
 * Most cases vary the start alone, so an hour and no particular type are the defaults. No zone is
 * asked for.
 */
const ask = (start: number, minutes = 60, type: SpotType | null = null): RuleAction => ({
  op: 'requestWaiting',
  start,
  minutes,
  type,
  zone: null,
});
/**
 * One run goes through the whole queue and can end several requests. Cases run it with a null
 * actor, as it acts for the waiting residents and not for a signed-in user.
 */
const SERVE: RuleAction = { op: 'serveWaiting' };
/** The neighbour's stay on A-01 from 60 to 120, which a cancellation can free. */
const neighbourLater: CaseReservation = { ...pendingLater, key: 'n', user: 'neighbour' };

/**
 * Asking is checked against the asker's own situation: three requests waiting at once, the
 * cancelled fourth not counted, and no overlap with a reservation of their own, so 90 to 150 is
 * refused beside 60 to 120 even with A-02 free. Serving follows the queue: 90 to 150 and 100 to
 * 160 both want A-01, and the earlier request gets it. A booking obeys the ordinary rules, so a
 * neighbour already at the limit of one is refused and the next request is served in the same run.
 * The booking notice follows 'Reserva confirmada' and is listed before it.
 */
const waitingCases: RuleCase[] = [
  {
    name: 'a waiting request is the resident’s own, for a window within the rules',
    fixture: { spots: [A01] },
    actor: 'resident',
    action: ask(90),
    expect: { ok: { waiting: { new: 'waiting' }, notices: {} } },
  },
  {
    name: 'a waiting request needs a signed-in user',
    fixture: { spots: [A01] },
    actor: null,
    action: ask(90),
    expect: { error: 'Debes iniciar sesión' },
  },
  {
    name: 'a waiting request keeps to the duration of the rules',
    fixture: { spots: [A01] },
    actor: 'resident',
    action: ask(90, 300),
    expect: { error: 'La duración debe estar entre 15 y 240 minutos' },
  },
  {
    name: 'a waiting request keeps to the advance limit',
    fixture: { spots: [A01] },
    actor: 'resident',
    action: ask(25 * H),
    expect: { error: 'Solo puedes reservar con 24 horas de anticipación como máximo' },
  },
  {
    name: 'at most three requests of a resident wait at once',
    fixture: {
      spots: [A01],
      waiting: [
        { key: 'w1', user: 'resident', start: 2 * H, minutes: 60 },
        { key: 'w2', user: 'resident', start: 4 * H, minutes: 60 },
        { key: 'w3', user: 'resident', start: 6 * H, minutes: 60 },
        { key: 'w4', user: 'resident', start: 8 * H, minutes: 60, status: 'cancelled' },
      ],
    },
    actor: 'resident',
    action: ask(10 * H),
    expect: { error: 'Ya tienes 3 solicitudes en espera' },
  },
  {
    name: 'a waiting request may not overlap one of the resident’s own reservations',
    fixture: { spots: [A01, A02], reservations: [pendingLater] },
    actor: 'resident',
    action: ask(90),
    expect: { error: 'Ya tienes una reserva en ese horario' },
  },
  {
    name: 'only its owner cancels a waiting request',
    fixture: { spots: [A01], waiting: [{ key: 'w', user: 'neighbour', start: 90, minutes: 60 }] },
    actor: 'resident',
    action: { op: 'cancelWaiting', request: 'w' },
    expect: { error: 'Solicitud no encontrada' },
  },
  {
    name: 'a request no longer waiting cannot be cancelled',
    fixture: {
      spots: [A01],
      waiting: [{ key: 'w', user: 'resident', start: 90, minutes: 60, status: 'lapsed' }],
    },
    actor: 'resident',
    action: { op: 'cancelWaiting', request: 'w' },
    expect: { error: 'La solicitud ya no está en espera' },
  },
  {
    name: 'a cancelled request is no longer served',
    fixture: { spots: [A01], waiting: [{ key: 'w', user: 'resident', start: 90, minutes: 60 }] },
    actor: 'resident',
    action: { op: 'cancelWaiting', request: 'w' },
    expect: { ok: { waiting: { w: 'cancelled' } } },
  },
  {
    name: 'the earliest request that fits a free spot is booked first, as an ordinary reservation',
    fixture: {
      spots: [A01],
      waiting: [
        { key: 'first', user: 'neighbour', start: 90, minutes: 60 },
        { key: 'second', user: 'resident', start: 100, minutes: 60 },
      ],
    },
    actor: null,
    action: SERVE,
    expect: {
      ok: {
        waiting: { first: 'served', second: 'waiting' },
        bookedFor: { neighbour: 'A-01' },
        notices: {
          neighbour: ['Te reservamos la plaza A-01 para tu horario', 'Reserva confirmada'],
        },
      },
    },
  },
  {
    name: 'a request waits for a spot of its type',
    fixture: {
      spots: [A01, { key: 'e', code: 'E-01', type: 'ev' }],
      reservations: [
        { key: 'x', user: 'admin', spot: 'e', status: 'pending', start: 60, end: 180 },
      ],
      waiting: [{ key: 'w', user: 'resident', start: 90, minutes: 60, type: 'ev' }],
    },
    actor: null,
    action: SERVE,
    expect: { ok: { waiting: { w: 'waiting' }, notices: {} } },
  },
  {
    name: 'a request the rules refuse is ended with the refusal, and the spot goes to the next',
    fixture: {
      spots: [A01, A02],
      // The neighbour already holds the one reservation the rules allow.
      reservations: [
        { key: 'h', user: 'neighbour', spot: 'b', status: 'active', start: -30, end: 30 },
      ],
      waiting: [
        { key: 'first', user: 'neighbour', start: 90, minutes: 60 },
        { key: 'second', user: 'resident', start: 90, minutes: 60 },
      ],
    },
    actor: null,
    action: SERVE,
    expect: {
      ok: {
        waiting: { first: 'refused', second: 'served' },
        bookedFor: { resident: 'A-01' },
        notices: {
          neighbour: ['No pudimos reservar para tu solicitud'],
          resident: ['Te reservamos la plaza A-01 para tu horario', 'Reserva confirmada'],
        },
      },
    },
  },
  {
    name: 'a request whose start came unserved ends and says so',
    fixture: {
      spots: [A01],
      reservations: [{ ...activeStay, user: 'neighbour' }],
      waiting: [{ key: 'w', user: 'resident', start: -5, minutes: 60 }],
    },
    actor: null,
    action: SERVE,
    expect: {
      ok: {
        waiting: { w: 'lapsed' },
        notices: { resident: ['No se liberó ninguna plaza para tu horario'] },
      },
    },
  },
  {
    name: 'a window still taken keeps its request waiting',
    fixture: {
      spots: [A01],
      reservations: [neighbourLater],
      waiting: [{ key: 'w', user: 'resident', start: 90, minutes: 60 }],
    },
    actor: null,
    action: SERVE,
    expect: { ok: { waiting: { w: 'waiting' }, notices: {} } },
  },
];

/**
 * A case runs only if its group is spread in here. The groups for texts and for the bounds of the
 * rules come in through `adminCases`, so listing them here as well would run them twice. The order
 * of the groups has no effect on results, as each case brings its own fixture.
 */
export const RULE_CASES: readonly RuleCase[] = [
  ...reservationCases,
  ...checkInCases,
  ...spotCodeCases,
  ...extendCases,
  ...cancelCases,
  ...lotteryCases,
  ...adminCases,
  ...windowCases,
  ...waitingCases,
];
