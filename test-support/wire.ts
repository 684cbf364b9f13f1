// What one request meets on the wire in the hostile-reply tests, and what the request client must make of it. A wire
// is built together with its outcome: each body comes from a class whose meaning is known by how its text was made
// (an object written out, an object cut off, a text that is no JSON at all), and each status from a literal table.
// So no test works out an outcome again the way the client does, and none can share a mistake with it.
import * as fc from 'fast-check';

import { REPLY_MAX_BYTES, TOO_LARGE } from '../src/service/api';
import { NO_CONNECTION, SOMETHING_WRONG } from '../src/service/api-error';

/** A reply with a status and body, no reply at all, or a reply whose body breaks off while it is read. */
export type Wire =
  { kind: 'reply'; status: number; body: string } | { kind: 'offline' } | { kind: 'broken'; message: string };

/** What fetch does for a wire: throws when offline, else a reply whose text() fails for a broken body. */
export function responseFor(now: Wire): Response {
  if (now.kind === 'offline') throw new TypeError('Network request failed');
  return {
    status: now.kind === 'reply' ? now.status : 200,
    headers: { get: () => null },
    text: async () => {
      if (now.kind === 'broken') throw new Error(now.message);
      return now.body;
    },
  } as unknown as Response;
}

/**
 * What the client must make of a wire: the record a success answers, or the failure's message and status and
 * whether it ends an outbox run (every failure but the service's judgement of the ride).
 */
export type Outcome =
  | { ok: true; record: Record<string, unknown> }
  | { ok: false; message: string; status: number; stops: boolean };

/** A wire with the outcome it must have. */
export type WireCase = { wire: Wire; outcome: Outcome; page?: true };

/**
 * A reply body with what it stands for: the record a success gives, and the message a refusal gives. `page` marks a
 * text that is neither empty nor JSON (a web page, a cut-off answer), which is never a judgement of a posted ride.
 */
export type Body = { text: string; record: Record<string, unknown>; message: string; page?: true };

/** What a status means to the app. */
export type StatusMeaning = 'success' | 'judgement' | 'other';

/**
 * Every status from 100 to 599 by what it means, as inclusive ranges: a judgement of the request is a 4xx other than
 * 401 (the token), 408 (the time-out) and 429 (too many requests), which say nothing of the request itself.
 */
export const STATUSES: Record<StatusMeaning, [number, number][]> = {
  success: [[200, 299]],
  judgement: [
    [400, 400],
    [402, 407],
    [409, 428],
    [430, 499],
  ],
  other: [
    [100, 199],
    [300, 399],
    [401, 401],
    [408, 408],
    [429, 429],
    [500, 599],
  ],
};

/** The first and last status of every range above, where a mistake in the ranges would show. */
export const EDGE_STATUSES: number[] = Object.values(STATUSES).flatMap((ranges) => ranges.flat());

/** The line of `STATUSES` a status stands in. */
export function meaningOf(status: number): StatusMeaning {
  const found = (Object.keys(STATUSES) as StatusMeaning[]).find((meaning) =>
    STATUSES[meaning].some(([low, high]) => status >= low && status <= high),
  );
  if (found === undefined) throw new Error(`No meaning is written down for status ${status}.`);
  return found;
}

/** A reply of this status and body, with its outcome. */
export function replyCase(status: number, body: Body): WireCase {
  const meaning = meaningOf(status);
  // Past the limit the body is not read at all, whatever it holds: no judgement, of any status but 401, which says
  // what it says by its status alone.
  if (body.text.length > REPLY_MAX_BYTES) {
    return {
      wire: { kind: 'reply', status, body: body.text },
      outcome: { ok: false, message: status === 401 ? SOMETHING_WRONG : TOO_LARGE, status, stops: true },
    };
  }
  return {
    wire: { kind: 'reply', status, body: body.text },
    ...(body.page ? { page: true as const } : {}),
    outcome:
      meaning === 'success'
        ? { ok: true, record: body.record }
        : { ok: false, message: body.message, status, stops: meaning === 'other' },
  };
}

/** Replies of these statuses and bodies. */
export function replies(statuses: fc.Arbitrary<number>, bodies: fc.Arbitrary<Body>): fc.Arbitrary<WireCase> {
  return fc.tuple(statuses, bodies).map(([status, body]) => replyCase(status, body));
}

const noConnection: Outcome = { ok: false, message: NO_CONNECTION, status: 0, stops: true };

/** No reply, or one whose body broke off: nothing is known of what the service did. */
export const noReply: fc.Arbitrary<WireCase> = fc.oneof(
  fc.constant<WireCase>({ wire: { kind: 'offline' }, outcome: noConnection }),
  fc
    .string({ minLength: 1 })
    .map((message): WireCase => ({ wire: { kind: 'broken', message }, outcome: noConnection })),
);

/** Whether an outbox run must stop at a ride post that met this wire, leaving the row as it was. */
export function stopsSending(now: WireCase): boolean {
  return !now.outcome.ok && now.outcome.stops;
}

/** The note a failed request shows, or undefined for a success. */
export function failureText(now: WireCase): string | undefined {
  return now.outcome.ok ? undefined : now.outcome.message;
}

/** Bodies written out by hand, with what each stands for. */
export const FIXED_BODIES: Body[] = [
  { text: '', record: {}, message: SOMETHING_WRONG },
  { text: '<html><body>502 Bad Gateway</body></html>', record: {}, message: SOMETHING_WRONG, page: true },
  { text: '{"error":', record: {}, message: SOMETHING_WRONG, page: true },
  { text: 'null', record: {}, message: SOMETHING_WRONG },
  { text: '[]', record: {}, message: SOMETHING_WRONG },
  { text: '[{"error":"In a list."}]', record: {}, message: SOMETHING_WRONG },
  { text: '"Please sign in again."', record: {}, message: SOMETHING_WRONG },
  { text: '{"error":null}', record: { error: null }, message: SOMETHING_WRONG },
  { text: '{"error":""}', record: { error: '' }, message: SOMETHING_WRONG },
  { text: '{"error":7}', record: { error: 7 }, message: SOMETHING_WRONG },
  { text: '{"error":["Photo missing."]}', record: { error: ['Photo missing.'] }, message: SOMETHING_WRONG },
  {
    text: '{"error":{"message":"Nested."}}',
    record: { error: { message: 'Nested.' } },
    message: SOMETHING_WRONG,
  },
  // JSON allows no byte order mark.
  { text: '\uFEFF{"error":"with a byte order mark"}', record: {}, message: SOMETHING_WRONG, page: true },
  {
    text: ' {"error":"padded with spaces"} ',
    record: { error: 'padded with spaces' },
    message: 'padded with spaces',
  },
  {
    text: '{"error":"Route too short.","id":4}',
    record: { error: 'Route too short.', id: 4 },
    message: 'Route too short.',
  },
  { text: '{"error":"first","error":"last"}', record: { error: 'last' }, message: 'last' },
  { text: '{"error":"Refused."} and more', record: {}, message: SOMETHING_WRONG, page: true },
];

// An error field the app can show, or one it cannot (absent, empty or not a text), with the message each gives.
const errorField: fc.Arbitrary<{ field: Record<string, unknown>; message: string }> = fc.oneof(
  fc.string({ minLength: 1 }).map((error) => ({ field: { error }, message: error })),
  fc
    .constantFrom<Record<string, unknown>>(
      {},
      { error: null },
      { error: '' },
      { error: 0 },
      { error: false },
      { error: [] },
      { error: ['No.'] },
      { error: { error: 'No.' } },
    )
    .map((field) => ({ field, message: SOMETHING_WRONG })),
);

/** An object written out as JSON, with any error field of its own replaced by one of known meaning. */
export function objectBody(fields: fc.Arbitrary<Record<string, unknown>>): fc.Arbitrary<Body> {
  return fc.tuple(fields, errorField).map(([own, { field, message }]) => {
    const value: Record<string, unknown> = { ...own };
    delete value.error;
    Object.assign(value, field);
    const text = JSON.stringify(value);
    // Parsed back only to hold the record as JSON keeps it (-0 as 0).
    return { text, record: JSON.parse(text) as Record<string, unknown>, message };
  });
}

/** JSON that is not an object: a list, a text, a number, a flag or null. */
export const notObjectBody: fc.Arbitrary<Body> = fc
  .oneof(
    fc.array(fc.jsonValue({ maxDepth: 2 }), { maxLength: 3 }),
    fc.string(),
    fc.double({ noNaN: true, noDefaultInfinity: true }),
    fc.boolean(),
    fc.constant(null),
  )
  .map((value) => ({ text: JSON.stringify(value), record: {}, message: SOMETHING_WRONG }));

/** A text that is no JSON: it starts with "<", as an HTML page does, which no JSON text can. */
export const unreadableBody: fc.Arbitrary<Body> = fc
  .string()
  .map((rest): Body => ({ text: `<${rest}`, record: {}, message: SOMETHING_WRONG, page: true }));

/** An object's JSON without its closing brace, as a connection that dropped at the last byte leaves it. */
export function cutOff(bodies: fc.Arbitrary<Body>): fc.Arbitrary<Body> {
  return bodies.map((body): Body => ({
    text: body.text.slice(0, -1),
    record: {},
    message: SOMETHING_WRONG,
    page: true,
  }));
}

/** Any body of the hand-written ones, the unreadable ones and the cut-off ones. */
export const junkBody: fc.Arbitrary<Body> = fc.oneof(
  fc.constantFrom(...FIXED_BODIES),
  unreadableBody,
  cutOff(objectBody(fc.dictionary(fc.string(), fc.jsonValue({ maxDepth: 1 }), { maxKeys: 3 }))),
);
