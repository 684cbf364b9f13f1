import {
  answer,
  anything as id,
  flag,
  type Infer,
  known,
  listOf,
  number,
  numberOrText,
  optionalFlag,
  optionalNumber,
  optionalText,
  orNone,
  reader,
  REFUSED,
  requiredName,
  requiredText,
  type Schema,
  someText,
  text,
} from './schema';

// The service is outside the app: every answer is stated here once, as the schema that reads it, and its type is
// inferred from that schema. A missing field and one of the wrong type read alike and never throw: texts become "",
// numbers 0, yes/no fields "no" unless the service sent true, an optional field undefined, and a list item that cannot
// be read is dropped. So nothing reaches a screen as something it is not.

const CARD_STATES = ['active', 'pending', 'refused', 'no_photo', 'blocked'] as const;
const RIDE_STATUSES = ['qualified', 'review', 'not_paid'] as const;
const PAYOUT_METHODS = ['payshap', 'eft', 'ewallet'] as const;
const rideStatus = known(RIDE_STATUSES);

/** The standing of the surveyor's ID card, as the service names it. */
export type CardState = (typeof CARD_STATES)[number];

/** The service's decision on a ride: paid, being checked, or not paid. */
export type RideStatus = (typeof RIDE_STATUSES)[number];

/** How the surveyor is paid: PayShap, bank transfer or eWallet cash send. */
export type PayoutMethod = (typeof PAYOUT_METHODS)[number];

const knownAnswer = answer({ known: flag });

/** Answer of POST /v1/auth/known; false (also when missing) means a new surveyor registers. */
export type KnownAnswer = Infer<typeof knownAnswer>;

/** Reads POST /v1/auth/known: only JSON true makes the number known. */
export const readKnown = reader(knownAnswer);

const codeAnswer = answer({
  /** Only from a service in a test setting. */
  devCode: optionalText,
  issued: flag,
  /** Seconds the service asks the phone to wait before it asks for another code for the number. */
  resendInS: optionalNumber,
});

/** Answer of POST /v1/auth/code; `devCode` only from a service in a test setting. */
export type CodeAnswer = Infer<typeof codeAnswer>;

/** Reads POST /v1/auth/code; an empty `devCode` is kept as the service sent it. */
export const readCode = reader(codeAnswer);

const verifyAnswer = answer({ token: someText });

/** Answer of POST /v1/auth/verify; `token` is absent when the service sent no usable token. */
export type VerifyAnswer = Infer<typeof verifyAnswer>;

/** Reads POST /v1/auth/verify; an empty token counts as none, since an empty token means signed out. */
export const readVerify = reader(verifyAnswer);

const user = answer({ name: text, /** In international form ("+27…"). */ phone: text });

/** The surveyor as the service knows them; `phone` is in international form ("+27…"). */
export type User = Infer<typeof user>;

const meAnswer = answer({ user: orNone(user) });

/** Answer of GET /v1/survey/me; `user` is absent when the answer carried no record. */
export type MeAnswer = Infer<typeof meAnswer>;

/** Reads GET /v1/survey/me. */
export const readMe = reader(meAnswer);

const card = answer({
  name: text,
  /** The card number, shown unchanged: a number stays a number. */
  number: numberOrText,
  /** Instant (ISO 8601) from which the person is a surveyor. */
  since: text,
  /** Absent when the service sent a state the app does not know. */
  state: known(CARD_STATES),
  hasPhoto: flag,
  /** Why the last photo was not approved. */
  photoNote: optionalText,
  /** Address of the card's public check page, put into the QR code. */
  checkUrl: text,
  /** Count of unread staff messages; absent shows no reminder. */
  unreadMessages: optionalNumber,
});

/** The surveyor's ID card (answer of GET /v1/survey/me/card and POST /v1/survey/me/photo). */
export type Card = Infer<typeof card>;

/** Reads the card of GET /v1/survey/me/card and POST /v1/survey/me/photo. */
export const readCard = reader(card);

const payoutDetails = answer({
  /** Absent when the service sent a method the app does not know. */
  method: known(PAYOUT_METHODS),
  holder: text,
  bank: text,
  accountNo: text,
  phone: text,
});

/** Stored payout details; all five are sent whatever the method, and read as "" when missing. */
export type PayoutDetails = Infer<typeof payoutDetails>;

const payoutAnswer = answer({ banks: listOf(requiredText), details: orNone(payoutDetails) });

/** Answer of GET /v1/survey/me/payout: bank names in the offered order, and the details once given. */
export type PayoutAnswer = Infer<typeof payoutAnswer>;

/** Reads GET /v1/survey/me/payout; bank names that are not texts are skipped. */
export const readPayout = reader(payoutAnswer);

const payoutSaved = answer({ details: orNone(payoutDetails) });

/** Answer of POST /v1/survey/me/payout: the details as now stored. */
export type PayoutSaved = Infer<typeof payoutSaved>;

/** Reads POST /v1/survey/me/payout. */
export const readPayoutSaved = reader(payoutSaved);

const rideTotals = answer({ owedCents: number, paidOutCents: number, paid: number, rides: number });

/** Money (cents) and counts over all of the surveyor's rides. */
export type RideTotals = Infer<typeof rideTotals>;

const rideSummary = answer({
  id,
  /** Absent when the service sent a status the app does not know. */
  status: rideStatus,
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
export type RideSummary = Infer<typeof rideSummary>;

const ridesAnswer = answer({ rides: listOf(rideSummary), totals: orNone(rideTotals) });

/** Answer of GET /v1/survey/rides; `rides` is empty when the list was missing. */
export type RidesAnswer = Infer<typeof ridesAnswer>;

/** Reads GET /v1/survey/rides; items that are not objects are skipped. */
export const readRides = reader(ridesAnswer);

// A decision is a text that says something; one the app does not know is kept as no status.
const decision: Schema<RideStatus | undefined> = (value) =>
  typeof value === 'string' && value !== '' ? rideStatus(value) : REFUSED;

// Read strictly: without a decision it is no result at all, and `readRideResult` holds it to its ride's `clientId`.
const rideResult = answer({
  /** Optional in the type only: `readRideResult` gives a result only when it names the posted ride. */
  clientId: optionalText,
  /** Absent when the service sent a status the app does not know. */
  status: decision,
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
export type RideResult = Infer<typeof rideResult>;

/**
 * Reads the answer to one posted ride, strictly: only an object that names the posted ride by its `clientId` and
 * gives a decision is that ride's result. Anything else (`{}`, another ride's result, a page read as JSON) is
 * undefined, since taking it for acceptance would delete a ride the service never stored.
 */
export function readRideResult(reply: unknown, clientId: string): RideResult | undefined {
  const read = rideResult(reply);
  return read !== REFUSED && clientId !== '' && read.clientId === clientId ? read : undefined;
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
export type ApprovedRide = Infer<typeof approvedRide>;

const myRidesAnswer = answer({ rides: listOf(approvedRide) });

/** Answer of GET /v1/survey/my-rides. */
export type MyRidesAnswer = Infer<typeof myRidesAnswer>;

/** Reads GET /v1/survey/my-rides; items that are not objects are skipped. */
export const readMyRides = reader(myRidesAnswer);

// A message without a text body is dropped from its list, since a bubble needs one.
const message = answer({
  id,
  fromTeam: flag,
  body: requiredText,
  /** Instant (ISO 8601) it was written. */
  at: text,
});

/** One message between the surveyor and the staff. */
export type MessageRecord = Infer<typeof message>;

const messagesAnswer = answer({ messages: listOf(message) });

/** Answer of GET /v1/survey/messages, in display order. */
export type MessagesAnswer = Infer<typeof messagesAnswer>;

/** Reads GET /v1/survey/messages; items without a text body are skipped, since a bubble needs one. */
export const readMessages = reader(messagesAnswer);

// A rank without a name could neither be shown nor stored as a rank reference, so it is dropped from its list.
const rank = answer({
  id,
  name: requiredName,
  /** Metres from the position sent. */
  distanceM: optionalNumber,
  visited: optionalFlag,
});

/** A rank the service offers; `distanceM` is metres from the position sent. */
export type RankRecord = Infer<typeof rank>;

const ranksAnswer = answer({ ranks: listOf(rank) });

/** Answer of the two rank endpoints, in the order the app offers them. */
export type RanksAnswer = Infer<typeof ranksAnswer>;

/** Reads the two rank endpoints; items that are not objects or lack a name are skipped. */
export const readRanks = reader(ranksAnswer);

const openRoute = answer({ from: text, to: text, /** Only 1 is told apart. */ needs: number });

/** A route near the surveyor that needs surveys; only `needs` 1 is told apart. */
export type OpenRoute = Infer<typeof openRoute>;

const routeCheck = answer({
  paid: flag,
  message: text,
  /** Instant the route is held for this surveyor; read only when `paid`. */
  holdUntil: someText,
  /** Read only when not `paid`; empty when missing. */
  open: listOf(openRoute),
});

/** Whether a ride on this route, started now, would be paid. */
export type RouteCheck = Infer<typeof routeCheck>;

/** Reads POST /v1/survey/check; a missing `open` list reads as an empty one. */
export const readRouteCheck = reader(routeCheck);
