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

/** Body of POST /v1/auth/verify; a known number sends `phone` and `code` only. */
export type VerifyRequest = {
  phone: string;
  code: string;
  name?: string;
  consent?: boolean;
  adult?: boolean;
};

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
