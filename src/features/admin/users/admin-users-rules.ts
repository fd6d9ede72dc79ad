/**
 * The decisions of the users screen: which profiles a search and the online filter leave and in
 * which order, the presence line of a tile, and the confirmations of a role change and a deletion.
 */
import { timeAgo } from '@/core/utils/format';
import type { SearchMemo } from '@/core/utils/search-memo';
import { UserRole, type Profile } from '@/data/models/profile';

export interface UserFilter {
  /** The search text as typed. */
  readonly query: string;
  readonly onlineOnly: boolean;
  readonly online: ReadonlySet<string>;
}

interface SearchKeys {
  readonly name: string;
  readonly nameLower: string;
  readonly email: string | null;
  readonly plate: string | null;
}

// Profiles are immutable records, so their search keys are computed once per record; a keystroke
// over thousands of profiles then only compares texts.
const keys = new WeakMap<Profile, SearchKeys>();

function searchKeys(p: Profile): SearchKeys {
  let k = keys.get(p);
  if (k === undefined) {
    const name = p.displayName;
    k = {
      name,
      nameLower: name.toLowerCase(),
      email: p.email === null ? null : p.email.toLowerCase(),
      plate: p.plate === null ? null : p.plate.toLowerCase(),
    };
    keys.set(p, k);
  }
  return k;
}

/** Compares texts code unit by code unit, so capitals come before small letters. */
export function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

// The same search text is normalised once, however many profiles it is tested against.
let lastQuery = '';
let lastNormal = '';
function normalQuery(query: string): string {
  if (query !== lastQuery) {
    lastQuery = query;
    lastNormal = query.trim().toLowerCase();
  }
  return lastNormal;
}

/** Whether a profile passes the search text (trimmed, any letter case) on name, e-mail or plate. */
export function matchesQuery(p: Profile, query: string): boolean {
  const q = normalQuery(query);
  if (q === '') return true;
  const k = searchKeys(p);
  return (
    k.nameLower.includes(q) ||
    (k.email !== null && k.email.includes(q)) ||
    (k.plate !== null && k.plate.includes(q))
  );
}

/** The profiles in list order: the online ones first, each group by display name. */
export function sortProfiles(profiles: readonly Profile[], online: ReadonlySet<string>): Profile[] {
  const keyed = profiles.map((profile) => ({
    profile,
    online: online.has(profile.id),
    name: searchKeys(profile).name,
  }));
  // Each profile's sort keys are looked up once, not at every comparison.
  keyed.sort((a, b) => (a.online !== b.online ? (a.online ? -1 : 1) : compareText(a.name, b.name)));
  return keyed.map((k) => k.profile);
}

/**
 * The profiles that pass the online filter and the search, in the order given; with a `memo`, the
 * recent searches of the same list are not tested again.
 */
export function filterProfiles(
  sorted: readonly Profile[],
  filter: UserFilter,
  memo?: SearchMemo<Profile>,
): readonly Profile[] {
  const { onlineOnly, online } = filter;
  const passes = (p: Profile, query: string) =>
    (!onlineOnly || online.has(p.id)) && matchesQuery(p, query);
  if (memo === undefined) return sorted.filter((p) => passes(p, filter.query));
  return memo.filter(sorted, [onlineOnly, online], normalQuery(filter.query), passes);
}

/** The profiles to list: filtered, then the online ones first, each group by display name. */
export function visibleProfiles(
  profiles: readonly Profile[],
  filter: UserFilter,
): readonly Profile[] {
  return filterProfiles(sortProfiles(profiles, filter.online), filter);
}

export function adminCount(profiles: readonly Profile[]): number {
  return profiles.reduce((n, p) => n + (p.isAdmin ? 1 : 0), 0);
}

/** The tile's presence line. */
export function presenceText(p: Profile, online: boolean, now: Date = new Date()): string {
  if (online) return 'En línea ahora';
  if (p.lastSeen === null) return 'Nunca conectado';
  return `Visto ${timeAgo(p.lastSeen, now)}`;
}

/** The tile's second line: the e-mail, and " · " and the plate when there is one. */
export function contactLine(p: Profile): string {
  return `${p.email ?? ''}${p.plate !== null ? ` · ${p.plate}` : ''}`;
}

export interface RoleChange {
  readonly role: UserRole;
  readonly menuLabel: string;
  readonly title: string;
  readonly message: string;
}

/** Switching a user to the other role: the menu entry and its confirmation. */
export function roleChange(p: Profile): RoleChange {
  const role: UserRole = p.isAdmin ? 'user' : 'admin';
  return {
    role,
    menuLabel: p.isAdmin ? 'Quitar admin' : 'Hacer admin',
    title: p.isAdmin ? '¿Quitar rol de administrador?' : '¿Hacer administrador?',
    message: `${p.displayName} pasará a tener rol de ${UserRole.label[role].toLowerCase()}.`,
  };
}

export function deleteConfirmation(p: Profile): { title: string; message: string } {
  return {
    title: `¿Eliminar a ${p.displayName}?`,
    message: 'Se borrarán su cuenta, reservas e historial. No se puede deshacer.',
  };
}
