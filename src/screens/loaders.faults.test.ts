// Every screen's loader against whatever the network hands back, through the real request client and endpoints:
// each must end (never reject where the screen does not catch), show the right failure text, keep what it showed
// before, lose no waiting ride, and hand the screen values its texts can be made from without throwing.
import * as fc from 'fast-check';

import * as endpoints from '../service/endpoints';
import type { ApprovedRide, RidesAnswer } from '../service/records';
import { saveSession, sessionAccount, signedIn } from '../service/session';
import * as store from '../store/db';
import { sendAll } from '../store/sender';
import { refreshHome, type HomeState } from './home-parts/refresh';
import * as home from './home-parts/texts';
import { badgeOf, refusedText } from './id-card-parts/badge';
import { loadMessages, signature, type MessagesState } from './messages-parts/conversation';
import * as myRides from './my-rides-parts/rides';
import { canSave } from './payout-parts/payout-form';
import { loadOnce } from './shared/newest';
import { rideFacts, routeLine } from './shared/ride-lines';
import { loadPayout } from './payout-parts/payout-flow';
import { sendStep } from './survey/done-parts/send-step';
import * as done from './survey/done-parts/result-texts';
import {
  type Wire,
  type WireCase,
  FIXED_BODIES,
  failureText,
  noReply,
  objectBody,
  replies,
  responseFor,
  stopsSending,
} from '../../test-support/wire';
import { rideRecord } from '../../test-support/fixtures';

// Jest hoists this call above the imports, so the session module gets the fake storage when it
// loads. The factory uses require because imported names are not ready at that point.
jest.mock('../device/secure-storage', () => require('../../test-support/fake-secure-storage'));

/**
 * The phone number is the one the tests queue rides under, so a send run finds that the waiting
 * rides belong to the signed-in account.
 */
const ME: Wire = { kind: 'reply', status: 200, body: '{"user":{"name":"Thandi","phone":"+27821234567"}}' };

/** What a ride post's answer means to the sender: accepted, refused, or no judgement (the run ends there). */
function judgementOf(now: WireCase, clientId: string): 'accepted' | 'refused' | 'none' {
  // Without a reply nothing was said about the ride, and a 401 speaks of the token, not of the
  // ride.
  if (now.wire.kind !== 'reply' || now.wire.status === 401) return 'none';
  const { status } = now.wire;
  // A successful answer counts only if it names this ride and has a non-empty text status. For
  // ride 'mine', a 200 with clientId 'other' or with status 7 is no judgement.
  if (now.outcome.ok) {
    const { record } = now.outcome;
    const ours = record.clientId === clientId && typeof record.status === 'string' && record.status !== '';
    return ours ? 'accepted' : 'none';
  }
  // A refusal needs a status of 400 or more that is neither marked as a page nor one stopsSending
  // picks out. A 200 whose outcome failed therefore gives 'none'.
  return now.page || stopsSending(now) || status < 400 ? 'none' : 'refused';
}

// Answers by request, in the order asked: "GET /v1/survey/rides", "POST /v1/survey/rides", … A request with no
// answer planned finds no connection.
let planned = new Map<string, WireCase[]>();

// Installed once for all the tests. The function reads `planned` at each call, so a test can swap
// the whole map without installing it again.
beforeAll(() => {
  global.fetch = jest.fn(async (url: RequestInfo | URL, init?: RequestInit) => {
    // The key is the method and the path alone; host and query string play no part in finding an
    // answer.
    const key = `${init?.method ?? 'GET'} ${new URL(String(url)).pathname}`;
    // Whose the token is, asked before a send run posts anything: Thandi's, unless a test plans otherwise.
    const unplanned: Wire = key === 'GET /v1/survey/me' ? ME : { kind: 'offline' };
    // shift uses up an answer, so repeated posts to one path get successive answers. Once the list
    // is empty, the request falls back to the unplanned one.
    const now: Wire = planned.get(key)?.shift()?.wire ?? unplanned;
    return responseFor(now);
  }) as typeof fetch;
});

// Every key the service's records use, so generated answers often have the right names with any values.
const KEYS = [
  'rides',
  'totals',
  'owedCents',
  'paidOutCents',
  'paid',
  'id',
  'status',
  'from',
  'to',
  'goAt',
  'distanceM',
  'durationS',
  'fareCents',
  'reason',
  'payCents',
  'fareStops',
  'waitS',
  'paidOutAt',
  'keptUntil',
  'clientId',
  'messages',
  'fromTeam',
  'body',
  'at',
  'banks',
  'details',
  'method',
  'holder',
  'bank',
  'accountNo',
  'phone',
  'user',
  'name',
  'state',
  'hasPhoto',
  'photoNote',
  'checkUrl',
  'unreadMessages',
  'number',
  'since',
  'error',
] as const;

/**
 * Values of the wrong type as well as plausible ones. fc.double also yields NaN and the
 * infinities, and the dates include a year near the end of what Date can hold and a day that does
 * not exist.
 */
const leaf = fc.oneof(
  fc.string(),
  fc.double(),
  fc.integer(),
  fc.boolean(),
  fc.constant(null),
  fc.constantFrom(
    'qualified',
    'review',
    'not_paid',
    'eft',
    'payshap',
    'ewallet',
    'refused',
    'no_photo',
    'mine',
    '',
  ),
  fc.constantFrom('2026-12-30T05:00:00.000Z', 'not a date', '+275000-01-01T00:00:00Z', '2026-02-30'),
);

/**
 * An answer's values may be leaves, lists or further answers, so the two definitions refer to each
 * other. The small depth size keeps the nesting shallow, and cross shrinking lets a failing nested
 * value shrink down to a plain leaf.
 */
const { answer } = fc.letrec<{ answer: Record<string, unknown>; value: unknown }>((tie) => ({
  answer: fc.dictionary(fc.constantFrom(...KEYS), tie('value'), { maxKeys: 8 }),
  value: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    leaf,
    fc.array(tie('value'), { maxLength: 3 }),
    tie('answer'),
  ),
}));

// An answer holding the endpoint's own fields, with any values around and inside them.
function answerWith(fields: Record<string, fc.Arbitrary<unknown>>): fc.Arbitrary<Record<string, unknown>> {
  // The endpoint's own fields are spread last, so they win over a random field of the same name.
  // With `rides` given as a list, a random `rides: null` is overwritten.
  return fc.tuple(answer, fc.record(fields)).map(([any, own]) => ({ ...any, ...own }));
}

/**
 * About ten cases in eleven are replies, and about three quarters of those have status 200, so
 * most runs get as far as reading the body. Of the bodies, four in seven have the endpoint's
 * shape, two are any answer and one is a fixed body.
 */
function wireOf(shaped: fc.Arbitrary<Record<string, unknown>> = answer): fc.Arbitrary<WireCase> {
  return fc.oneof(
    {
      weight: 10,
      arbitrary: replies(
        fc.oneof({ weight: 3, arbitrary: fc.constant(200) }, fc.constantFrom(201, 401, 404, 422, 500, 502)),
        fc.oneof(
          { weight: 4, arbitrary: objectBody(shaped) },
          { weight: 2, arbitrary: objectBody(answer) },
          fc.constantFrom(...FIXED_BODIES),
        ),
      ),
    },
    { weight: 1, arbitrary: noReply },
  );
}

const wire = wireOf();
/**
 * An endpoint answer whose named list has up to four entries, empty included.
 */
const listOf = (key: string, item = answer) =>
  wireOf(answerWith({ [key]: fc.array(item, { maxLength: 4 }) }));

/**
 * Null means there is nothing to draw. Undefined or a number fails this check.
 */
const textOrNone = (value: unknown) => value === null || typeof value === 'string';

function settle(): Promise<void> {
  // setImmediate fires after the promise callbacks already queued, and those they queue in turn,
  // have run.
  return new Promise((resolve) => setImmediate(resolve));
}

beforeEach(async () => {
  // This runs once for each test, not for each generated case. The home and ride sent properties
  // therefore save the session again in their own bodies.
  planned = new Map();
  await saveSession('tok-1');
});

/**
 * Stands for what home showed before the refresh. The check after a failure compares by identity,
 * so an equal copy would not pass as "kept".
 */
const earlierRides: RidesAnswer = {
  rides: [],
  totals: { owedCents: 2500, paidOutCents: 0, paid: 1, rides: 1 },
};

describe('home', () => {
  // Each generated post is the planned answer for one waiting ride, so a case has zero to three
  // rides in the outbox.
  it('the refresh ends, keeps unsent rides, shows the rides failure, and every line of home can be drawn', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(
          wireOf(
            answerWith({
              clientId: fc.constantFrom('w0', 'w1', 'w2'),
              status: fc.constantFrom('qualified', 'review', 7),
            }),
          ),
          { maxLength: 3 },
        ),
        wireOf(answerWith({ rides: fc.array(answer, { maxLength: 4 }), totals: answer })),
        wire,
        wire,
        async (posts, rides, card, payout) => {
          store.openSurveyDb();
          await saveSession('tok-1');
          // The ids come from the same set as the generated clientIds, so an answer may name the
          // right ride or another one in the queue. Only the first can release it.
          const ids = posts.map((_, i) => `w${i}`);
          for (const id of ids)
            store.queue(
              id,
              rideRecord(id, { from: { name: 'Thembalethu' }, to: { name: 'Cradock' } }),
              '+27821234567',
            );
          // The posts are copied because the fake fetch empties the list it is given, and the
          // checks below still need the originals.
          planned = new Map([
            ['POST /v1/survey/rides', [...posts]],
            ['GET /v1/survey/rides', [rides]],
            ['GET /v1/survey/me/card', [card]],
            ['GET /v1/survey/me/payout', [payout]],
          ]);
          let state: HomeState = { waiting: [], draft: null, busy: false, rides: earlierRides };
          // Merges each partial change as the screen would, so the checks see the state the
          // refresh leaves behind.
          const update = (change: Partial<HomeState>) => {
            state = { ...state, ...change };
          };

          // The store, sender and endpoints are the real ones; only the network and the secure
          // storage are faked.
          await refreshHome(
            {
              signedIn,
              account: () => sessionAccount()?.phone ?? null,
              getDraft: store.getDraft,
              outbox: store.outboxSummary,
              unqueue: store.unqueue,
              sendAll,
              getRides: endpoints.getRides,
              getCard: endpoints.getCard,
              getPayout: endpoints.getPayout,
            },
            update,
          );
          // Lets updates still queued when the refresh ended land before the state is checked.
          await settle();

          expect(state.busy).toBe(false);
          // A ride leaves only when its post was answered with its own result, and the run stops at any answer
          // that is no judgement of the ride.
          const stop = posts.findIndex((post, i) => judgementOf(post, ids[i]) === 'none');
          // With judgements accepted, none, accepted, stop is 1 and only w0 has left: w2 was never
          // posted, though its planned answer would accept it. A refusal does not stop the run, so
          // accepted, refused, accepted releases w0 and w2. When nothing stops it, findIndex gives
          // -1 and every accepted ride counts.
          const accepted = ids.filter(
            (id, i) => (stop < 0 || i < stop) && judgementOf(posts[i], id) === 'accepted',
          );
          // Refused rides stay on the list beside those never posted, and the order of the queue
          // is kept.
          expect(state.waiting.map((row) => row.clientId)).toEqual(
            ids.filter((id) => !accepted.includes(id)),
          );
          // The rides request may have found the token rejected by an earlier post: then it went without one.
          if (failureText(rides) !== undefined) {
            expect(state.error).toBe(failureText(rides));
            expect(state.rides).toBe(earlierRides);
          } else {
            // The posts, card and payout may have failed in this same case, yet none of them may
            // put an error on home.
            expect(state.error).toBeUndefined();
          }
          // The fields come from generated answers, so these calls mainly prove that no value
          // makes a text helper throw.
          for (const ride of home.notYetPaid(state.rides)) {
            expect(typeof rideFacts(ride)).toBe('string');
            expect(typeof home.statusLabel(ride.status).label).toBe('string');
            expect(typeof routeLine(ride.from, ride.to)).toBe('string');
          }
          // Totals may be absent, and then there is no sentence to draw.
          if (state.rides?.totals) expect(typeof home.totalsSentence(state.rides.totals)).toBe('string');
          for (const row of state.waiting) expect(home.waitingRoute(row)).toBe('Thembalethu → Cradock');
          expect(textOrNone(home.messagesHeading(state.card))).toBe(true);
          expect(textOrNone(home.photoHeading(state.card))).toBe(true);
        },
      ),
      { numRuns: 250 },
    );
  });
});

describe('the other screens', () => {
  it('My rides: a failure shows its text and keeps the list; every ride can be drawn', async () => {
    await fc.assert(
      fc.asyncProperty(listOf('rides'), async (now) => {
        // Setting the key replaces whatever an earlier case left under it.
        planned.set('GET /v1/survey/my-rides', [now]);
        let state: { rides?: ApprovedRide[]; error?: string } = { rides: [] };
        await loadOnce(endpoints.getMyRides, {
          took: ({ rides }) => (state = { rides, error: undefined }),
          failed: (error) => (state = { ...state, error }),
        });
        // failureText is undefined for a usable answer, so this one line checks both that failures
        // show and that successes show none.
        expect(state.error).toBe(failureText(now));
        for (const ride of state.rides ?? []) {
          expect(routeLine(ride.from, ride.to)).toBe(`${ride.from} → ${ride.to}`);
          // The optional "s" allows for a single fare stop.
          expect(rideFacts(ride, ride.fareStops)).toMatch(/ fare stops? · fare R/);
          expect(myRides.payoutLine(ride)).toMatch(/^(Paid to you on |Waiting to be paid to you)/);
          expect(textOrNone(myRides.keptNote(ride))).toBe(true);
        }
        // Listed without the list of all rides, each approved ride still has its state.
        for (const ride of myRides.listedRides([], state.rides ?? [])) {
          expect(myRides.rideState(ride).text).toMatch(/^(Paid|To be paid)$/);
        }
      }),
      { numRuns: 300 },
    );
  });

  it('Messages: a failure shows its text and keeps the conversation; every bubble can be signed', async () => {
    // Each generated message has a text body, but its sender and time may be missing or of any
    // type.
    await fc.assert(
      fc.asyncProperty(listOf('messages', answerWith({ body: fc.string() })), async (now) => {
        planned.set('GET /v1/survey/messages', [now]);
        let state: MessagesState = { messages: [], composer: '', busy: false };
        await loadMessages(
          { getMessages: endpoints.getMessages, sendMessage: endpoints.sendMessage },
          (change) => {
            state = { ...state, ...change };
          },
        );
        expect(state.error).toBe(failureText(now));
        // The signature must still name one of the two senders, whatever the other fields held.
        for (const message of state.messages ?? []) expect(signature(message)).toMatch(/^(Rovanta|You) · /);
      }),
      { numRuns: 300 },
    );
  });

  it('Payout: fails with the first failure, or fills a form the save rule can judge', async () => {
    await fc.assert(
      fc.asyncProperty(
        wireOf(answerWith({ details: answer })),
        wireOf(answerWith({ user: answer })),
        async (payout, me) => {
          planned.set('GET /v1/survey/me/payout', [payout]);
          planned.set('GET /v1/survey/me', [me]);
          // Turns a rejection into a value, so that both endings can be examined below.
          const loaded = await loadPayout(endpoints).then(
            (value) => ({ value }),
            (failure: unknown) => ({ failure: (failure as Error).message }),
          );
          // Both requests may fail in one case, so this holds up to two texts.
          const failures = [failureText(payout), failureText(me)].filter((text) => text !== undefined);
          if (failures.length === 0) {
            expect('value' in loaded).toBe(true);
            // Repeats the check above because expect does not narrow the type, and the form can
            // only be read once it is narrowed.
            if ('value' in loaded) expect(typeof canSave(loaded.value.form)).toBe('boolean');
          } else {
            // When both requests failed, either text is accepted.
            expect(failures).toContain((loaded as { failure: string }).failure);
          }
        },
      ),
      { numRuns: 300 },
    );
  });

  it('ID card: a loaded card gives a badge or none, and the refusal note', async () => {
    await fc.assert(
      fc.asyncProperty(
        wireOf(answerWith({ state: fc.constantFrom('active', 'refused', 'x'), photoNote: fc.string() })),
        async (now) => {
          planned.set('GET /v1/survey/me/card', [now]);
          // A failed request becomes undefined, which the next line requires exactly when the
          // answer has a failure text.
          const card = await endpoints.getCard().catch(() => undefined);
          expect(card === undefined).toBe(failureText(now) !== undefined);
          if (card) {
            // A card without a badge becomes null here, which textOrNone accepts.
            expect(textOrNone(badgeOf(card)?.label ?? null)).toBe(true);
            // Called for every loaded card, not just refused ones, so an empty note must also give
            // the opening sentence.
            expect(refusedText(card.photoNote)).toMatch(/^Your photo was not approved/);
          }
        },
      ),
      { numRuns: 300 },
    );
  });

  it('Ride sent: the send step always ends, in this ride\'s result, its refusal, or "kept on the phone"', async () => {
    // Only the clientId 'mine' can release the ride; 'other' and the number 7 stand for an answer
    // that is not about it.
    await fc.assert(
      fc.asyncProperty(wireOf(answerWith({ clientId: fc.constantFrom('mine', 'other', 7) })), async (now) => {
        store.openSurveyDb();
        // An earlier case's 401 signed the phone out.
        await saveSession('tok-1');
        store.queue('mine', rideRecord('mine'), '+27821234567');
        planned.set('POST /v1/survey/rides', [now]);

        const step = await sendStep('mine');

        const judgement = judgementOf(now, 'mine');
        // A result is shown only for an accepted ride, and by then the ride must have left the
        // outbox.
        if ('result' in step) {
          expect(judgement).toBe('accepted');
          expect(typeof done.headline(step.result)).toBe('string');
          expect(typeof done.resultNote(step.result).text).toBe('string');
          expect(done.rideSummary(step.result)).toContain('waited');
          expect(store.outbox()).toEqual([]);
        } else if (judgement === 'refused') {
          // The refusal carries the text of the failure, and the ride stays on the phone even
          // though the service judged it.
          expect(step.outcome).toEqual({ kind: 'refused', text: failureText(now) });
          expect(store.outbox()).toHaveLength(1);
        } else {
          // No judgement: kept, saying what came back, or that there is no connection when nothing did.
          expect(judgement).toBe('none');
          const nothingCame =
            now.wire.kind === 'offline' || (now.wire.kind === 'reply' && now.wire.status === 401);
          // A 401 is grouped with having no connection, although a reply came. A 200 that names
          // another ride is expected as 'tried'.
          expect(step.outcome.kind).toBe(nothingCame ? 'offline' : 'tried');
          // Whichever of the two it was, the ride is still waiting to be sent.
          expect(store.outbox()).toHaveLength(1);
        }
      }),
      { numRuns: 300 },
    );
  });
});
