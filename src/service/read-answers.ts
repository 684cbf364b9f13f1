import * as v from 'valibot';

import { type Fields, isFields } from '../shapes/fields';

// The service is outside the app: every answer is stated here once, as the schema that reads it, and its type is
// inferred from that schema. A missing field and one of the wrong type read alike and never throw: texts become "",
// numbers 0, yes/no fields "no" unless the service sent true, an optional field undefined, and a list item that cannot
// be read is dropped. So nothing reaches a screen as something it is not.

/** A text; "" when missing or not a text, which screens show as nothing. */
const text = v.fallback(v.string(), '');

/** A text when one was sent (an empty one too); undefined otherwise. */
const optionalText = v.fallback(v.optional(v.string()), undefined);

/** A text that says something; an empty one counts as none. */
const someText = v.fallback(v.optional(v.pipe(v.string(), v.nonEmpty())), undefined);

/** True only for JSON true: the service's yes/no fields mean "no" unless they say yes. */
const flag = v.fallback(v.boolean(), false);

/** A boolean when one was sent; undefined otherwise. */
const optionalFlag = v.fallback(v.optional(v.boolean()), undefined);

// NaN cannot come from JSON, but a text can; valibot's number() already refuses NaN.
const finite = v.pipe(v.number(), v.finite());

/** A finite number; 0 otherwise, so formatters always get a number. */
const number = v.fallback(finite, 0);

/** A finite number when one was sent; undefined otherwise. */
const optionalNumber = v.fallback(v.optional(finite), undefined);

/** Whatever the service sent, unread: ids are only handed back to it. */
const id = v.optional(v.unknown());

/** One of the names the app knows; undefined for anything else, also for a text of another value. */
function known<const T extends string>(names: readonly [T, ...T[]]) {
  return v.fallback(v.optional(v.picklist(names)), undefined);
}

/**
 * An answer object: a JSON object read field by field (a list, null or a text is not one). Every stated field is
 * present in what is read, in the stated order, also when it is undefined, so a field that was missing and one of the
 * wrong type give the same object.
 */
function answer<const E extends v.ObjectEntries>(entries: E) {
  const keys = Object.keys(entries);
  return v.pipe(
    v.custom<Fields>(isFields),
    v.object(entries),
    v.transform((read) => {
      const all: Fields = {};
      for (const key of keys) all[key] = (read as Fields)[key];
      return all as typeof read;
    }),
  );
}

/** What `schema` reads, or undefined when it cannot read the value (an object nested in an answer that is none). */
function orNone<const S extends v.GenericSchema>(schema: S) {
  return v.fallback(v.optional(schema), undefined);
}

/** The items of a list that `item` reads, in order; a value that is not a list reads as an empty one. */
function listOf<const T extends v.GenericSchema>(item: T) {
  return v.pipe(
    v.fallback(v.array(v.unknown()), () => []),
    v.transform((items) =>
      items.flatMap((value): v.InferOutput<T>[] => {
        const read = v.safeParse(item, value);
        return read.success ? [read.output] : [];
      }),
    ),
  );
}

/** A reader for an answer that is an object of fields; it never throws for one. */
function reader<const S extends v.GenericSchema<Fields>>(schema: S): (reply: Fields) => v.InferOutput<S> {
  return (reply) => v.parse(schema, reply);
}

const cardState = v.picklist(['active', 'pending', 'refused', 'no_photo', 'blocked']);
const rideStatus = v.picklist(['qualified', 'review', 'not_paid']);
const payoutMethod = v.picklist(['payshap', 'eft', 'ewallet']);

/** The standing of the surveyor's ID card, as the service names it. */
export type CardState = v.InferOutput<typeof cardState>;

/** The service's decision on a ride: paid, being checked, or not paid. */
export type RideStatus = v.InferOutput<typeof rideStatus>;

/** How the surveyor is paid: PayShap, bank transfer or eWallet cash send. */
export type PayoutMethod = v.InferOutput<typeof payoutMethod>;

const knownAnswer = answer({ known: flag });

/** Answer of POST /v1/auth/known; false (also when missing) means a new surveyor registers. */
export type KnownAnswer = v.InferOutput<typeof knownAnswer>;

/** Reads POST /v1/auth/known: only JSON true makes the number known. */
export const readKnown = reader(knownAnswer);

const codeAnswer = answer({
  /** Only from a service in a test setting. */
  devCode: optionalText,
  issued: flag,
});

/** Answer of POST /v1/auth/code; `devCode` only from a service in a test setting. */
export type CodeAnswer = v.InferOutput<typeof codeAnswer>;

/** Reads POST /v1/auth/code; an empty `devCode` is kept as the service sent it. */
export const readCode = reader(codeAnswer);

const verifyAnswer = answer({ token: someText });

/** Answer of POST /v1/auth/verify; `token` is absent when the service sent no usable token. */
export type VerifyAnswer = v.InferOutput<typeof verifyAnswer>;

/** Reads POST /v1/auth/verify; an empty token counts as none, since an empty token means signed out. */
export const readVerify = reader(verifyAnswer);

const user = answer({ name: text, /** In international form ("+27…"). */ phone: text });

/** The surveyor as the service knows them; `phone` is in international form ("+27…"). */
export type User = v.InferOutput<typeof user>;

const meAnswer = answer({ user: orNone(user) });

/** Answer of GET /v1/survey/me; `user` is absent when the answer carried no record. */
export type MeAnswer = v.InferOutput<typeof meAnswer>;

/** Reads GET /v1/survey/me. */
export const readMe = reader(meAnswer);

const card = answer({
  name: text,
  /** The card number, shown unchanged: a number stays a number. */
  number: v.fallback(v.union([finite, v.string()]), ''),
  /** Instant (ISO 8601) from which the person is a surveyor. */
  since: text,
  /** Absent when the service sent a state the app does not know. */
  state: known(cardState.options),
  hasPhoto: flag,
  /** Why the last photo was not approved. */
  photoNote: optionalText,
  /** Address of the card's public check page, put into the QR code. */
  checkUrl: text,
  /** Count of unread staff messages; absent shows no reminder. */
  unreadMessages: optionalNumber,
});

/** The surveyor's ID card (answer of GET /v1/survey/me/card and POST /v1/survey/me/photo). */
export type Card = v.InferOutput<typeof card>;

/** Reads the card of GET /v1/survey/me/card and POST /v1/survey/me/photo. */
export const readCard = reader(card);

const payoutDetails = answer({
  /** Absent when the service sent a method the app does not know. */
  method: known(payoutMethod.options),
  holder: text,
  bank: text,
  accountNo: text,
  phone: text,
});

/** Stored payout details; all five are sent whatever the method, and read as "" when missing. */
export type PayoutDetails = v.InferOutput<typeof payoutDetails>;

const payoutAnswer = answer({ banks: listOf(v.string()), details: orNone(payoutDetails) });

/** Answer of GET /v1/survey/me/payout: bank names in the offered order, and the details once given. */
export type PayoutAnswer = v.InferOutput<typeof payoutAnswer>;

/** Reads GET /v1/survey/me/payout; bank names that are not texts are skipped. */
export const readPayout = reader(payoutAnswer);

const payoutSaved = answer({ details: orNone(payoutDetails) });

/** Answer of POST /v1/survey/me/payout: the details as now stored. */
export type PayoutSaved = v.InferOutput<typeof payoutSaved>;

/** Reads POST /v1/survey/me/payout. */
export const readPayoutSaved = reader(payoutSaved);

const rideTotals = answer({ owedCents: number, paidOutCents: number, paid: number, rides: number });

/** Money (cents) and counts over all of the surveyor's rides. */
export type RideTotals = v.InferOutput<typeof rideTotals>;

const rideSummary = answer({
  id,
  /** Absent when the service sent a status the app does not know. */
  status: known(rideStatus.options),
  from: text,
  to: text,
  /** Instant (ISO 8601) of GO NOW. */
  goAt: text,
  distanceM: number,
  durationS: number,
  fareCents: number,
  reason: text,
});

/** One ride in the home screen's list; numbers read as 0 when the service left them out. */
export type RideSummary = v.InferOutput<typeof rideSummary>;

const ridesAnswer = answer({ rides: listOf(rideSummary), totals: orNone(rideTotals) });

/** Answer of GET /v1/survey/rides; `rides` is empty when the list was missing. */
export type RidesAnswer = v.InferOutput<typeof ridesAnswer>;

/** Reads GET /v1/survey/rides; items that are not objects are skipped. */
export const readRides = reader(ridesAnswer);

// Read strictly: without a decision it is no result at all, and `readRideResult` holds it to its ride's `clientId`.
const rideResult = answer({
  /** Optional in the type only: `readRideResult` gives a result only when it names the posted ride. */
  clientId: v.optional(v.string()),
  /** Absent when the service sent a status the app does not know. */
  status: v.pipe(
    v.string(),
    v.nonEmpty(),
    v.transform((status) => (v.is(rideStatus, status) ? status : undefined)),
  ),
  payCents: number,
  fareCents: number,
  reason: text,
  from: text,
  to: text,
  distanceM: number,
  durationS: number,
  fareStops: number,
  waitS: number,
});

/** The service's answer to one posted ride; without `clientId` it cannot be matched to its ride. */
export type RideResult = v.InferOutput<typeof rideResult>;

/**
 * Reads the answer to one posted ride, strictly: only an object that names the posted ride by its `clientId` and
 * gives a decision is that ride's result. Anything else (`{}`, another ride's result, a page read as JSON) is
 * undefined, since taking it for acceptance would delete a ride the service never stored.
 */
export function readRideResult(reply: unknown, clientId: string): RideResult | undefined {
  const read = v.safeParse(rideResult, reply);
  return read.success && clientId !== '' && read.output.clientId === clientId ? read.output : undefined;
}

const approvedRide = answer({
  id,
  from: text,
  to: text,
  payCents: number,
  /** Instant (ISO 8601) of GO NOW. */
  goAt: text,
  distanceM: number,
  durationS: number,
  fareStops: number,
  fareCents: number,
  /** Instant the pay was sent; absent while it waits. */
  paidOutAt: someText,
  /** Instant until which the surveyor has the first chance to survey the route again. */
  keptUntil: someText,
});

/** A ride the service approved, with its payment. */
export type ApprovedRide = v.InferOutput<typeof approvedRide>;

const myRidesAnswer = answer({ rides: listOf(approvedRide) });

/** Answer of GET /v1/survey/my-rides. */
export type MyRidesAnswer = v.InferOutput<typeof myRidesAnswer>;

/** Reads GET /v1/survey/my-rides; items that are not objects are skipped. */
export const readMyRides = reader(myRidesAnswer);

// A message without a text body is dropped from its list, since a bubble needs one.
const message = answer({
  id,
  fromTeam: flag,
  body: v.string(),
  /** Instant (ISO 8601) it was written. */
  at: text,
});

/** One message between the surveyor and the staff. */
export type MessageRecord = v.InferOutput<typeof message>;

const messagesAnswer = answer({ messages: listOf(message) });

/** Answer of GET /v1/survey/messages, in display order. */
export type MessagesAnswer = v.InferOutput<typeof messagesAnswer>;

/** Reads GET /v1/survey/messages; items without a text body are skipped, since a bubble needs one. */
export const readMessages = reader(messagesAnswer);

// A rank without a name could neither be shown nor stored as a rank reference, so it is dropped from its list.
const rank = answer({
  id,
  name: v.pipe(v.string(), v.nonEmpty()),
  /** Metres from the position sent. */
  distanceM: optionalNumber,
  visited: optionalFlag,
});

/** A rank the service offers; `distanceM` is metres from the position sent. */
export type RankRecord = v.InferOutput<typeof rank>;

const ranksAnswer = answer({ ranks: listOf(rank) });

/** Answer of the two rank endpoints, in the order the app offers them. */
export type RanksAnswer = v.InferOutput<typeof ranksAnswer>;

/** Reads the two rank endpoints; items that are not objects or lack a name are skipped. */
export const readRanks = reader(ranksAnswer);

const openRoute = answer({ from: text, to: text, /** Only 1 is told apart. */ needs: number });

/** A route near the surveyor that needs surveys; only `needs` 1 is told apart. */
export type OpenRoute = v.InferOutput<typeof openRoute>;

const routeCheck = answer({
  paid: flag,
  message: text,
  /** Instant the route is held for this surveyor; read only when `paid`. */
  holdUntil: someText,
  /** Read only when not `paid`; empty when missing. */
  open: listOf(openRoute),
});

/** Whether a ride on this route, started now, would be paid. */
export type RouteCheck = v.InferOutput<typeof routeCheck>;

/** Reads POST /v1/survey/check; a missing `open` list reads as an empty one. */
export const readRouteCheck = reader(routeCheck);
