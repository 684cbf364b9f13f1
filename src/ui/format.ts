import { fixed, roundHalfUp } from './rounding';

// Made on first use: constructing it loads the locale's number data (about 90 ms of a slow phone's start on the
// web), and only a distance from 100 km up needs it.
let grouping: Intl.NumberFormat | null = null;
const groupingFormat = (): Intl.NumberFormat =>
  (grouping ??= new Intl.NumberFormat('en-ZA', { maximumFractionDigits: 0, useGrouping: true }));

/** Whole cents as a rand amount: "R15", "R15.50", "R-1.50"; never a thousands separator. */
export function rands(cents: number): string {
  if (cents % 100 === 0) return `R${String(cents / 100)}`;
  return `R${fixed(cents / 100, 2)}`;
}

/** Metres as a distance: "999 m", "1.1 km", "100 km", with en-ZA digit grouping from 100 km up. */
export function km(metres: number): string {
  // The branch is chosen on the unrounded value, so 999.5 m reads "1000 m" and 99 950 m "100.0 km".
  if (metres < 1000) return `${roundHalfUp(metres)} m`;
  if (metres < 100000) return `${fixed(metres / 1000, 1)} km`;
  return `${groupingFormat().format(roundHalfUp(metres / 1000))} km`;
}

/** Seconds as a duration: "59 s", "2 min"; no hours form, so two hours read "120 min". */
export function minutes(seconds: number): string {
  if (seconds < 60) return `${roundHalfUp(seconds)} s`;
  return `${roundHalfUp(seconds / 60)} min`;
}

// Nouns whose plural takes "es": "GPS fix", "bus", "batch".
const sibilantEnd = /(?:s|x|z|ch|sh)$/;

/**
 * A count with its noun, singular for exactly one: `countOf(1, 'fare stop')` "1 fare stop", `countOf(3, 'GPS fix')`
 * "3 GPS fixes". A noun whose plural is not made by "s" or "es" passes it as `plural`.
 */
export function countOf(count: number, noun: string, plural?: string): string {
  if (count === 1) return `1 ${noun}`;
  return `${String(count)} ${plural ?? (sibilantEnd.test(noun) ? `${noun}es` : `${noun}s`)}`;
}
