import { utf8Bytes } from '../shapes/utf8-bytes';
import type { Position, RankRef } from '../shapes/places';
import type { RidePost } from '../shapes/ride';
import { api, exchange } from './api';
import { ApiError, SOMETHING_WRONG } from './api-error';
import {
  readCard,
  readCode,
  readKnown,
  readMe,
  readMessages,
  readMyRides,
  readPayout,
  readPayoutSaved,
  readRanks,
  readRides,
  readRouteCheck,
  readVerify,
} from './read-answers';
import type {
  Card,
  CodeAnswer,
  KnownAnswer,
  MeAnswer,
  MessagesAnswer,
  MyRidesAnswer,
  PayoutAnswer,
  PayoutRequest,
  PayoutSaved,
  PhotoSource,
  RanksAnswer,
  RideResult,
  RidesAnswer,
  RouteCheck,
  VerifyRequest,
} from './records';
import { readRideAnswer } from './ride-answer';
import { authHeaders } from './session';
import { API_URL } from './settings';

// Every path and body the app sends is built here, with the body keys in the order the service documents.

/** Asks whether the number, exactly as typed, belongs to a registered surveyor. */
export async function isKnown(phone: string): Promise<KnownAnswer> {
  return readKnown(await api('/v1/auth/known', { phone }));
}

/** Asks the service to send (or have staff hand out) a sign-in code for the number. */
export async function requestCode(phone: string): Promise<CodeAnswer> {
  return readCode(await api('/v1/auth/code', { phone }));
}

/**
 * Exchanges the code for a session token. A new surveyor's registration fields go only when given, so a known number
 * sends `phone` and `code` alone. A success without a token fails, since signing in without one would leave the app
 * signed out while showing the home screen.
 */
export async function verify({ phone, code, name, consent, adult }: VerifyRequest): Promise<string> {
  const { token } = readVerify(await api('/v1/auth/verify', { phone, code, name, consent, adult }));
  if (token === undefined) throw new ApiError(SOMETHING_WRONG, 200);
  return token;
}

/** The signed-in surveyor's name and number. */
export async function getMe(): Promise<MeAnswer> {
  return readMe(await api('/v1/survey/me'));
}

/** The surveyor's ID card. */
export async function getCard(): Promise<Card> {
  return readCard(await api('/v1/survey/me/card'));
}

/** Uploads the card photo (JPEG, Base64 without a prefix) with the surveyor's agreement; answers the new card. */
export async function uploadPhoto(photo: string): Promise<Card> {
  return readCard(await api('/v1/survey/me/photo', { photo, consent: true }));
}

/** The card photo for the image view; `version` (ms since the epoch) only makes the address new after an upload. */
export function photoSource(version: number): PhotoSource {
  return { uri: `${API_URL}/v1/survey/me/photo?v=${Math.trunc(version)}`, headers: authHeaders() };
}

/** The banks on offer and the payout details stored so far. */
export async function getPayout(): Promise<PayoutAnswer> {
  return readPayout(await api('/v1/survey/me/payout'));
}

/** Stores the payout details; all five fields are sent whatever the method. */
export async function savePayout(details: PayoutRequest): Promise<PayoutSaved> {
  const { method, holder, bank, accountNo, phone } = details;
  return readPayoutSaved(await api('/v1/survey/me/payout', { method, holder, bank, accountNo, phone }));
}

/** Deletes the surveyor's account; only success or failure counts. */
export async function deleteAccount(): Promise<void> {
  await api('/v1/survey/me/delete', { confirm: true });
}

/** The surveyor's rides and the money totals. */
export async function getRides(): Promise<RidesAnswer> {
  return readRides(await api('/v1/survey/rides'));
}

/**
 * The shortest time the ride post may take, in milliseconds. The record of a 4-hour ride is about 400 kB, some 50 s
 * at the 64 kbit/s a rank's mobile data can sink to; 120 s leaves room for that and the service's judging, while a
 * post that hangs still ends, so the outbox is tried again later rather than never.
 */
export const RIDE_POST_TIME_OUT_MS = 120_000;

/** The slowest link a ride must still get through on, bytes per second (2 kB/s, about 16 kbit/s). */
export const RIDE_POST_SLOWEST_BYTES_PER_S = 2000;

/** How long the post of a body of `bytes` (UTF-8) may take, ms: at least 120 s, and the body at 2 kB/s. */
export function ridePostTimeOutMs(bytes: number): number {
  return Math.max(RIDE_POST_TIME_OUT_MS, Math.ceil((bytes / RIDE_POST_SLOWEST_BYTES_PER_S) * 1000));
}

/**
 * Posts one ride record's text exactly as the outbox holds it; resolves only with the service's result for the ride
 * named `clientId`. A refusal fails with `ApiError`; an answer that is no judgement of the ride (a page, a redirect,
 * another ride's result, a 5xx) with `NoJudgement`; no whole reply with `NoReply`.
 */
export async function postRide({ clientId, text }: RidePost): Promise<RideResult> {
  const answer = await exchange('/v1/survey/rides', text, ridePostTimeOutMs(utf8Bytes(text)));
  return readRideAnswer(answer, clientId, Date.now());
}

/** The rides the service approved, with their payment. */
export async function getMyRides(): Promise<MyRidesAnswer> {
  return readMyRides(await api('/v1/survey/my-rides'));
}

/** The conversation with the staff, in display order. */
export async function getMessages(): Promise<MessagesAnswer> {
  return readMessages(await api('/v1/survey/messages'));
}

/** Sends a message to the staff, without white space at either end; only success or failure counts. */
export async function sendMessage(body: string): Promise<void> {
  await api('/v1/survey/messages', { body: body.trim() });
}

/** Ranks near a position (degrees), nearest first as the service orders them. */
export async function nearRanks(pos: Position): Promise<RanksAnswer> {
  return readRanks(await api(`/v1/survey/ranks${positionQuery('?', pos)}`));
}

/** Ranks whose names match the text; the position narrows the search only when one is known. */
export async function searchRanks(query: string, pos?: Position): Promise<RanksAnswer> {
  const q = encodeQueryText(query.trim());
  const near = pos && Number.isFinite(pos.lat) && Number.isFinite(pos.lon) ? positionQuery('&', pos) : '';
  return readRanks(await api(`/v1/survey/ranks/search?q=${q}${near}`));
}

/** Whether a ride between the two ranks, started now near the position, would be paid. */
export async function checkRoute(from: RankRef, to: RankRef, pos: Position): Promise<RouteCheck> {
  return readRouteCheck(await api('/v1/survey/check', { from, to, lat: pos.lat, lon: pos.lon }));
}

/** A number for a query: the shortest decimal that reads back as the same 64-bit float. */
export function encodeQueryNumber(value: number): string {
  return String(value);
}

/**
 * A text for a query, percent-encoded from its UTF-8 bytes: only A–Z a–z 0–9 - _ . ! ~ * ' ( ) stay as they are, which
 * is exactly the set encodeURIComponent leaves alone. A lone surrogate (half of an emoji cut off by a paste) would
 * make encodeURIComponent throw, so it is sent as U+FFFD instead.
 */
export function encodeQueryText(value: string): string {
  return encodeURIComponent(wellFormed(value));
}

function wellFormed(value: string): string {
  let out = '';
  for (let i = 0; i < value.length; i++) {
    const unit = value.charCodeAt(i);
    if (unit >= 0xd800 && unit <= 0xdbff) {
      const next = value.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        out += value[i] + value[i + 1];
        i++;
        continue;
      }
      out += '\uFFFD';
    } else if (unit >= 0xdc00 && unit <= 0xdfff) {
      out += '\uFFFD';
    } else {
      out += value[i];
    }
  }
  return out;
}

function positionQuery(lead: '?' | '&', pos: Position): string {
  return `${lead}lat=${encodeQueryNumber(pos.lat)}&lon=${encodeQueryNumber(pos.lon)}`;
}
