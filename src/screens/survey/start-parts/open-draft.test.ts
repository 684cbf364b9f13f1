/*
 * Checks what `openDraft` does with each state of the store: a usable draft, none, a damaged one,
 * another account's, a finished ride's, and a store that fails. Results are compared with what the
 * database holds afterwards, because a wrong decision here would cost a ride its fixes. The last
 * group looks through the home screen as well, since both read the same stored draft.
 */
import {
  addPoints,
  getDraft,
  getPoints,
  openSurveyDb,
  pointCount,
  queue,
  saveDraft,
} from '../../../store/db';
import { getLiveDraft } from '../../../store/finished-ride';
import type { SurveyDraft } from '../../../store/types';
import { clearFaults, injectFault, lastOpenedDatabase } from '../../../../test-support/sqlite-node';
import { initialHome } from '../../home-parts/refresh';
import { surveyButton } from '../../home-parts/texts';
import { openDraft } from './open-draft';
import { rideRecord } from '../../../../test-support/fixtures';

beforeEach(() => {
  clearFaults();
  openSurveyDb();
});

/**
 * A ride under way: `goAt` is set. It has no `owner`, so it can be taken over whatever the
 * account; the test for a foreign survey adds one.
 */
const riding: SurveyDraft = {
  clientId: 'k1-a',
  openedAt: '2026-12-30T04:52:00.000Z',
  fareStops: [],
  from: { id: 3, name: 'Thembalethu Square' },
  to: { id: 1, name: 'Cradock Street Taxi Rank' },
  fare: '14,50',
  goAt: '2026-12-30T05:00:00.000Z',
};
const fixes = [
  { ts: Date.parse('2026-12-30T05:00:04.000Z'), lat: -33.9893, lon: 22.4942, acc: 5 },
  { ts: Date.parse('2026-12-30T05:00:08.000Z'), lat: -33.9891, lon: 22.4944, acc: 5 },
];
/**
 * The fault hits one matching read and is then spent, which is why later reads in the same test
 * succeed without `clearFaults`.
 */
const readFails = () => injectFault({ match: /^SELECT json FROM draft/, error: new Error('disk I/O error') });

describe('openDraft', () => {
  it('takes over the stored draft unchanged', () => {
    saveDraft(riding);
    expect(openDraft()).toEqual({ draft: riding });
  });

  it('makes and stores a new draft when none is stored', () => {
    const made = openDraft();
    // Comparing the exact keys also proves that no `owner` key is stored when the account is
    // unknown. An error result would make the expression false and fail the test.
    expect('draft' in made && Object.keys(made.draft)).toEqual(['clientId', 'openedAt', 'fareStops']);
    expect(made).toEqual({ draft: getDraft() });
  });

  it('makes the new draft under the signed-in account, when the phone knows it', () => {
    const made = openDraft('+27821234567');
    expect('draft' in made && made.draft.owner).toBe('+27821234567');
    expect(getDraft()?.owner).toBe('+27821234567');
  });

  it('neither takes over nor replaces a survey of another account', () => {
    saveDraft({ ...riding, owner: '+27735550101' });
    addPoints(fixes);
    // The number is shown in local form with its middle hidden: +27735550101 becomes 073 ••• 0101.
    expect(openDraft('+27821234567')).toEqual({
      error:
        'A survey recorded as 073 ••• 0101 is open on this phone. Sign in with that number to go on with it.',
    });
    expect(getDraft()).toEqual({ ...riding, owner: '+27735550101' });
    expect(pointCount()).toBe(2);
  });

  it.each([
    ['not JSON', '{"clientId":'],
    ['not a draft', '{"from":{"name":"Thembalethu"}}'],
  ])('replaces a stored text that is %s, so a survey can start again', (_case, json) => {
    // Written by SQL because `saveDraft` takes a proper draft and could not be handed these texts.
    lastOpenedDatabase().native.prepare('INSERT INTO draft (id, json) VALUES (1, ?)').run(json);
    addPoints([{ ts: 1, lat: -33.9, lon: 22.4 }]);
    const made = openDraft();
    expect(made).toEqual({ draft: getDraft() });
    expect(pointCount()).toBe(0);
  });

  it('does not take over a finished ride whose draft was left beside its queued record', () => {
    queue(riding.clientId, rideRecord(riding.clientId));
    saveDraft(riding);
    const made = openDraft();
    expect('draft' in made && made.draft.clientId).not.toBe(riding.clientId);
  });

  // One row for each `try` in `openDraft`: the first fails while reading the stored draft, the
  // second while storing the new one, after the read found nothing.
  it.each([
    ['the stored draft cannot be read', riding, readFails, 'disk I/O error'],
    [
      'a new draft cannot be stored',
      null,
      () => injectFault({ match: /^INSERT INTO draft/, error: new Error('database or disk is full') }),
      'database or disk is full',
    ],
  ])('when %s, says why and stores no draft', (_case, stored, breakIt, message) => {
    // Stored before the fault is armed, so that the fault is left for `openDraft` to meet.
    if (stored) saveDraft(stored);
    breakIt();
    expect(openDraft()).toEqual({ error: `The survey on this phone could not be read: ${message}` });
    expect(getDraft()).toEqual(stored);
  });
});

describe('a draft read failing once during a ride', () => {
  it.each([
    ['home', () => expect(initialHome(homeDeps()).draftError).toEqual(expect.any(String))],
    ['the start screen', () => expect(openDraft()).toEqual({ error: expect.any(String) })],
  ])(
    'at %s: no new survey is offered or made, and the ride, its fixes and GO time stay',
    (_where, firstLook) => {
      saveDraft(riding);
      addPoints(fixes);
      readFails();

      // This look uses up the fault. If it answered with a new draft instead of an error, the ride
      // and its fixes would already be gone for the checks below.
      firstLook();

      // The next looks read the store again and find the ride as it was.
      expect(surveyButton(initialHome(homeDeps()).draft).title).toBe('Back to the ride being recorded');
      expect(openDraft()).toEqual({ draft: riding });
      expect(getDraft()).toEqual(riding);
      expect(getPoints()).toEqual(fixes);
    },
  );

  function homeDeps() {
    // A promise that never settles fits every service call's return type and keeps any answer from
    // arriving during the test.
    const never = () => new Promise<never>(() => undefined);
    return {
      signedIn: () => true,
      account: () => null,
      getDraft: getLiveDraft,
      outbox: () => [],
      unqueue: () => undefined,
      sendAll: never,
      getRides: never,
      getCard: never,
      getPayout: never,
    };
  }
});
