/** Which spots the administration list shows for a search, and how it groups them. */
import type { Spot } from '@/data/models/spot';

/** Spots whose code or zone contains the query (trimmed, compared in upper case); all when blank. */
export function filterSpots(spots: readonly Spot[], query: string): readonly Spot[] {
  const q = query.trim().toUpperCase();
  if (q === '') return spots;
  return spots.filter((s) => s.code.includes(q) || s.zone.includes(q));
}

export interface ZoneGroup {
  readonly zone: string;
  /** In the order of the list given, which is by code. */
  readonly spots: readonly Spot[];
}

/** The spots by zone, zones in ascending character order. */
export function groupByZone(spots: readonly Spot[]): readonly ZoneGroup[] {
  const groups = new Map<string, Spot[]>();
  for (const spot of spots) {
    const group = groups.get(spot.zone);
    if (group) group.push(spot);
    else groups.set(spot.zone, [spot]);
  }
  return [...groups.keys()]
    .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))
    .map((zone) => ({ zone, spots: groups.get(zone)! }));
}

/** The zones the spots are in, sorted, for choosing a spot's zone. */
export function existingZones(spots: readonly Spot[]): readonly string[] {
  return groupByZone(spots).map((g) => g.zone);
}

/**
 * The zones to offer while `typed` is in the field: every zone while it names one already (the
 * field shows the spot's own zone when the form opens), else the zones that contain it.
 */
export function zoneOptions(zones: readonly string[], typed: string): readonly string[] {
  const key = typed.trim().toUpperCase();
  if (key === '' || zones.includes(key)) return zones;
  return zones.filter((z) => z.includes(key));
}

/** Whether saving `typed` as a spot's zone would start a zone that no spot is in yet. */
export function isNewZone(zones: readonly string[], typed: string): boolean {
  const key = typed.trim().toUpperCase();
  return key !== '' && !zones.includes(key);
}
