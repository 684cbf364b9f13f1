import { DAY_MS, MINUTE_MS } from './clock';

/** How rides are judged and routes handed out; README.md explains each in words. */
export const RULES = {
  /** A ride with fewer GPS points than this is not paid. */
  minPoints: 10,
  /** A recorded route shorter than this, in metres, is not paid. */
  minDistanceM: 500,
  /** A ride shorter than this, in seconds from GO to arrival, is not paid. */
  minDurationS: 120,
  /** Paid on top of the fare for every qualified ride, in cents. */
  bonusCents: 3000,
  /** How many recent qualified surveys a route needs. */
  routeTarget: 3,
  /** Qualified surveys older than this, in milliseconds, no longer count: fares change. */
  freshForMs: 180 * DAY_MS,
  /** Once a route is due again, its last surveyor has it to themselves for this long, in milliseconds. */
  keptForMs: 14 * DAY_MS,
  /** A paid route check holds the route for the surveyor this long, in milliseconds. */
  holdMs: 30 * MINUTE_MS,
  /** The first GPS point or the surveyor must be within this many metres of the origin rank. */
  nearOriginM: 1500,
  /** Fares outside this range, in cents, are checked by the team. */
  fareLowCents: 500,
  fareHighCents: 15000,
  /** Open routes are offered from ranks within this many metres. */
  openRadiusM: 5000,
  openMax: 5,
  /** Near ranks: at most this many, within this many metres. */
  nearMax: 20,
  nearRadiusM: 50_000,
  /** Search answers at most this many ranks. */
  searchMax: 10,
} as const;
