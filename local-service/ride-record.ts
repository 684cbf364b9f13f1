import { parseInstant } from './clock';
import { fareCents } from './fare';
import { isPosition, pathLengthM, type Position } from './geo';
import { decodeImage, type Image } from './images';
import { Refusal, bodyObject } from './refusal';
import { letterCount, plainName } from './readable-text';

/** A rank as a ride or a route check names it: picked from a list (`id` and `name`) or typed (`name` alone). */
export type RankRefIn = { id?: unknown; name: string };

/** A fare stop as received, its fare already in cents. */
export type FareStopIn = { name: string; fareCents: number; lat: number; lon: number; at: number };

/** A GPS point of the route: milliseconds after GO, and the position. */
export type RoutePoint = { t: number; lat: number; lon: number };

/** A ride record that passed every check; instants are milliseconds since the epoch. */
export type RideInput = {
  clientId: string;
  from: RankRefIn;
  to: RankRefIn;
  fareText: string;
  fareCents: number;
  photo: Image;
  rankAt?: Position;
  openedAt: number;
  goAt: number;
  arrivedAt: number;
  points: RoutePoint[];
  fareStops: FareStopIn[];
};

/** What the service measures of a ride: metres along the points, seconds of the ride and of the wait at the rank. */
export type Measures = { distanceM: number; durationS: number; waitS: number; fareStops: number };

/** The most points a ride may carry: a fix a second for five hours. */
export const MAX_POINTS = 18_000;

/**
 * Reads a rank reference, or null when it is not one. A typed name of any length is taken: the phone's picker sets no
 * limit, and refusing it would refuse the finished ride on every later send.
 */
export function readRankRef(value: unknown): RankRefIn | null {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return null;
  const ref = value as Record<string, unknown>;
  const name = typeof ref.name === 'string' ? plainName(ref.name) : '';
  if (name === '') return null;
  const id = ref.id;
  if (id !== undefined && id !== null && typeof id !== 'number' && typeof id !== 'string') return null;
  return id === undefined || id === null ? { name } : { id, name };
}

function readPoints(value: unknown): RoutePoint[] {
  const bad = new Refusal(400, "The route's GPS points are not valid.");
  if (!Array.isArray(value)) throw bad;
  if (value.length > MAX_POINTS) throw new Refusal(400, 'The route has too many GPS points.');
  const points = value.map((item: unknown): RoutePoint => {
    if (!Array.isArray(item) || item.length !== 3) throw bad;
    const [t, lat, lon] = item as unknown[];
    if (typeof t !== 'number' || !Number.isFinite(t) || t < 0 || !isPosition(lat, lon)) throw bad;
    return { t, lat: lat as number, lon: lon as number };
  });
  // The phone sends them in time order; a stable sort makes the distance right even when a client did not.
  return points.sort((a, b) => a.t - b.t);
}

function readFareStops(value: unknown): FareStopIn[] {
  if (!Array.isArray(value)) throw new Refusal(400, 'The fare stops are missing.');
  return value.map((item: unknown, index): FareStopIn => {
    const bad = new Refusal(400, `Fare stop ${index + 1} is not valid.`);
    if (item === null || typeof item !== 'object' || Array.isArray(item)) throw bad;
    const stop = item as Record<string, unknown>;
    const cents = typeof stop.fare === 'string' ? fareCents(stop.fare) : null;
    const at = parseInstant(stop.at);
    const name = typeof stop.name === 'string' ? plainName(stop.name) : '';
    if (letterCount(name) < 2 || cents === null || at === null) throw bad;
    if (!isPosition(stop.lat, stop.lon)) throw bad;
    return { name, fareCents: cents, lat: stop.lat as number, lon: stop.lon as number, at };
  });
}

/** Checks a posted ride record; a fault answers 400 with a sentence the surveyor can act on. */
export function readRide(body: unknown): RideInput {
  const record = bodyObject(body);
  if (typeof record.clientId !== 'string' || record.clientId.trim() === '' || record.clientId.length > 100) {
    throw new Refusal(400, 'The ride has no client id.');
  }
  if (record.kind !== 'full') throw new Refusal(400, 'Only full rides can be sent.');
  const from = readRankRef(record.from);
  if (from === null) throw new Refusal(400, 'The ride has no origin rank.');
  const to = readRankRef(record.to);
  if (to === null) throw new Refusal(400, 'The ride has no destination.');
  const fareText = typeof record.fare === 'string' ? record.fare : '';
  const cents = fareCents(fareText);
  if (cents === null) throw new Refusal(400, `The fare "${fareText}" is not an amount in rand.`);

  const photo = decodeImage(record.photo);
  if (photo === 'missing') throw new Refusal(400, 'The ride has no photo of the rank sign.');
  if (photo === 'not_image') throw new Refusal(400, 'The photo of the rank sign is not a JPEG image.');
  if (photo === 'too_large') throw new Refusal(400, 'The photo of the rank sign is too large.');

  let rankAt: Position | undefined;
  if (record.rankAt !== undefined && record.rankAt !== null) {
    const at = record.rankAt as Record<string, unknown>;
    if (typeof at !== 'object' || !isPosition(at.lat, at.lon))
      throw new Refusal(400, 'The photo position is not valid.');
    rankAt = { lat: at.lat as number, lon: at.lon as number };
  }

  const openedAt = parseInstant(record.openedAt);
  const goAt = parseInstant(record.goAt);
  const arrivedAt = parseInstant(record.arrivedAt);
  if (openedAt === null || goAt === null || arrivedAt === null) {
    throw new Refusal(400, "The ride's times are missing or not valid.");
  }
  if (goAt < openedAt || arrivedAt < goAt) throw new Refusal(400, "The ride's times are out of order.");

  return {
    clientId: record.clientId,
    from,
    to,
    fareText,
    fareCents: cents,
    photo,
    rankAt,
    openedAt,
    goAt,
    arrivedAt,
    points: readPoints(record.points),
    fareStops: readFareStops(record.fareStops),
  };
}

/** Distance along the points (haversine), ride and wait durations, and the count of fare stops. */
export function measure(ride: RideInput): Measures {
  return {
    distanceM: Math.round(pathLengthM(ride.points)),
    durationS: Math.round((ride.arrivedAt - ride.goAt) / 1000),
    waitS: Math.round((ride.goAt - ride.openedAt) / 1000),
    fareStops: ride.fareStops.length,
  };
}
