// The ride as the store builds and keeps it and the service receives it: the store writes it, the sender posts it.
import type { Position, RankRef } from './places';

/** A place on the route where the fare changes; `fare` already has its first "," turned into ".". */
export type FareStop = { name: string; fare: string; lat: number; lon: number; at: string };

/** One point of the route: ms after the GO time (0 for fixes just before it), latitude and longitude in degrees. */
export type RoutePoint = [offsetMs: number, lat: number, lon: number];

/**
 * The body of the ride submission, kept in the outbox until the service accepts it. Keys are in the order the
 * service receives them; a key the draft did not have is missing, never null.
 */
export type RideRecord = {
  clientId: string;
  kind: 'full';
  from?: RankRef;
  to?: RankRef;
  /** As typed at the rank: a "," stays a ",". */
  fare?: string;
  /** JPEG as Base64. */
  photo?: string;
  rankAt?: Position;
  openedAt: string;
  goAt: string;
  arrivedAt: string;
  points: RoutePoint[];
  fareStops: FareStop[];
};

/**
 * A queued ride as it is posted: the record's JSON text exactly as the outbox holds it, and the client id that text
 * names, which the service's answer must name too. The text is not a `RideRecord` for certain: one stored by an older
 * version (or damaged) is still sent as it was stored, and the service judges it.
 */
export type RidePost = { clientId: RideRecord['clientId']; text: string };
