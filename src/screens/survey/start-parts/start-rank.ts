import type { OpenRoute, RankRecord, RouteCheck } from '../../../service/records';
import type { RankRef } from '../../../shapes/places';
import { needsText } from './check-note';
import { km } from '../../../ui';
import { nameTokens } from './rank-rows';

/** A listed rank at most this far from the phone, in metres, is taken as the one the surveyor stands at. */
export const CHOOSE_WITHIN_M = 50;

/** A start rank further than this from the phone, in metres, is said to be too far for the ride to count. */
export const FAR_FROM_RANK_M = 150;

/** The listed rank nearest the phone when it lies within `CHOOSE_WITHIN_M`; the first of equals, as listed. */
export function nearestRank(near: readonly RankRecord[]): RankRecord | null {
  let best: RankRecord | null = null;
  for (const rank of near) {
    if (rank.distanceM === undefined || rank.distanceM > CHOOSE_WITHIN_M) continue;
    if (best === null || rank.distanceM < (best.distanceM as number)) best = rank;
  }
  return best;
}

/** Whether two references name the same rank: the same id when both have one, otherwise the same name. */
export function sameRank(a: RankRef, b: RankRef): boolean {
  if (a.id !== undefined && b.id !== undefined) return a.id === b.id;
  return a.id === undefined && b.id === undefined && a.name === b.name;
}

/** A rank picked with the distance its row showed, in metres from the phone. */
export type PickedAt = { rank: RankRef; distanceM: number };

/**
 * How far the start rank is from the phone, in metres, as the service's answers told it: the distance of the row it
 * was picked from, else its near rank's. Unknown for a rank added by name, or one picked without a position.
 */
export function startDistanceM(
  from: RankRef,
  near: readonly RankRecord[] | null,
  picked: PickedAt | null,
): number | undefined {
  if (picked !== null && sameRank(picked.rank, from)) return picked.distanceM;
  if (from.id === undefined) return undefined;
  return near?.find((rank) => rank.id === from.id)?.distanceM;
}

/** The warning under a start rank too far from the phone, or null; GO NOW stays possible either way. */
export function farFromRank(from: RankRef, distanceM: number | undefined): string | null {
  // Judged on the metres the warning names, so it never says "150 m" as too far.
  const metres = distanceM === undefined ? NaN : Math.round(distanceM);
  if (!(metres > FAR_FROM_RANK_M)) return null;
  return `You are ${metres} m from ${from.name}. Rides that do not start at their rank may not be paid.`;
}

/** The second line of a rank chosen for the surveyor: why it was, so a wrong one is noticed. */
export function chosenDetail(distanceM: number | undefined): string {
  return distanceM === undefined ? 'The nearest rank' : `The nearest rank, ${Math.round(distanceM)} m away`;
}

// Names compared as the picker matches them, so "Cradock Street Taxi Rank" and "cradock street taxi rank" agree.
const nameKey = (name: string) => nameTokens(name).join(' ');

/**
 * The open routes kept from the route checks answered so far, the newest answer's first: one per origin and
 * destination, with the newest `needs`. A paid check carries none and leaves the list as it was.
 */
export function keepOpenRoutes(kept: readonly OpenRoute[], check: RouteCheck): OpenRoute[] {
  if (check.paid || check.open.length === 0) return [...kept];
  const key = (route: OpenRoute) => `${nameKey(route.from)}\n${nameKey(route.to)}`;
  const fresh = new Set(check.open.map(key));
  return [...check.open, ...kept.filter((route) => !fresh.has(key(route)))];
}

/** A destination the team wants from the start rank, with how many more surveys it needs. */
export type WantedRank = { rank: RankRecord; needs: number };

/**
 * The destinations the team wants from `from`, in the service's order, each as the near rank of that name when
 * there is one (so its id, distance and visit are known), otherwise by its name alone.
 */
export function wantedFrom(
  from: RankRef | undefined,
  open: readonly OpenRoute[],
  near: readonly RankRecord[] | null,
): WantedRank[] {
  if (from === undefined) return [];
  const origin = nameKey(from.name);
  const seen = new Set<string>();
  const wanted: WantedRank[] = [];
  for (const route of open) {
    const to = nameKey(route.to);
    if (nameKey(route.from) !== origin || to === origin || seen.has(to)) continue;
    seen.add(to);
    const listed = near?.find((rank) => nameKey(rank.name) === to);
    wanted.push({ rank: listed ?? { id: undefined, name: route.to }, needs: route.needs });
  }
  return wanted;
}

/** A wanted destination's second line: what the team still needs, then the usual distance. */
export function wantedDetail({ rank, needs }: WantedRank): string {
  const away = rank.distanceM === undefined ? '' : ` · ${km(rank.distanceM)} away`;
  return `Wanted by the team: ${needsText(needs)}${away}`;
}
