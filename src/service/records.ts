import type { RankRef } from '../shapes/places';
import type { PayoutMethod } from './read-answers';

// What the app sends and hands on. The answers' shapes are inferred from the schemas that read them, in
// read-answers.ts; they are named here too so that screens keep one place to import the service's records from.

export type {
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
} from './read-answers';

/** Body of POST /v1/auth/known and /v1/auth/code: the number exactly as typed. */
export type PhoneRequest = { phone: string };

/** Body of POST /v1/auth/verify; a known number sends `phone` and `code` only. */
export type VerifyRequest = {
  phone: string;
  code: string;
  name?: string;
  consent?: boolean;
  adult?: boolean;
};

/** Body of POST /v1/survey/me/photo: JPEG as Base64 without a prefix, and the surveyor's agreement. */
export type PhotoRequest = { photo: string; consent: true };

/** Where the image view fetches the card photo, with the one header it needs. */
export type PhotoSource = { uri: string; headers: Record<string, string> };

/** Body of POST /v1/survey/me/payout: the five fields as the payout screen holds them. */
export type PayoutRequest = {
  method: PayoutMethod;
  holder: string;
  bank: string;
  accountNo: string;
  phone: string;
};

/** Body of POST /v1/survey/messages: the text without white space at either end. */
export type MessageRequest = { body: string };

/** Body of POST /v1/survey/check: ranks as the draft holds them and the position in degrees. */
export type RouteCheckRequest = { from: RankRef; to: RankRef; lat: number; lon: number };
