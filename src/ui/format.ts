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

/** Seconds as a duration: "59 s", "2 min", and from one hour on "4 h 15 min" (whole hours "2 h"). */
export function minutes(seconds: number): string {
  if (seconds < 60) return `${roundHalfUp(seconds)} s`;
  // Rounded to the minute first, so 59 min 40 s reads "1 h" rather than "60 min".
  const total = roundHalfUp(seconds / 60);
  if (total < 60) return `${total} min`;
  const rest = total % 60;
  return `${Math.floor(total / 60)} h${rest === 0 ? '' : ` ${rest} min`}`;
}

/** A whole number from 0 to 99 in two digits, "05", as clock parts are written. */
export function twoDigits(n: number): string {
  return String(n).padStart(2, '0');
}

/** Whole seconds as the ride's running clock: "m:ss" under an hour ("54:49"), "h:mm:ss" from one hour on. */
export function runningTime(seconds: number): string {
  const hours = Math.floor(seconds / 3600);
  const mins = Math.floor(seconds / 60) % 60;
  const secs = twoDigits(seconds % 60);
  return hours === 0 ? `${mins}:${secs}` : `${hours}:${twoDigits(mins)}:${secs}`;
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
