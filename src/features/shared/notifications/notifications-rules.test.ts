/*
 * Checks the inbox's decisions as plain functions, without rendering anything: mostly tables of
 * input and expected output, with notices built by `makeNotice`. The first suite covers the
 * header, look, screen reader label, list and focus, the second where a tap leads. Expected texts
 * are written out instead of imported, so a changed wording in the content constants fails here.
 */
import { describe, expect, it } from 'vitest';
import { makeNotice } from '@/testing/builders';
import {
  inboxTitle,
  neighbourOf,
  noticeLook,
  noticeTarget,
  shownNotices,
  tileLabel,
} from '@/features/shared/notifications/notifications-rules';

describe('inbox rules', () => {
  it.each([
    [0, 'Todo al día'],
    [1, '1 sin leer'],
    [3, '3 sin leer'],
  ])('with %i unread the header reads "%s"', (unread, title) => {
    expect(inboxTitle(unread)).toBe(title);
  });

  // "info", an unknown type and the empty string all fall to the default branch.
  it.each([
    ['success', 'success'],
    ['warning', 'warning'],
    ['danger', 'danger'],
    ['lottery', 'lottery'],
    ['info', 'general'],
    ['broadcast', 'general'],
    ['', 'general'],
  ])('a notice of type "%s" looks %s', (type, look) => {
    expect(noticeLook(type)).toBe(look);
  });

  // An empty body is dropped before the parts are joined, so the second row has no stray ". "
  // between title and age.
  it.each([
    [true, 'Aviso', 'Plaza A-03', 'Sin leer. Aviso. Plaza A-03. hace 2 min'],
    [true, 'Aviso', '', 'Sin leer. Aviso. hace 2 min'],
  ])('names an unread notice for screen readers (%#)', (unread, title, body, label) => {
    expect(tileLabel(title, body, 'hace 2 min', unread)).toBe(label);
  });

  it('hides deleted notices and keeps the stream order', () => {
    const list = ['n-3', 'n-2', 'n-1'].map((id) => makeNotice({ id }));
    expect(shownNotices(list, new Set(['n-2'])).map((n) => n.id)).toEqual(['n-3', 'n-1']);
  });

  // n-1 sits at index 2 with nothing at index 3, so the previous notice, n-2, is taken; the
  // unknown n-9 gives index -1 and must stop at null instead of picking index 0.
  it.each([
    ['n-3', 'n-2'],
    ['n-2', 'n-1'],
    ['n-1', 'n-2'],
    ['n-9', null],
  ])('after deleting %s the focus goes to %s', (id, next) => {
    const list = ['n-3', 'n-2', 'n-1'].map((i) => makeNotice({ id: i }));
    expect(neighbourOf(list, id)).toBe(next);
    expect(neighbourOf([makeNotice({ id: 'n-1' })], 'n-1')).toBeNull();
  });
});

describe('noticeTarget', () => {
  const paths = { reservations: '/reservations', lotteries: '/lotteries' };
  // The type decides along with the title: "Nuevo sorteo: falso" of type "info" leads nowhere. A
  // quoted title ends only at a quote followed by colon and space, so the colon inside "Plazas:
  // julio" stays in.
  it.each([
    ['Check-in realizado', 'Bienvenido.', 'info', { path: '/reservations', lottery: null }],
    [
      'Tu reserva vence pronto',
      'Quedan 10 min.',
      'warning',
      { path: '/reservations', lottery: null },
    ],
    [
      'Nuevo sorteo: Plazas de julio',
      '2 plaza(s)',
      'lottery',
      { path: '/lotteries', lottery: 'Plazas de julio' },
    ],
    [
      '¡Ganaste el sorteo!',
      '"Plazas: julio": se te asignó la plaza A-01.',
      'lottery',
      { path: '/lotteries', lottery: 'Plazas: julio' },
    ],
    ['Resultado del sorteo', 'Sin comillas', 'lottery', { path: '/lotteries', lottery: null }],
    [
      'Sorteo cancelado: Julio',
      'No se realizará.',
      'warning',
      { path: '/lotteries', lottery: null },
    ],
    ['Corte de agua', 'Mañana.', 'warning', null],
    ['Nuevo sorteo: falso', 'Un aviso general con ese título', 'info', null],
  ] as const)('"%s" leads to the right page', (title, body, type, target) => {
    expect(noticeTarget(makeNotice({ title, body, type }), paths, false)).toEqual(target);
  });

  // The same title leads a resident to the reservations, so null here comes from the administrator
  // check, which runs first.
  it('leads an administrator nowhere', () => {
    expect(noticeTarget(makeNotice({ title: 'Check-in realizado' }), paths, true)).toBeNull();
  });
});
