/*
 * Checks the shell's navigation, badge, presence and toast rules as plain functions, without
 * rendering anything. Most cases are table rows of inputs and the expected result, run one by one.
 * The builders supply profiles and notices in which only the role, or the id and read state,
 * differ. Results that are lists or notices are compared by identity, so returning an equal copy
 * would fail.
 */
import { describe, expect, it } from 'vitest';
import {
  ADMIN_NAV,
  USER_NAV,
  badgeText,
  firstNewUnread,
  navItemsFor,
  noticeToastType,
  noticesLabel,
  presenceLabel,
  presenceName,
  presenceTooltip,
  sectionLabel,
  selectedIndex,
} from '@/core/components/shell/app-shell-rules';
import type { UserRole } from '@/data/models/profile';
import { makeNotice, makeProfile, T0 } from '@/testing/builders';

const person = (role: UserRole) => makeProfile({ fullName: 'Irene Mora', role });

/**
 * `firstNewUnread` only asks whether `readAt` is null, so any non-null time marks a notice as
 * read.
 */
const notice = (id: string, read = false) => makeNotice({ id, readAt: read ? T0 : null });

describe('navigation by role', () => {
  // A null profile gets the users' list but no label, so the menu can be drawn before the role is
  // known.
  it.each([
    ['an administrator', person('admin'), ADMIN_NAV, 'ADMINISTRACIÓN'],
    ['a resident', person('user'), USER_NAV, 'MENÚ'],
    ['a profile still loading', null, USER_NAV, null],
  ])('%s', (_who, profile, items, label) => {
    expect(navItemsFor(profile)).toBe(items);
    expect(sectionLabel(profile)).toBe(label);
  });

  // The order counts as well as the text, since `selectedIndex` returns a position in these lists.
  it('has five entries per role, labelled as the product names them', () => {
    expect(USER_NAV.map((e) => `${e.label} ${e.route}`)).toEqual([
      'Inicio /',
      'Plazas /spots',
      'Reservas /reservations',
      'Sorteos /lotteries',
      'Perfil /profile',
    ]);
    expect(ADMIN_NAV.map((e) => `${e.label} ${e.route}`)).toEqual([
      'Panel /admin',
      'Plazas /admin/spots',
      'Reservas /admin/reservations',
      'Sorteos /admin/lotteries',
      'Usuarios /admin/users',
    ]);
  });

  it.each([
    [USER_NAV, '/', 0],
    [USER_NAV, '/profile', 4],
    [USER_NAV, '/notifications', null],
    [USER_NAV, '/admin', null],
    [ADMIN_NAV, '/admin', 0],
    [ADMIN_NAV, '/admin/users', 4],
    // An exact match only: a deeper path does not select its parent.
    [ADMIN_NAV, '/admin/spots/x', null],
  ])('selects in %# the entry of %s', (items, location, index) => {
    expect(selectedIndex(items, location)).toBe(index);
  });
});

describe('unread badge and presence', () => {
  // 99 and 100 sit on either side of the cut: 99 is still printed, 100 becomes "99+".
  it.each([
    [0, null],
    [-1, null],
    [1, '1'],
    [7, '7'],
    [99, '99'],
    [100, '99+'],
    [2500, '99+'],
  ])('%i unread reads %j', (count, text) => {
    expect(badgeText(count)).toBe(text);
  });

  it('shows the count with its label only in the wide layout', () => {
    expect(presenceLabel(3, true)).toBe('En vivo · 3');
    expect(presenceLabel(3, false)).toBe('3');
    expect(presenceTooltip(3)).toBe('3 conectado(s) ahora');
  });

  it.each([
    [0, 'Notificaciones', '0 usuarios en línea'],
    [1, 'Notificaciones, 1 sin leer', '1 usuario en línea'],
    [150, 'Notificaciones, 150 sin leer', '150 usuarios en línea'],
  ])('with %i the bell and the pill are read as %j and %j', (count, bell, pill) => {
    // The name says the real count, even where the badge shows "99+".
    expect(noticesLabel(count)).toBe(bell);
    expect(presenceName(count)).toBe(pill);
  });
});

describe('toasts for new notices', () => {
  // "broadcast" has no case of its own in the switch and falls through to the default, "info".
  it.each([
    ['success', 'success'],
    ['lottery', 'success'],
    ['warning', 'warning'],
    ['danger', 'error'],
    ['info', 'info'],
    ['broadcast', 'info'],
    ['', 'info'],
  ])('a notice of type %j raises a %s toast', (type, toast) => {
    expect(noticeToastType(type)).toBe(toast);
  });

  const a = notice('n-1');
  const b = notice('n-2');
  const c = notice('n-3');
  const readOne = notice('n-4', true);

  // Notices are known by id alone. From [a] to [c, b, a] the known set is {n-1}, so c, the first
  // unknown unread one, wins over b. An empty previous list counts as loaded, unlike null, so a
  // notice arriving after it does toast.
  it.each([
    ['the first load', null, [a], null],
    ['a state without data', [a], null, null],
    ['nothing new', [a, b], [b, a], null],
    ['one new unread notice', [a], [b, a], b],
    ['two new ones: the first in the list', [a], [c, b, a], c],
    ['a new notice that arrives read', [a], [readOne, a], null],
    ['a read new one before an unread new one', [a], [readOne, b, a], b],
    ['a notice that was there before, now unread again', [a, b], [a, b], null],
    ['the first list after an empty one', [], [a], a],
  ])('%s', (_case, previous, next, toast) => {
    expect(firstNewUnread(previous, next)).toBe(toast);
  });
});
