/*
 * Checks the pure rules behind the list of users: who is visible for a query and an online filter,
 * in what order, and the texts of a tile and of the role change. The profiles are built so that
 * each one stresses a different case, such as a missing e-mail, a blank name or unusual capitals.
 * The set of online ids and the current time are passed in as arguments, so no result depends on a
 * live connection or the clock.
 */
import { describe, expect, it } from 'vitest';
import { at, makeProfile, min, T0 } from '@/testing/builders';
import {
  contactLine,
  presenceText,
  roleChange,
  visibleProfiles,
} from '@/features/admin/users/admin-users-rules';

const ana = makeProfile({
  id: 'u-ana',
  fullName: 'Ana Ruiz',
  email: 'ana@zonaro.demo',
  plate: 'KJT-482',
});
const beto = makeProfile({ id: 'u-beto', fullName: 'beto Paz', email: 'BETO@Correo.com' });
const noMail = makeProfile({ id: 'u-x', fullName: 'Ximena Gil', email: null, plate: 'QWE-111' });
/**
 * The name is blank rather than missing, so the e-mail must take its place both in searching and
 * in sorting.
 */
const noName = makeProfile({ id: 'u-y', fullName: '  ', email: 'yolanda@zonaro.demo' });
const all = [ana, beto, noMail, noName];

/**
 * Reduces a result to its ids, so a comparison covers membership and order at once.
 */
const ids = (list: readonly { id: string }[]) => list.map((p) => p.id);
const none = new Set<string>();

// "yolanda" stands in for the blank name and sorts last, as "y" (121) follows "b" (98); sorted by
// its spaces, that profile would come first.
describe('visibleProfiles', () => {
  it.each([
    // By name, code unit by code unit: "Ximena" before "beto".
    ['an empty query keeps everybody', '', ['u-ana', 'u-x', 'u-beto', 'u-y']],
    ['only spaces count as empty', '   ', ['u-ana', 'u-x', 'u-beto', 'u-y']],
    ['a name in capitals with spaces around', '  ANA ', ['u-ana']],
    ['part of an e-mail stored in capitals', 'correo.c', ['u-beto']],
    ['a plate typed in small letters', 'qwe', ['u-x']],
    ['the e-mail standing in for an empty name', 'yolanda', ['u-y']],
    ['nothing that matches', 'zzz', []],
  ])('%s', (_case, query, expected) => {
    expect(ids(visibleProfiles(all, { query, onlineOnly: false, online: none }))).toEqual(expected);
  });

  it('never matches a missing e-mail or plate', () => {
    // "null" is what a careless String(null) would make searchable.
    expect(visibleProfiles([noMail], { query: 'null', onlineOnly: false, online: none })).toEqual(
      [],
    );
  });

  it('keeps only the users online when asked, and nobody when nobody is online', () => {
    const online = new Set(['u-x']);
    expect(ids(visibleProfiles(all, { query: '', onlineOnly: true, online }))).toEqual(['u-x']);
    expect(visibleProfiles(all, { query: '', onlineOnly: true, online: none })).toEqual([]);
  });

  // "Alba" sorts before "Andrés" by name and is also first in the input, so finding it last shows
  // that being online outranks the name.
  it('lists the online first, each group by name with capitals before small letters', () => {
    const onlineA = makeProfile({ id: 'on-A', fullName: 'Andrés Mora' });
    const onlineB = makeProfile({ id: 'on-b', fullName: 'bruno Díaz' });
    const offlineA = makeProfile({ id: 'off-A', fullName: 'Alba Ríos' });
    const list = visibleProfiles([offlineA, onlineB, onlineA], {
      query: '',
      onlineOnly: false,
      online: new Set(['on-A', 'on-b']),
    });
    expect(ids(list)).toEqual(['on-A', 'on-b', 'off-A']);
  });
});

// The last visit is set relative to `T0`, which is also passed as the present, so the difference
// is exactly five minutes.
describe('a user tile', () => {
  it.each([
    ['online', true, null, 'En línea ahora'],
    ['never seen', false, null, 'Nunca conectado'],
    ['seen five minutes ago', false, at(-min(5)), 'Visto hace 5 min'],
  ])('says when the user was %s', (_case, online, lastSeen, text) => {
    expect(presenceText(makeProfile({ lastSeen }), online, T0)).toBe(text);
  });

  // The separator belongs to the plate: it stays when the e-mail is null and is absent when there
  // is no plate.
  it('shows the plate after the e-mail, and " · " first when there is no e-mail', () => {
    expect(contactLine(ana)).toBe('ana@zonaro.demo · KJT-482');
    expect(contactLine(noMail)).toBe(' · QWE-111');
    expect(contactLine(beto)).toBe('BETO@Correo.com');
  });

  // The result describes the role the user would get, not the present one, so an administrator
  // yields "user" and the wording for removal.
  it('asks before switching a user to the other role', () => {
    expect(roleChange(ana)).toEqual({
      role: 'admin',
      menuLabel: 'Hacer admin',
      title: '¿Hacer administrador?',
      message: 'Ana Ruiz pasará a tener rol de administrador.',
    });
    expect(roleChange(makeProfile({ fullName: 'Tomás', role: 'admin' }))).toMatchObject({
      role: 'user',
      menuLabel: 'Quitar admin',
      title: '¿Quitar rol de administrador?',
      message: 'Tomás pasará a tener rol de usuario.',
    });
  });
});
