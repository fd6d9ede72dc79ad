import { describe, expect, it } from 'vitest';
import { makeNotice } from '@/testing/builders';
import {
  inboxTitle,
  neighbourOf,
  noticeLook,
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
