/*
 * Sign-in, account, spot, settings and notice operations that change one shared DemoStore in
 * place. The asynchronous ones wait for store.latency() first and read state only afterwards, so
 * their checks and changes run together without another call slipping in between. Administrator
 * operations then call store._requireAdmin(). Refusals raised here are AppExceptions thrown before
 * the store is changed, and store.emit() comes last, once all the changes are in place. The
 * signing functions set currentUserId, which the own-profile and read-notice functions use to
 * decide whose data may be touched.
 */
import { AppException } from '@/data/models/app-exception';
import { AppNotification } from '@/data/models/app-notification';
import { settingsRefusal, type ParkingSettings } from '@/data/models/parking-settings';
import { Profile, profileTextRefusal, type UserRole } from '@/data/models/profile';
import { Spot, type SpotType } from '@/data/models/spot';
import { TextRules } from '@/data/models/text-rules';
import { byCode, requireFitting } from '@/demo/demo-common';
import type { DemoStore } from '@/demo/demo-store';

/**
 * signUp and createUser store addresses in this form and profileByEmail searches with it, so
 * letter case or surrounding spaces can't turn one address into two accounts.
 */
const normalEmail = (email: string) => email.trim().toLowerCase();

/** Names, plates and phones are shown to others: bounded, and free of disruptive characters. */
function requireFittingTexts(texts: Parameters<typeof profileTextRefusal>[0]): void {
  const refusal = profileTextRefusal(texts);
  if (refusal !== null) throw new AppException(refusal);
}

export const LAST_ADMIN = 'Debe quedar al menos un administrador';

/** True when taking the administrator role from this account would leave none. */
export function isLastAdmin(profiles: readonly Profile[], userId: string): boolean {
  // Both halves matter: the account is an administrator now, and nobody else is. An ordinary or
  // unknown id gives false. With administrators A and B the answer for A is false; once B is
  // demoted it becomes true.
  return (
    profiles.some((p) => p.id === userId && p.role === 'admin') &&
    !profiles.some((p) => p.id !== userId && p.role === 'admin')
  );
}

function profileByEmail(store: DemoStore, email: string): Profile | null {
  const wanted = normalEmail(email);
  // Profiles without an email are skipped before lowercasing, so null is never dereferenced and
  // never matches.
  return store.profiles.find((p) => p.email !== null && p.email.toLowerCase() === wanted) ?? null;
}

/** Removes every element that passes the test, keeping the same array. */
function removeWhere<T>(list: T[], test: (item: T) => boolean): void {
  // `kept` is the next slot to write and never runs ahead of the element being read, so no unread
  // item is overwritten. Removing b from [a, b, c] writes a to 0 and c to 1, leaving `kept` at 2.
  let kept = 0;
  for (const item of list) if (!test(item)) list[kept++] = item;
  // Cuts off the stale tail; without it the example would end as [a, c, c].
  list.length = kept;
}

// ---- signing in and out, own profile --------------------------------------------------------

export async function signIn(store: DemoStore, email: string, password: string): Promise<void> {
  await store.latency();
  const profile = profileByEmail(store, email);
  // One message for an unknown address and a wrong password, so neither can be probed.
  if (!profile || store.passwords.get(profile.id) !== password) {
    const { userEmail, adminEmail } = store.demo;
    throw new AppException(`En la demo usa ${userEmail} (usuario) o ${adminEmail} (administrador)`);
  }
  store.currentUserId = profile.id;
  store.online.add(profile.id);
  store._replace(
    store.profiles,
    (p) => p.id === profile.id,
    store._profile(profile, { lastSeen: new Date() }),
  );
  store.emit();
}

export async function signUp(
  store: DemoStore,
  email: string,
  fullName: string,
  plate: string,
  password: string,
): Promise<void> {
  await store.latency();
  requireFittingTexts({ fullName, plate });
  // No await separates this check from the push below, so two sign-ups for the same address can't
  // both pass.
  if (profileByEmail(store, email)) throw new AppException('Este correo ya está registrado');
  const now = new Date();
  // The plate is optional: one made only of spaces becomes null, while " abc 12 " is stored as
  // "ABC 12".
  const trimmedPlate = plate.trim().toUpperCase();
  const profile = new Profile({
    id: store._id('u'),
    fullName: fullName.trim(),
    email: normalEmail(email),
    role: 'user',
    plate: trimmedPlate === '' ? null : trimmedPlate,
    phone: null,
    losses: 0,
    lastSeen: now,
    createdAt: now,
  });
  store.profiles.push(profile);
  store.notify(
    profile.id,
    '¡Bienvenido a Zonaro!',
    'Tu cuenta está lista. Reserva tu primera plaza en segundos.',
    'success',
  );
  // Keyed by profile id, not by email, which is how signIn looks the password up.
  store.passwords.set(profile.id, password);
  // The new account is signed in at once, with no separate signIn call.
  store.currentUserId = profile.id;
  store.online.add(profile.id);
  store.emit();
}

export function signOut(store: DemoStore): void {
  // Must come before currentUserId is cleared, since that field is what says whom to take offline.
  if (store.currentUserId !== null) store.online.delete(store.currentUserId);
  store.currentUserId = null;
  store.emit();
}

export async function updateProfile(
  store: DemoStore,
  userId: string,
  fullName: string,
  plate: string,
  phone: string,
): Promise<void> {
  await store.latency();
  // Checked after the wait, so signing out or switching account meanwhile drops the edit silently.
  // A foreign id ends here too.
  if (userId !== store.currentUserId) return;
  const profile = store.profileById(userId);
  if (!profile) return;
  requireFittingTexts({ fullName, plate, phone });
  store._replace(
    store.profiles,
    (p) => p.id === userId,
    store._profile(profile, {
      fullName: fullName.trim(),
      plate: plate.trim().toUpperCase(),
      phone: phone.trim(),
    }),
  );
  store.emit();
}

// ---- user administration --------------------------------------------------------------------

export async function createUser(
  store: DemoStore,
  email: string,
  fullName: string,
  role: UserRole,
  password: string,
): Promise<void> {
  await store.latency();
  store._requireAdmin();
  requireFittingTexts({ fullName });
  if (profileByEmail(store, email)) throw new AppException('Ya existe un usuario con ese correo');
  // lastSeen starts as null because creating an account is not a visit; signIn fills it in. The
  // administrator who creates it stays signed in.
  const profile = new Profile({
    id: store._id('u'),
    fullName: fullName.trim(),
    email: normalEmail(email),
    role,
    plate: null,
    phone: null,
    losses: 0,
    lastSeen: null,
    createdAt: new Date(),
  });
  // Goes to the front of the list, whereas signUp appends.
  store.profiles.unshift(profile);
  store.passwords.set(profile.id, password);
  store.emit();
}

export async function setRole(store: DemoStore, userId: string, role: UserRole): Promise<void> {
  await store.latency();
  store._requireAdmin();
  // Only giving up one's own role is refused; setting oneself to administrator again passes.
  if (userId === store.currentUserId && role !== 'admin') {
    throw new AppException('No puedes quitarte tu propio rol de administrador');
  }
  const profile = store.profileById(userId);
  if (!profile) throw new AppException('Usuario no encontrado');
  if (role !== 'admin' && isLastAdmin(store.profiles, userId)) throw new AppException(LAST_ADMIN);
  store._replace(store.profiles, (p) => p.id === userId, store._profile(profile, { role }));
  store.notify(
    userId,
    'Tu rol cambió',
    role === 'admin' ? 'Ahora eres administrador.' : 'Ahora tienes rol de usuario.',
    'info',
  );
  store.emit();
}

export async function deleteUser(store: DemoStore, userId: string): Promise<void> {
  await store.latency();
  store._requireAdmin();
  if (userId === store.currentUserId) throw new AppException('No puedes eliminar tu propia cuenta');
  if (isLastAdmin(store.profiles, userId)) throw new AppException(LAST_ADMIN);
  removeWhere(store.profiles, (p) => p.id === userId);
  // Reservations go with the account, so freeSpotsFor no longer counts their spots as taken.
  removeWhere(store.reservations, (r) => r.userId === userId);
  // Entry keys read lottery id, bar, user id. For user u7 the suffix is "|u7", so "l1|u7" matches
  // and slicing off three characters leaves "l1". The bar stops an id that merely ends in u7 from
  // matching.
  const suffix = `|${userId}`;
  const lost = new Set<string>();
  // Walks a copy because the loop deletes from the set itself.
  for (const key of [...store.entryKeys]) {
    if (!key.endsWith(suffix)) continue;
    store.entryKeys.delete(key);
    lost.add(key.slice(0, -suffix.length));
  }
  // The entry counts follow the entries that are left.
  for (const lotteryId of lost) {
    if (store.lotteries.some((l) => l.id === lotteryId)) store._syncEntries(lotteryId);
  }
  store.online.delete(userId);
  // Wins, their weights and the notice list stay: past draws keep their history.
  store._refreshSpots();
  store.emit();
}

// ---- spot administration and rules ----------------------------------------------------------

export async function saveSpot(
  store: DemoStore,
  spotId: string | null,
  code: string,
  zone: string,
  type: SpotType,
  lotteryOnly: boolean,
): Promise<void> {
  await store.latency();
  store._requireAdmin();
  // Normalised before the checks, so " a1 " collides with an existing "A1".
  const normalCode = code.trim().toUpperCase();
  const normalZone = zone.trim().toUpperCase();
  // A null spotId means a new spot; any other id must still exist after the wait.
  if (spotId !== null && !store.spotById(spotId)) throw new AppException('La plaza no existe');
  if (normalCode === '') throw new AppException('El código es obligatorio');
  requireFitting([[TextRules.spotCode, normalCode]]);
  if (normalZone === '') throw new AppException('La zona es obligatoria');
  requireFitting([[TextRules.zone, normalZone]]);
  // Leaving out the spot's own id lets an edit keep its code. For a new spot spotId is null, so
  // the code is compared with those of all spots.
  if (store.spots.some((s) => s.code === normalCode && s.id !== spotId)) {
    throw new AppException(`Ya existe una plaza con el código ${normalCode}`);
  }
  if (spotId === null) {
    store.spots.push(
      new Spot({
        id: store._id('s'),
        code: normalCode,
        zone: normalZone,
        type,
        status: 'available',
        maintenance: false,
        lotteryOnly,
      }),
    );
  } else {
    // Can't be missing: its existence was checked above and nothing has been awaited since.
    const spot = store.spotById(spotId)!;
    store._replace(
      store.spots,
      (s) => s.id === spotId,
      store._spot(spot, { code: normalCode, zone: normalZone, type, lotteryOnly }),
    );
  }
  // A new or changed code may belong elsewhere, and freeSpotsFor hands spots out in this order.
  // Comparison is by character, so "A10" comes before "A2".
  store.spots.sort(byCode);
  store._refreshSpots();
  store.emit();
}

export async function setMaintenance(
  store: DemoStore,
  spotId: string,
  value: boolean,
): Promise<void> {
  await store.latency();
  store._requireAdmin();
  const spot = store.spotById(spotId);
  if (!spot) throw new AppException('La plaza no existe');
  store._replace(store.spots, (s) => s.id === spotId, store._spot(spot, { maintenance: value }));
  // Compares with the spot as read before the replacement, so only the switch into maintenance
  // sends notices, not saving the same value again or ending it.
  if (value && !spot.maintenance) tellHoldersOfMaintenance(store, spotId, spot.code);
  store._refreshSpots();
  store.emit();
}

/** Whoever holds a reservation of the spot that has not ended hears that it went out of service. */
function tellHoldersOfMaintenance(store: DemoStore, spotId: string, code: string): void {
  const now = Date.now();
  // The set gives one notice per person, however many reservations they hold. A reservation ending
  // exactly now counts as over.
  const holders = new Set(
    store.reservations
      .filter((r) => r.spotId === spotId && r.isOpen && r.endsAt.getTime() > now)
      .map((r) => r.userId),
  );
  for (const userId of holders) {
    store.notify(
      userId,
      'Plaza en mantenimiento',
      `La plaza ${code} pasó a mantenimiento. Revisa tu reserva.`,
      'warning',
    );
  }
}

export async function deleteSpot(store: DemoStore, spotId: string): Promise<void> {
  await store.latency();
  store._requireAdmin();
  removeWhere(store.spots, (s) => s.id === spotId);
  // Reservations of the spot are removed too, so none is left pointing at a spot that no longer
  // exists.
  removeWhere(store.reservations, (r) => r.spotId === spotId);
  store._refreshSpots();
  store.emit();
}

export async function updateSettings(store: DemoStore, settings: ParkingSettings): Promise<void> {
  await store.latency();
  store._requireAdmin();
  const refusal = settingsRefusal(settings);
  if (refusal !== null) throw new AppException(refusal);
  // Keeps the caller's object itself, so it must not be modified after being passed in.
  store.settings = settings;
  store.emit();
}

// ---- notices --------------------------------------------------------------------------------

export async function broadcast(
  store: DemoStore,
  title: string,
  body: string,
  type: string,
): Promise<number> {
  await store.latency();
  store._requireAdmin();
  const trimmed = title.trim();
  if (trimmed === '') throw new AppException('El título es obligatorio');
  const message = body.trim();
  requireFitting([
    [TextRules.noticeTitle, trimmed],
    [TextRules.noticeBody, message],
  ]);
  // Goes to all profiles, the sending administrator included, so the returned count is the number
  // of notices sent.
  for (const p of store.profiles) store.notify(p.id, trimmed, message, type);
  store.emit();
  return store.profiles.length;
}

/**
 * An earlier readAt is kept, so marking a notice twice doesn't move its reading time.
 */
const asRead = (n: AppNotification, now: Date) =>
  new AppNotification({ ...n, readAt: n.readAt ?? now });

export function markRead(store: DemoStore, notificationId: string): void {
  const list = store.currentUserId === null ? undefined : store._notes.get(store.currentUserId);
  // Searches only the signed-in user's list; when signed out, or for an unknown id, the index is
  // -1 and no notice changes.
  const index = list?.findIndex((n) => n.id === notificationId) ?? -1;
  if (list && index >= 0) list[index] = asRead(list[index], new Date());
  store.emit();
}

export function markAllRead(store: DemoStore, userId: string): void {
  if (userId !== store.currentUserId) return;
  const list = store._notes.get(userId);
  if (list) {
    const now = new Date();
    // Swaps each element in place, with one shared time for those still unread.
    list.forEach((n, i) => (list[i] = asRead(n, now)));
  }
  store.emit();
}

export function deleteNotification(store: DemoStore, notificationId: string): void {
  const list = store.currentUserId === null ? undefined : store._notes.get(store.currentUserId);
  if (list) {
    const index = list.findIndex((n) => n.id === notificationId);
    // The guard is essential: splice(-1, 1) would remove the last notice.
    if (index >= 0) list.splice(index, 1);
  }
  store.emit();
}
