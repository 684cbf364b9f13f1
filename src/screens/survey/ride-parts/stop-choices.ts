import { distanceM } from '../../../location/distance';
import type { RankRecord } from '../../../service/records';
import type { Position } from '../../../shapes/places';
import { plainName } from '../../../shapes/readable-text';
import type { FareStop } from '../../../shapes/ride';
import { stopFare, validFare } from '../../../store/draft';

/** Ranks and stops farther than this many metres from where Fare stop was pressed are not offered as its place. */
export const CHOICE_RADIUS_M = 500;

/** The most places offered: each is a large choice, and the form must leave its fare and Save in view. */
export const MAX_PLACES = 4;

/** The most fares offered as chips. */
export const MAX_FARES = 4;

/**
 * Where the near ranks come from: the service's answer for this position (`here`, with distances from it), or the
 * ranks of the last answer that came on this screen (`lastSeen`, for another position, so not measured) when this
 * one did not come.
 */
export type NearRanks = { from: 'here' | 'lastSeen'; ranks: readonly RankRecord[] };

const key = (name: string) => plainName(name).toLowerCase();

/**
 * The places offered for a fare stop at `at`: the ranks near it as the service listed them (within the radius when
 * measured), then this ride's named stops near it, nearest first; each name once.
 */
export function placeChoices(near: NearRanks | null, stops: readonly FareStop[], at: Position): string[] {
  const ranks = (near?.ranks ?? [])
    .filter(
      (rank) => near?.from !== 'here' || rank.distanceM === undefined || rank.distanceM <= CHOICE_RADIUS_M,
    )
    .map((rank) => rank.name);
  const nearStops = stops
    .filter((stop) => plainName(stop.name) !== '')
    .map((stop) => ({ name: stop.name, m: distanceM(at, stop) }))
    .filter((stop) => stop.m <= CHOICE_RADIUS_M)
    .sort((a, b) => a.m - b.m)
    .map((stop) => stop.name);
  const seen = new Set<string>();
  const out: string[] = [];
  for (const name of [...ranks, ...nearStops]) {
    if (seen.has(key(name)) || plainName(name) === '') continue;
    seen.add(key(name));
    out.push(plainName(name));
    if (out.length === MAX_PLACES) break;
  }
  return out;
}

/**
 * The fares already entered on this ride, as a fare stop stores them ("14.50"): the stops' fares, newest first, then
 * the fare to the destination typed at the rank; each amount once.
 */
export function fareChoices(stops: readonly FareStop[], rideFare: string | undefined): string[] {
  const fares = [...stops.map((stop) => stop.fare).reverse(), ...(rideFare === undefined ? [] : [rideFare])];
  const seen = new Set<number>();
  const out: string[] = [];
  for (const fare of fares) {
    if (!validFare(fare)) continue;
    const text = stopFare(fare);
    const cents = Math.round(Number(text) * 100);
    if (seen.has(cents)) continue;
    seen.add(cents);
    out.push(text);
    if (out.length === MAX_FARES) break;
  }
  return out;
}
