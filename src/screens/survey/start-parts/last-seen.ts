import { distanceM } from '../../../location/distance';
import { failureText, NO_CONNECTION } from '../../../service/api-error';
import { nearRanks } from '../../../service/endpoints';
import { readRanks, type RankRecord } from '../../../service/read-answers';
import type { Fields } from '../../../shapes/fields';
import type { Position, RankRef } from '../../../shapes/places';
import { allSeen, keepLast, readTime } from '../../shared/kept-answers';

/** What a search says when it could not reach the service. */
export const CANNOT_SEARCH = 'Cannot search without a connection.';

/** What the route check says when it could not reach the service. */
export const CANNOT_CHECK =
  'Cannot check this route without a connection: the ride is recorded and the service decides when it is sent.';

/** The text of a failed search: no connection in the picker's own words, any other failure in its own. */
export function searchFailure(failure: unknown): string {
  const text = failureText(failure);
  return text === NO_CONNECTION ? CANNOT_SEARCH : text;
}

/** The text of a failed route check: no connection in the screen's own words, any other failure in its own. */
export function checkFailure(failure: unknown): string {
  const text = failureText(failure);
  return text === NO_CONNECTION ? CANNOT_CHECK : text;
}

// Near-rank answers are kept by the place they were read at, to 0.01° (about a kilometre); the last 20 places.
const NEAR = 'near:';
const NEAR_PLACES = 20;
// A place read this far from the phone's position is not "near this position".
const NEAR_ENOUGH_M = 1500;

function placeKey(pos: Position): string {
  return `${NEAR}${pos.lat.toFixed(2)},${pos.lon.toFixed(2)}`;
}

function placeOf(key: string): Position | null {
  const [lat, lon] = key.slice(NEAR.length).split(',').map(Number);
  return Number.isFinite(lat) && Number.isFinite(lon) ? { lat, lon } : null;
}

/** The near-ranks read: the service's answer, or why it failed with the ranks last seen near here and when. */
export type NearRead =
  { ranks: RankRecord[] } | { ranks: RankRecord[]; failure: string; seenAt: string | null };

/**
 * Reads the ranks near `pos`, keeping the answer for the place. When the service cannot be reached, the ranks last
 * seen near the place instead, without their distances (measured from where they were read, not from here), so none
 * is taken for the rank the surveyor stands at.
 */
export async function readNear(pos: Position, read = nearRanks): Promise<NearRead> {
  try {
    const answer = await read(pos);
    keepLast(placeKey(pos), answer, NEAR_PLACES);
    return { ranks: answer.ranks };
  } catch (failure) {
    const seen = allSeen(NEAR, readRanks)
      .map((kept) => ({ kept, place: placeOf(kept.key) }))
      .filter(({ place }) => place !== null && distanceM(place, pos) <= NEAR_ENOUGH_M)
      .sort((a, b) => distanceM(a.place as Position, pos) - distanceM(b.place as Position, pos))[0]?.kept;
    const ranks = (seen?.value.ranks ?? []).map(({ distanceM: _away, ...rank }) => rank);
    return { ranks, failure: searchFailure(failure), seenAt: seen?.readAt ?? null };
  }
}

// Routes checked are kept by their start rank and destination, the last 50.
const ROUTE = 'route:';
const ROUTES = 50;

function refKey(rank: RankRef): string {
  return rank.id !== undefined && rank.id !== null ? `#${String(rank.id)}` : `=${rank.name}`;
}

function readRoute(reply: Fields): RankRecord {
  const { id, name } = reply;
  if (typeof name !== 'string' || name === '') throw new TypeError('A kept route without a destination.');
  return typeof id === 'string' || typeof id === 'number' ? { id, name } : { name };
}

/** Keeps that the route from `from` to `to` was checked with the service, so it is offered offline. */
export function keepChecked(from: RankRef, to: RankRef): void {
  keepLast(
    `${ROUTE}${refKey(from)}>${refKey(to)}`,
    to.id !== undefined ? { id: to.id, name: to.name } : to,
    ROUTES,
  );
}

/** The destinations last checked from `from`, newest first, each with the time it was checked. */
export function checkedFrom(from: RankRef): { rank: RankRecord; seenAt: string }[] {
  return allSeen(`${ROUTE}${refKey(from)}>`, readRoute).map((seen) => ({
    rank: seen.value,
    seenAt: seen.readAt,
  }));
}

/** A last-seen row's second line: "Last seen 09:01", or the date on another day. */
export function seenDetail(seenAt: string, now: Date = new Date()): string {
  return `Last seen ${readTime(seenAt, now)}`;
}
