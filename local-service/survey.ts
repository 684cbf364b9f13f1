/*
 * Registers the HTTP routes with which a surveyor finds ranks, asks whether a route would be paid,
 * sends in a ride and lists earlier ones. Each handler first passes the request to `me` for the
 * surveyor, then works through `ctx.db` and `ctx.now`. A check that passes between two known ranks
 * writes a hold; the ride sent later is judged with that hold in view and deletes it in the
 * transaction that stores the ride. Bad input is thrown as a `Refusal`, whereas a route that would
 * not be paid is an ordinary answer with `paid: false`.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { iso } from './clock';
import type { Ctx, Surveyor } from './context';
import { haversineM, isPosition, type Position } from './geo';
import { judge, type RankRow } from './judge';
import {
  freshSurveys,
  heldBy,
  keeper,
  nearRanks,
  openRoutes,
  openSlots,
  resolveRank,
  searchRanks,
} from './ranks';
import { measure, readRankRef, readRide } from './ride-record';
import { Refusal, bodyObject } from './refusal';
import { RULES } from './rules';
import { plainText } from './readable-text';

/**
 * The keys match the aliases in `RIDE_COLUMNS`, and query results are cast to this type unchecked,
 * so the two must change together. `fromId` or `toId` is null when the typed name matched no known
 * rank; the name is stored either way.
 */
type RideRow = {
  id: number;
  clientId: string;
  surveyorId: number | null;
  fromId: number | null;
  from: string;
  toId: number | null;
  to: string;
  fareCents: number;
  goAt: number;
  distanceM: number;
  durationS: number;
  waitS: number;
  fareStops: number;
  status: 'qualified' | 'review' | 'not_paid';
  reason: string;
  payCents: number;
  paidOutAt: number | null;
};

/** The columns that make a ride row, for SELECT statements. */
export const RIDE_COLUMNS = `id, client_id AS clientId, surveyor_id AS surveyorId, from_id AS fromId, from_name AS "from",
  to_id AS toId, to_name AS "to", fare_cents AS fareCents, go_at AS goAt, distance_m AS distanceM,
  duration_s AS durationS, wait_s AS waitS, fare_stops AS fareStops, status, reason, pay_cents AS payCents,
  paid_out_at AS paidOutAt`;

/**
 * Both the first answer to a ride and the answer to a repeat are built here, so a phone that sends
 * twice reads the same shape.
 */
function rideResult(row: RideRow): Record<string, unknown> {
  return {
    clientId: row.clientId,
    status: row.status,
    payCents: row.payCents,
    fareCents: row.fareCents,
    reason: row.reason,
    from: row.from,
    to: row.to,
    distanceM: row.distanceM,
    durationS: row.durationS,
    fareStops: row.fareStops,
    waitS: row.waitS,
  };
}

/**
 * Blank text is turned away first because `Number('')` is 0, which would make `lat=` a real
 * latitude. A parameter given twice arrives as an array and yields null, and so does "1e999",
 * which overflows to Infinity.
 */
function queryNumber(value: unknown): number | null {
  if (typeof value !== 'string' || value.trim() === '') return null;
  const n = Number(value);
  return Number.isFinite(n) ? n : null;
}

/**
 * `required` is both the refusal text and the switch: a blank one makes the position optional, but
 * only when `lat` and `lon` are both absent. One without the other is still refused.
 */
function queryPosition(query: unknown, required: string): Position | undefined {
  const q = (query ?? {}) as Record<string, unknown>;
  if (q.lat === undefined && q.lon === undefined && required === '') return undefined;
  const lat = queryNumber(q.lat);
  const lon = queryNumber(q.lon);
  if (!isPosition(lat, lon)) throw new Refusal(400, required || 'The position is not valid.');
  return { lat: lat as number, lon: lon as number };
}

/**
 * `holdUntil` is present only when a hold was written, and `open` only on an answer that is not
 * paid.
 */
type Check = { paid: boolean; message: string; holdUntil?: string; open?: unknown[] };

/**
 * The first test that fails decides the message, so their order matters: a known origin that is
 * too far away is refused even when the destination is a new name.
 */
function routeCheck(ctx: Ctx, s: Surveyor, body: Record<string, unknown>): Check {
  const fromRef = readRankRef(body.from);
  const toRef = readRankRef(body.to);
  if (fromRef === null || toRef === null)
    throw new Refusal(400, 'Pick the rank you are at and the destination first.');
  if (!isPosition(body.lat, body.lon)) throw new Refusal(400, 'A position is needed to check the route.');
  const at: Position = { lat: body.lat as number, lon: body.lon as number };
  const now = ctx.now();
  const from = resolveRank(ctx.db, fromRef);
  const to = resolveRank(ctx.db, toRef);
  // The open routes are looked up only when a refusal is built. `except` hands over the route just
  // refused, and a blocked surveyor is offered none.
  const notPaid = (message: string, except?: { fromId: number; toId: number }): Check => ({
    paid: false,
    message,
    open: s.blocked ? [] : openRoutes(ctx.db, s.id, at, now, except),
  });

  if (s.blocked) return notPaid('Your card is not active.');
  // Two names that match no rank have no ids to compare, so they count as different and go on to
  // the new-name answer.
  const same = from !== null && to !== null ? from.id === to.id : false;
  if (same) return notPaid('The destination is the rank you are at.');
  if (from !== null && haversineM(at, from) > RULES.nearOriginM) {
    // Written with a decimal comma: 1234 m becomes "1.2" and then "1,2".
    const km = (haversineM(at, from) / 1000).toFixed(1).replace('.', ',');
    return notPaid(`You are ${km} km from ${from.name}. Start the survey at the rank.`);
  }
  // No hold is written here, since a hold needs the ids of both ranks. When both names are new,
  // the message quotes the origin.
  if (from === null || to === null) {
    const typed = from === null ? fromRef.name : toRef.name;
    return {
      paid: true,
      message: `"${typed}" is a new rank name: the team checks the ride before it is paid.`,
    };
  }
  const route = { fromId: from.id, toId: to.id };
  const kept = keeper(ctx.db, from.id, to.id, now);
  // A route kept for this same surveyor passes here but must still meet the target and slot tests
  // below.
  if (kept !== null && kept.surveyorId !== s.id) {
    return notPaid(`${from.name} → ${to.name} is kept for the surveyor who did it last.`, route);
  }
  // With a target of 3 and 2 fresh surveys, `needs` is 1 and the check goes on; a third fresh
  // survey makes it 0 and ends it.
  const needs = RULES.routeTarget - freshSurveys(ctx.db, from.id, to.id, now);
  if (needs <= 0) return notPaid(`${from.name} → ${to.name} has been surveyed enough for now.`, route);
  if (openSlots(ctx.db, s.id, from.id, to.id, now) <= 0) {
    return notPaid(`Other surveyors are doing ${from.name} → ${to.name} right now.`, route);
  }
  // The surveyor who has first chance holds the route through it already; the hold is for the next half hour only.
  const until = now + RULES.holdMs;
  // Checking the same route again moves the hold's end instead of adding a row, which relies on
  // the three columns being unique together. Nothing in this function awaits, so no other request
  // in this process can run between the slot count and this write.
  ctx.db
    .prepare(
      `INSERT INTO holds (surveyor_id, from_id, to_id, until) VALUES (?, ?, ?, ?)
       ON CONFLICT (surveyor_id, from_id, to_id) DO UPDATE SET until = excluded.until`,
    )
    .run(s.id, from.id, to.id, until);
  const more = needs === 1 ? 'needs 1 more survey' : `needs ${needs} more surveys`;
  return { paid: true, message: `${from.name} → ${to.name} ${more}.`, holdUntil: iso(until) };
}

function submitRide(ctx: Ctx, s: Surveyor, body: unknown): Record<string, unknown> {
  // Read before the body is validated, hence the optional chaining for a null body.
  const clientId = (body as Record<string, unknown> | null)?.clientId;
  const byClientId = (id: unknown): RideRow | undefined =>
    ctx.db.prepare(`SELECT ${RIDE_COLUMNS} FROM rides WHERE client_id = ?`).get(id) as RideRow | undefined;
  // A repeat (its first answer lost on the way) gets the ride as it now stands, before any check can refuse it.
  const earlier = typeof clientId === 'string' ? byClientId(clientId) : undefined;
  if (earlier) {
    // The details of a stored ride go back to its own surveyor alone. A row whose surveyor is null
    // also ends in this 409.
    if (earlier.surveyorId !== s.id)
      throw new Refusal(409, 'This ride was already sent from another account.');
    return rideResult(earlier);
  }
  // Placed after the repeat lookup, so a surveyor blocked since sending a ride can still fetch its
  // result.
  if (s.blocked)
    throw new Refusal(403, 'Your surveyor card is blocked, so rides cannot be accepted. Contact Rovanta.');

  const ride = readRide(body);
  const m = measure(ride);
  const from: RankRow | null = resolveRank(ctx.db, ride.from);
  const to: RankRow | null = resolveRank(ctx.db, ride.to);
  // False for a new name or for one rank at both ends; `routeFull` and `held` are then false
  // without a query, and `judge` sees the ranks themselves.
  const known = from !== null && to !== null && from.id !== to.id;
  // The hold is tested at the time the ride set off, so a ride sent late does not lose it, while
  // fresh surveys are counted as of now.
  const decision = judge(ride, m, {
    from,
    to,
    routeFull: known && freshSurveys(ctx.db, from.id, to.id, ctx.now()) >= RULES.routeTarget,
    held: known && heldBy(ctx.db, s.id, from.id, to.id, ride.goAt),
  });
  // The record is kept for the team to look at; the photo has a column of its own.
  const rest: Record<string, unknown> = { ...bodyObject(body) };
  // This removes the photo from the shallow copy; the request body keeps its own.
  delete rest.photo;
  // The insert and the release of the hold succeed or fail together, so a failed insert leaves the
  // hold standing.
  ctx.db.transaction(() => {
    ctx.db
      .prepare(
        `INSERT INTO rides (client_id, surveyor_id, from_id, from_name, to_id, to_name, fare_text, fare_cents, opened_at,
         go_at, arrived_at, distance_m, duration_s, wait_s, fare_stops, status, reason, pay_cents, received_at, photo,
         photo_type, record)
         VALUES (@clientId, @surveyorId, @fromId, @from, @toId, @to, @fareText, @fareCents, @openedAt, @goAt, @arrivedAt,
         @distanceM, @durationS, @waitS, @fareStops, @status, @reason, @payCents, @receivedAt, @photo, @photoType, @record)`,
      )
      .run({
        clientId: ride.clientId,
        surveyorId: s.id,
        fromId: from?.id ?? null,
        from: from?.name ?? ride.from.name,
        toId: to?.id ?? null,
        to: to?.name ?? ride.to.name,
        fareText: ride.fareText,
        fareCents: ride.fareCents,
        openedAt: ride.openedAt,
        goAt: ride.goAt,
        arrivedAt: ride.arrivedAt,
        ...m,
        ...decision,
        receivedAt: ctx.now(),
        photo: ride.photo.bytes,
        photoType: ride.photo.type,
        record: JSON.stringify(rest),
      });
    // The hold goes whatever the verdict was, including `review` and `not_paid`.
    if (from !== null && to !== null) {
      ctx.db
        .prepare('DELETE FROM holds WHERE surveyor_id = ? AND from_id = ? AND to_id = ?')
        .run(s.id, from.id, to.id);
    }
  })();
  return rideResult(byClientId(ride.clientId) as RideRow);
}

/** Ranks, the route check and the rides: what a survey needs and what it earned. */
export function surveyRoutes(
  app: FastifyInstance,
  ctx: Ctx,
  me: (request: FastifyRequest) => Surveyor,
): void {
  app.get('/ranks', async (request) => {
    me(request);
    // The cast holds because a message is passed: a missing position throws instead of returning
    // undefined.
    const at = queryPosition(request.query, 'A position is needed to find ranks near you.') as Position;
    return { ranks: nearRanks(ctx.db, at) };
  });

  app.get('/ranks/search', async (request) => {
    me(request);
    const q = (request.query ?? {}) as Record<string, unknown>;
    // `Array.from` splits by code point, so the cut at 100 cannot halve a surrogate pair.
    const text = typeof q.q === 'string' ? Array.from(plainText(q.q).trim()).slice(0, 100).join('') : '';
    return { ranks: searchRanks(ctx.db, text, queryPosition(request.query, '')) };
  });

  app.post('/check', async (request) => routeCheck(ctx, me(request), bodyObject(request.body)));

  // The body goes in raw, because the repeat lookup comes before the body is checked.
  app.post('/rides', async (request) => submitRide(ctx, me(request), request.body));

  app.get('/rides', async (request) => {
    const s = me(request);
    const rows = ctx.db
      .prepare(`SELECT ${RIDE_COLUMNS} FROM rides WHERE surveyor_id = ? ORDER BY go_at DESC, id DESC`)
      .all(s.id) as RideRow[];
    // Totals cover qualified rides alone. With rides of 500, 500 and 300 cents and the first paid
    // out, `owedCents` is 800, `paidOutCents` 500 and `paid` 3.
    const qualified = rows.filter((r) => r.status === 'qualified');
    const sum = (list: RideRow[]): number => list.reduce((total, r) => total + r.payCents, 0);
    return {
      rides: rows.map((r) => ({
        id: r.id,
        status: r.status,
        from: r.from,
        to: r.to,
        goAt: iso(r.goAt),
        distanceM: r.distanceM,
        durationS: r.durationS,
        fareCents: r.fareCents,
        reason: r.reason,
      })),
      totals: {
        owedCents: sum(qualified.filter((r) => r.paidOutAt === null)),
        paidOutCents: sum(qualified.filter((r) => r.paidOutAt !== null)),
        paid: qualified.length,
        rides: rows.length,
      },
    };
  });

  app.get('/my-rides', async (request) => {
    const s = me(request);
    const rows = ctx.db
      .prepare(
        `SELECT ${RIDE_COLUMNS} FROM rides WHERE surveyor_id = ? AND status = 'qualified' ORDER BY go_at DESC, id DESC`,
      )
      .all(s.id) as RideRow[];
    const now = ctx.now();
    return {
      rides: rows.map((r) => {
        // A ride with a new rank name has no route to look up. Otherwise the keeper's end time is
        // matched to this ride: if `goAt` is 1000, `freshForMs` 200 and `keptForMs` 50, it must
        // equal 1250.
        const kept = r.fromId !== null && r.toId !== null ? keeper(ctx.db, r.fromId, r.toId, now) : null;
        // Only the route's latest survey can be the one that earns first chance at the next.
        const latest =
          kept !== null &&
          kept.surveyorId === s.id &&
          kept.keptUntil === r.goAt + RULES.freshForMs + RULES.keptForMs;
        // `paidOutAt` and `keptUntil` are left out when they do not apply, not sent as null.
        return {
          id: r.id,
          from: r.from,
          to: r.to,
          payCents: r.payCents,
          goAt: iso(r.goAt),
          distanceM: r.distanceM,
          durationS: r.durationS,
          fareStops: r.fareStops,
          fareCents: r.fareCents,
          ...(r.paidOutAt !== null ? { paidOutAt: iso(r.paidOutAt) } : {}),
          ...(latest ? { keptUntil: iso(kept.keptUntil) } : {}),
        };
      }),
    };
  });
}
