import type {
  ApprovedRide,
  Card,
  CardState,
  CodeAnswer,
  KnownAnswer,
  MeAnswer,
  MessageRecord,
  MessagesAnswer,
  MyRidesAnswer,
  OpenRoute,
  PayoutAnswer,
  PayoutDetails,
  PayoutMethod,
  PayoutSaved,
  RankRecord,
  RanksAnswer,
  RideResult,
  RideStatus,
  RideSummary,
  RidesAnswer,
  RideTotals,
  RouteCheck,
  User,
  VerifyAnswer,
} from './records';
import {
  type Fields,
  fieldsOf,
  flag,
  listOf,
  number,
  oneOf,
  optionalFlag,
  optionalNumber,
  optionalText,
  text,
} from './hand-read-fields';

const CARD_STATES: readonly CardState[] = ['active', 'pending', 'refused', 'no_photo', 'blocked'];
const RIDE_STATUSES: readonly RideStatus[] = ['qualified', 'review', 'not_paid'];
const PAYOUT_METHODS: readonly PayoutMethod[] = ['payshap', 'eft', 'ewallet'];

/** Reads POST /v1/auth/known: only JSON true makes the number known. */
export function readKnown(reply: Fields): KnownAnswer {
  return { known: flag(reply.known) };
}

/** Reads POST /v1/auth/code; an empty `devCode` is kept as the service sent it. */
export function readCode(reply: Fields): CodeAnswer {
  return { devCode: optionalText(reply.devCode), issued: flag(reply.issued) };
}

/** Reads POST /v1/auth/verify; an empty token counts as none, since an empty token means signed out. */
export function readVerify(reply: Fields): VerifyAnswer {
  return { token: optionalText(reply.token) || undefined };
}

function readUser(value: unknown): User | undefined {
  const user = fieldsOf(value);
  return user && { name: text(user.name), phone: text(user.phone) };
}

/** Reads GET /v1/survey/me. */
export function readMe(reply: Fields): MeAnswer {
  return { user: readUser(reply.user) };
}

/** Reads the card of GET /v1/survey/me/card and POST /v1/survey/me/photo. */
export function readCard(reply: Fields): Card {
  const cardNumber = reply.number;
  return {
    name: text(reply.name),
    number: typeof cardNumber === 'number' && Number.isFinite(cardNumber) ? cardNumber : text(cardNumber),
    since: text(reply.since),
    state: oneOf(reply.state, CARD_STATES),
    hasPhoto: flag(reply.hasPhoto),
    photoNote: optionalText(reply.photoNote),
    checkUrl: text(reply.checkUrl),
    unreadMessages: optionalNumber(reply.unreadMessages),
  };
}

/** Reads stored payout details; a value that is not an object means none are stored. */
export function readPayoutDetails(value: unknown): PayoutDetails | undefined {
  const details = fieldsOf(value);
  if (!details) return undefined;
  return {
    method: oneOf(details.method, PAYOUT_METHODS),
    holder: text(details.holder),
    bank: text(details.bank),
    accountNo: text(details.accountNo),
    phone: text(details.phone),
  };
}

/** Reads GET /v1/survey/me/payout; bank names that are not texts are skipped. */
export function readPayout(reply: Fields): PayoutAnswer {
  return { banks: listOf(reply.banks, optionalText), details: readPayoutDetails(reply.details) };
}

/** Reads POST /v1/survey/me/payout. */
export function readPayoutSaved(reply: Fields): PayoutSaved {
  return { details: readPayoutDetails(reply.details) };
}

function readTotals(value: unknown): RideTotals | undefined {
  const totals = fieldsOf(value);
  return (
    totals && {
      owedCents: number(totals.owedCents),
      paidOutCents: number(totals.paidOutCents),
      paid: number(totals.paid),
      rides: number(totals.rides),
    }
  );
}

function readRideSummary(value: unknown): RideSummary | undefined {
  const ride = fieldsOf(value);
  return (
    ride && {
      id: ride.id,
      status: oneOf(ride.status, RIDE_STATUSES),
      from: text(ride.from),
      to: text(ride.to),
      goAt: text(ride.goAt),
      distanceM: number(ride.distanceM),
      durationS: number(ride.durationS),
      fareCents: number(ride.fareCents),
      reason: text(ride.reason),
    }
  );
}

/** Reads GET /v1/survey/rides; items that are not objects are skipped. */
export function readRides(reply: Fields): RidesAnswer {
  return { rides: listOf(reply.rides, readRideSummary), totals: readTotals(reply.totals) };
}

/**
 * Reads the answer to one posted ride, strictly: only an object that names the posted ride by its `clientId` and
 * gives a decision is that ride's result. Anything else (`{}`, another ride's result, a page read as JSON) is
 * undefined, since taking it for acceptance would delete a ride the service never stored.
 */
export function readRideResult(reply: unknown, clientId: string): RideResult | undefined {
  const fields = fieldsOf(reply);
  if (!fields || clientId === '' || fields.clientId !== clientId) return undefined;
  if (typeof fields.status !== 'string' || fields.status === '') return undefined;
  return {
    clientId,
    status: oneOf(fields.status, RIDE_STATUSES),
    payCents: number(fields.payCents),
    fareCents: number(fields.fareCents),
    reason: text(fields.reason),
    from: text(fields.from),
    to: text(fields.to),
    distanceM: number(fields.distanceM),
    durationS: number(fields.durationS),
    fareStops: number(fields.fareStops),
    waitS: number(fields.waitS),
  };
}

function readApprovedRide(value: unknown): ApprovedRide | undefined {
  const ride = fieldsOf(value);
  return (
    ride && {
      id: ride.id,
      from: text(ride.from),
      to: text(ride.to),
      payCents: number(ride.payCents),
      goAt: text(ride.goAt),
      distanceM: number(ride.distanceM),
      durationS: number(ride.durationS),
      fareStops: number(ride.fareStops),
      fareCents: number(ride.fareCents),
      paidOutAt: optionalText(ride.paidOutAt) || undefined,
      keptUntil: optionalText(ride.keptUntil) || undefined,
    }
  );
}

/** Reads GET /v1/survey/my-rides; items that are not objects are skipped. */
export function readMyRides(reply: Fields): MyRidesAnswer {
  return { rides: listOf(reply.rides, readApprovedRide) };
}

function readMessage(value: unknown): MessageRecord | undefined {
  const message = fieldsOf(value);
  if (!message || typeof message.body !== 'string') return undefined;
  return { id: message.id, fromTeam: flag(message.fromTeam), body: message.body, at: text(message.at) };
}

/** Reads GET /v1/survey/messages; items without a text body are skipped, since a bubble needs one. */
export function readMessages(reply: Fields): MessagesAnswer {
  return { messages: listOf(reply.messages, readMessage) };
}

function readRank(value: unknown): RankRecord | undefined {
  const rank = fieldsOf(value);
  // A rank without a name could neither be shown nor stored as a rank reference.
  if (!rank || typeof rank.name !== 'string' || rank.name === '') return undefined;
  return {
    id: rank.id,
    name: rank.name,
    distanceM: optionalNumber(rank.distanceM),
    visited: optionalFlag(rank.visited),
  };
}

/** Reads the two rank endpoints; items that are not objects or lack a name are skipped. */
export function readRanks(reply: Fields): RanksAnswer {
  return { ranks: listOf(reply.ranks, readRank) };
}

function readOpenRoute(value: unknown): OpenRoute | undefined {
  const route = fieldsOf(value);
  return route && { from: text(route.from), to: text(route.to), needs: number(route.needs) };
}

/** Reads POST /v1/survey/check; a missing `open` list reads as an empty one. */
export function readRouteCheck(reply: Fields): RouteCheck {
  return {
    paid: flag(reply.paid),
    message: text(reply.message),
    holdUntil: optionalText(reply.holdUntil) || undefined,
    open: listOf(reply.open, readOpenRoute),
  };
}
