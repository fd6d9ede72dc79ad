/**
 * Spot codes in the demo store: a token per spot, renewed by an administrator, and the check-in
 * at the spot that proves a resident stands there. A spot's first token comes from its own seeded
 * stream, apart from the store's draws: the demo has no secrets to keep, and a code printed from
 * the demo then still works in a fresh demo (another phone, a reload) until it is renewed.
 */
import { uniformInt } from 'pure-rand/distribution/uniformInt';
import { xoroshiro128plus } from 'pure-rand/generator/xoroshiro128plus';
import { AppException } from '@/data/models/app-exception';
import { SPOT_TOKEN_MAX, SpotCode } from '@/data/models/spot-code';
import { byCode } from '@/demo/demo-common';
import { checkInOpensAt, EARLY_CHECKIN_REFUSAL, startStay } from '@/demo/demo-reservations';
import type { DemoStore } from '@/demo/demo-store';

export const INVALID_CODE = 'Este código ya no es válido';

const TOKEN_BYTES = 18;

function urlSafe(bytes: Uint8Array): string {
  return btoa(String.fromCharCode(...bytes))
    .replaceAll('+', '-')
    .replaceAll('/', '_');
}

/** 18 random bytes (144 bits) in the URL-safe base64 alphabet, as the server makes them. */
export function newSpotToken(): string {
  return urlSafe(crypto.getRandomValues(new Uint8Array(TOKEN_BYTES)));
}

/** A spot's first token: the same for the same spot in every demo. */
export function seededSpotToken(spotId: string): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < spotId.length; i++) hash = Math.imul(hash ^ spotId.charCodeAt(i), 0x01000193);
  const rng = xoroshiro128plus(hash ^ 0x5107c0de);
  return urlSafe(Uint8Array.from({ length: TOKEN_BYTES }, () => uniformInt(rng, 0, 255)));
}

export function spotTokenOf(store: DemoStore, spotId: string): string {
  let token = store.spotTokens.get(spotId);
  if (token === undefined) {
    token = seededSpotToken(spotId);
    store.spotTokens.set(spotId, token);
  }
  return token;
}

/**
 * Whether a given token is the known one, looking at every character position up to the longest
 * allowed whatever the texts, so the time taken says nothing about how much of a guess was right.
 */
export function sameSecret(known: string | null, given: string): boolean {
  const a = known ?? '';
  const b = given.slice(0, SPOT_TOKEN_MAX);
  let diff = (a.length ^ b.length) | (a === '' ? 1 : 0);
  for (let i = 0; i < SPOT_TOKEN_MAX; i++) diff |= (a.charCodeAt(i) | 0) ^ (b.charCodeAt(i) | 0);
  return diff === 0;
}

export async function spotCodes(
  store: DemoStore,
  spotIds: readonly string[] | null,
): Promise<SpotCode[]> {
  await store.latency();
  store._requireAdmin();
  const wanted = spotIds === null ? null : new Set(spotIds);
  return store.spots
    .filter((s) => wanted === null || wanted.has(s.id))
    .sort((x, y) => x.zone.localeCompare(y.zone) || byCode(x, y))
    .map((s) => new SpotCode(s.id, s.code, s.zone, spotTokenOf(store, s.id)));
}

export async function renewSpotCode(store: DemoStore, spotId: string): Promise<void> {
  await store.latency();
  store._requireAdmin();
  if (!store.spotById(spotId)) throw new AppException('La plaza no existe');
  store.spotTokens.set(spotId, newSpotToken());
}

/** Checks the caller in on their earliest pending reservation of the spot; returns its id. */
export async function checkInAtSpot(
  store: DemoStore,
  code: string,
  token: string,
): Promise<string> {
  await store.latency();
  const userId = store.currentUserId;
  if (userId === null) throw new AppException('Debes iniciar sesión');
  const wanted = code.slice(0, 64).trim().toUpperCase();
  const spot = store.spots.find((s) => s.code === wanted) ?? null;
  // A wrong spot and a wrong token take the same path to the same words.
  const valid = sameSecret(spot === null ? null : spotTokenOf(store, spot.id), token);
  if (!valid || spot === null) throw new AppException(INVALID_CODE);
  const mine = store.reservations
    .filter((r) => r.spotId === spot.id && r.userId === userId && r.status === 'pending')
    .sort((x, y) => x.startsAt.getTime() - y.startsAt.getTime() || x.id.localeCompare(y.id));
  const r = mine[0];
  if (r === undefined) throw new AppException(`No tienes una reserva en la plaza ${spot.code}`);
  if (Date.now() < checkInOpensAt(r).getTime()) throw new AppException(EARLY_CHECKIN_REFUSAL);
  startStay(store, r);
  return r.id;
}
