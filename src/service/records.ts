import type { RankRef } from '../shapes/places';

// Answers come from outside the app: these are the shapes after the readers in read-answers.ts have checked them.
// Texts that were missing or not texts read as "", booleans read as true only when the service sent true, and a
// field that is optional here is absent when the service left it out or sent a value of the wrong type.

/** The standing of the surveyor's ID card, as the service names it. */
export type CardState = 'active' | 'pending' | 'refused' | 'no_photo' | 'blocked';

/** The service's decision on a ride: paid, being checked, or not paid. */
export type RideStatus = 'qualified' | 'review' | 'not_paid';

/** How the surveyor is paid: PayShap, bank transfer or eWallet cash send. */
export type PayoutMethod = 'payshap' | 'eft' | 'ewallet';

/** Body of POST /v1/auth/known and /v1/auth/code: the number exactly as typed. */
export type PhoneRequest = { phone: string };

/** Answer of POST /v1/auth/known; false (also when missing) means a new surveyor registers. */
export type KnownAnswer = { known: boolean };

/** Answer of POST /v1/auth/code; `devCode` only from a service in a test setting. */
export type CodeAnswer = { devCode?: string; issued: boolean };

/** Body of POST /v1/auth/verify; a known number sends `phone` and `code` only. */
export type VerifyRequest = {
  phone: string;
  code: string;
  name?: string;
  consent?: boolean;
  adult?: boolean;
};

/** Answer of POST /v1/auth/verify; absent when the service sent no usable token. */
export type VerifyAnswer = { token?: string };

/** The surveyor as the service knows them; `phone` is in international form ("+27…"). */
export type User = { name: string; phone: string };

/** Answer of GET /v1/survey/me; `user` is absent when the answer carried no record. */
export type MeAnswer = { user?: User };

/** The surveyor's ID card (answer of GET /v1/survey/me/card and POST /v1/survey/me/photo). */
export type Card = {
  name: string;
  /** The card number, shown unchanged. */
  number: string | number;
  /** Instant (ISO 8601) from which the person is a surveyor. */
  since: string;
  /** Absent when the service sent a state the app does not know. */
  state?: CardState;
  hasPhoto: boolean;
  /** Why the last photo was not approved. */
  photoNote?: string;
  /** Address of the card's public check page, put into the QR code. */
  checkUrl: string;
  /** Count of unread staff messages; absent shows no reminder. */
  unreadMessages?: number;
};

/** Body of POST /v1/survey/me/photo: JPEG as Base64 without a prefix, and the surveyor's agreement. */
export type PhotoRequest = { photo: string; consent: true };

/** Where the image view fetches the card photo, with the one header it needs. */
export type PhotoSource = { uri: string; headers: Record<string, string> };

/** Stored payout details; all five are sent whatever the method, and read as "" when missing. */
export type PayoutDetails = {
  /** Absent when the service sent a method the app does not know. */
  method?: PayoutMethod;
  holder: string;
  bank: string;
  accountNo: string;
  phone: string;
};

/** Body of POST /v1/survey/me/payout: the five fields as the payout screen holds them. */
export type PayoutRequest = {
  method: PayoutMethod;
  holder: string;
  bank: string;
  accountNo: string;
  phone: string;
};

/** Answer of GET /v1/survey/me/payout: bank names in the offered order, and the details once given. */
export type PayoutAnswer = { banks: string[]; details?: PayoutDetails };

/** Answer of POST /v1/survey/me/payout: the details as now stored. */
export type PayoutSaved = { details?: PayoutDetails };

/** Money (cents) and counts over all of the surveyor's rides. */
export type RideTotals = { owedCents: number; paidOutCents: number; paid: number; rides: number };

/** One ride in the home screen's list; numbers read as 0 when the service left them out. */
export type RideSummary = {
  id: unknown;
  /** Absent when the service sent a status the app does not know. */
  status?: RideStatus;
  from: string;
  to: string;
  /** Instant (ISO 8601) of GO NOW. */
  goAt: string;
  distanceM: number;
  durationS: number;
  fareCents: number;
  reason: string;
};

/** Answer of GET /v1/survey/rides; `rides` is empty when the list was missing. */
export type RidesAnswer = { rides: RideSummary[]; totals?: RideTotals };

/** The service's answer to one posted ride; without `clientId` it cannot be matched to its ride. */
export type RideResult = {
  clientId?: string;
  /** Absent when the service sent a status the app does not know. */
  status?: RideStatus;
  payCents: number;
  fareCents: number;
  reason: string;
  from: string;
  to: string;
  distanceM: number;
  durationS: number;
  fareStops: number;
  waitS: number;
};

/** A ride the service approved, with its payment. */
export type ApprovedRide = {
  id: unknown;
  from: string;
  to: string;
  payCents: number;
  /** Instant (ISO 8601) of GO NOW. */
  goAt: string;
  distanceM: number;
  durationS: number;
  fareStops: number;
  fareCents: number;
  /** Instant the pay was sent; absent while it waits. */
  paidOutAt?: string;
  /** Instant until which the surveyor has the first chance to survey the route again. */
  keptUntil?: string;
};

/** Answer of GET /v1/survey/my-rides. */
export type MyRidesAnswer = { rides: ApprovedRide[] };

/** One message between the surveyor and the staff. */
export type MessageRecord = {
  id: unknown;
  fromTeam: boolean;
  body: string;
  /** Instant (ISO 8601) it was written. */
  at: string;
};

/** Answer of GET /v1/survey/messages, in display order. */
export type MessagesAnswer = { messages: MessageRecord[] };

/** Body of POST /v1/survey/messages: the text without white space at either end. */
export type MessageRequest = { body: string };

/** A rank the service offers; `distanceM` is metres from the position sent. */
export type RankRecord = { id: unknown; name: string; distanceM?: number; visited?: boolean };

/** Answer of the two rank endpoints, in the order the app offers them. */
export type RanksAnswer = { ranks: RankRecord[] };

/** Body of POST /v1/survey/check: ranks as the draft holds them and the position in degrees. */
export type RouteCheckRequest = { from: RankRef; to: RankRef; lat: number; lon: number };

/** A route near the surveyor that needs surveys; only `needs` 1 is told apart. */
export type OpenRoute = { from: string; to: string; needs: number };

/** Whether a ride on this route, started now, would be paid. */
export type RouteCheck = {
  paid: boolean;
  message: string;
  /** Instant the route is held for this surveyor; read only when `paid`. */
  holdUntil?: string;
  /** Read only when not `paid`; empty when missing. */
  open: OpenRoute[];
};
