/*
 * Pins the exact wording, routes and colours that home derives from the draft, card, totals, rides
 * and outbox rows. Tables feed plain values to functions that only compute a result, so no store
 * or service is needed. The small builders supply a complete default record and let a case name
 * just the fields it is about. Since the expected texts are written out in full, a change of
 * wording has to be made here as well.
 */
import type { Card, CardState, RideResult, RideSummary } from '../../service/records';
import type { SurveyDraft } from '../../store/types';
import { colors } from '../../ui';
import {
  messagesHeading,
  notYetPaid,
  photoHeading,
  sentLine,
  statusLabel,
  surveyButton,
  totalsSentence,
  waitingLine,
  waitingRoute,
} from './texts';

/**
 * Has neither `from` nor `goAt`, the two keys the button looks at. Cases that need them spread
 * this object into a new one, so the shared draft stays unchanged.
 */
const draft: SurveyDraft = { clientId: 'c1', openedAt: '2026-03-02T05:00:00.000Z', fareStops: [] };
const rank = { id: 4, name: 'Bree Street' };

/**
 * `state` and `unreadMessages` are left out of the defaults, so `card({})` stands for a card that
 * came without a count.
 */
const card = (change: Partial<Card>): Card => ({
  name: 'Thandi',
  number: 'RS-104',
  since: '2025-01-01T00:00:00.000Z',
  hasPhoto: false,
  checkUrl: 'https://check.test/1',
  ...change,
});

/**
 * `change` is spread last, so an explicit `status: undefined` replaces 'review' instead of falling
 * back to it; the unknown status case depends on this.
 */
const ride = (change: Partial<RideSummary>): RideSummary => ({
  id: 1,
  status: 'review',
  from: 'Bree Street',
  to: 'Soweto',
  goAt: '2026-03-07T06:05:00.000Z',
  distanceM: 18250,
  durationS: 2520,
  fareCents: 1550,
  reason: 'Route is being checked.',
  ...change,
});

describe('survey button', () => {
  // The last row has both `from` and `goAt`: `goAt` must be tested first, or a ride being recorded
  // would be offered as "Continue at the rank".
  it.each<[string, SurveyDraft | null, string, string, string, boolean]>([
    ['no draft', null, 'Start a survey', 'main', '/survey/start', true],
    ['a draft with neither key', draft, 'Start a survey', 'main', '/survey/start', true],
    ['a draft with from', { ...draft, from: rank }, 'Continue at the rank', 'main', '/survey/start', true],
    [
      'a draft with goAt',
      { ...draft, from: rank, goAt: '2026-03-02T05:10:00.000Z' },
      'Back to the ride being recorded',
      'go',
      '/survey/ride',
      false,
    ],
  ])('%s gives "%s"', (_name, given, title, kind, route, hint) => {
    expect(surveyButton(given)).toEqual({ title, kind, route, hint });
  });
});

describe('totals sentence', () => {
  // Verb and noun agree with different numbers: 1 of 4 gives "rides is", 0 of 1 gives "ride are".
  it.each([
    [1, 1, '1 of your 1 ride is paid. Pay is usually sent the next day.'],
    [2, 5, '2 of your 5 rides are paid. Pay is usually sent the next day.'],
    [0, 1, '0 of your 1 ride are paid. Pay is usually sent the next day.'],
    [1, 4, '1 of your 4 rides is paid. Pay is usually sent the next day.'],
    [0, 0, 'No rides yet.'],
  ])('paid %i of %i', (paid, rides, sentence) => {
    expect(totalsSentence({ owedCents: 0, paidOutCents: 0, paid, rides })).toBe(sentence);
  });
});

describe('messages heading', () => {
  // -2 fails the `count > 0` test and gives null; a check for zero alone would let it through to
  // the plural heading.
  it.each<[string, Card | undefined, string | null]>([
    ['one unread', card({ unreadMessages: 1 }), 'A new message from Rovanta'],
    ['three unread', card({ unreadMessages: 3 }), '3 new messages from Rovanta'],
    ['none unread', card({ unreadMessages: 0 }), null],
    ['no count', card({}), null],
    ['a count below zero', card({ unreadMessages: -2 }), null],
    ['no card yet', undefined, null],
  ])('%s', (_name, given, heading) => {
    expect(messagesHeading(given)).toBe(heading);
  });
});

describe('photo reminder heading', () => {
  // States without an entry in the heading table must come out as null, not undefined, since
  // `toBe` tells the two apart.
  it.each<[CardState | undefined, string | null]>([
    ['refused', 'Your ID photo needs to be taken again'],
    ['no_photo', 'Add your photo to your ID card'],
    ['active', null],
    ['pending', null],
    ['blocked', null],
    [undefined, null],
  ])('state %s', (state, heading) => {
    expect(photoHeading(card({ state }))).toBe(heading);
  });

  it('shows nothing before the card has arrived', () => {
    expect(photoHeading(undefined)).toBeNull();
  });
});

describe('rides being checked or not paid', () => {
  // `as const` keeps the statuses as literals that fit `RideStatus`. The amber is spelled out, so
  // changing that palette colour fails here, while the muted rows follow the palette.
  it.each([
    ['review', 'Being checked', '#8A6A00'],
    ['not_paid', 'Not paid', colors.muted],
    [undefined, 'Status unknown', colors.muted],
  ] as const)('status %s is labelled "%s"', (status, label, color) => {
    expect(statusLabel(status)).toEqual({ label, color });
  });

  // Only 'qualified' is filtered out, so 'c', with no status, stays between 'a' and 'd'. Comparing
  // the ids checks membership and order together.
  it('leaves out paid rides and keeps the service order, unknown statuses included', () => {
    const rides = [
      ride({ id: 'a', status: 'not_paid' }),
      ride({ id: 'b', status: 'qualified' }),
      ride({ id: 'c', status: undefined }),
      ride({ id: 'd', status: 'review' }),
    ];
    expect(notYetPaid({ rides }).map((r) => r.id)).toEqual(['a', 'c', 'd']);
    expect(notYetPaid({ rides: [ride({ status: 'qualified' })] })).toEqual([]);
    expect(notYetPaid(undefined)).toEqual([]);
  });
});

describe('waiting ride route', () => {
  // A missing name leaves its side empty, but the arrow and its spaces remain.
  it.each([
    ['both names', 'Bree Street', 'Soweto', 'Bree Street → Soweto'],
    ['a missing destination', 'Bree Street', null, 'Bree Street → '],
    ['no names, as for a record that cannot be read', null, null, ' → '],
  ])('%s', (_name, from, to, line) => {
    expect(waitingRoute({ from, to })).toBe(line);
  });
});

describe('the note after a send from home', () => {
  // The cast allows a partial record: `sentLine` reads only the status, the pay and the two names.
  const result = (change: Partial<RideResult>) =>
    ({ payCents: 4300, from: 'Cradock Street', to: 'Rosedale', ...change }) as RideResult;

  // Whole rands drop the cents: 4300 reads R43, 4350 reads R43.50. An unknown status reads "not
  // paid" here, unlike the "Status unknown" label in the list.
  it.each<[string, Partial<RideResult>, string]>([
    ['a paid ride', { status: 'qualified' }, 'Sent: Cradock Street → Rosedale, paid R43.'],
    [
      'a paid ride with cents',
      { status: 'qualified', payCents: 4350 },
      'Sent: Cradock Street → Rosedale, paid R43.50.',
    ],
    ['a ride being checked', { status: 'review' }, 'Sent: Cradock Street → Rosedale, being checked.'],
    ['a ride not paid', { status: 'not_paid' }, 'Sent: Cradock Street → Rosedale, not paid.'],
    ['a status the app does not know', { status: undefined }, 'Sent: Cradock Street → Rosedale, not paid.'],
  ])('%s reads %j', (_name, change, line) => {
    expect(sentLine(result(change))).toBe(line);
  });
});

describe('the line under a waiting ride', () => {
  // Hides the `ride` builder above within this block; as a row never tried, it is the base for the
  // others.
  const ride = { error: null, tries: 0, triedAt: null, failure: null };
  // 06:41 UTC is 08:41 in Johannesburg.
  const at = '2026-12-30T06:41:00.000Z';

  // "Tried" needs a failure, a count above zero and a time. The last row has all three, yet its
  // `error` is tested first and wins.
  it.each<[string, Parameters<typeof waitingLine>[0], ReturnType<typeof waitingLine>]>([
    ['never tried', ride, { kind: 'waiting', text: 'Sent automatically when you have a connection.' }],
    [
      'tried once, the failure’s full stop not doubled',
      { ...ride, tries: 1, triedAt: at, failure: 'The service did not answer in time.' },
      {
        kind: 'tried',
        text: 'Tried 1 time, last at 08:41: The service did not answer in time. It will be tried again.',
      },
    ],
    [
      'tried three times',
      { ...ride, tries: 3, triedAt: at, failure: 'A web page answered, not the service (HTTP 403).' },
      {
        kind: 'tried',
        text: 'Tried 3 times, last at 08:41: A web page answered, not the service (HTTP 403). It will be tried again.',
      },
    ],
    [
      'refused after it was tried: the refusal is what holds',
      { ...ride, error: 'Photo missing.', tries: 2, triedAt: at, failure: 'Bad gateway' },
      { kind: 'refused', text: 'Not accepted: Photo missing.' },
    ],
  ])('%s', (_case, row, line) => {
    expect(waitingLine(row)).toEqual(line);
  });
});
