import * as db from '../../store/db';
import type { SurveyDraft } from '../../store/types';
import { clearFaults, injectFault } from '../../../test-support/sqlite-node';
import { RIDE_RECORDING } from './delete-account';
import { RIDES_WAITING, signOutSteps, type SignOutOutcome } from './sign-out-guard';
import { rideRecord } from '../../../test-support/fixtures';
import { DAMAGED_STORE_TEXT } from '../../store/damaged-file';

/**
 * Without goAt the survey is prepared but no ride is under way, so this draft alone does not hold
 * up sign-out.
 */
const atTheRank: SurveyDraft = {
  clientId: 'k1-abc',
  openedAt: '2026-12-30T05:00:00.000Z',
  fareStops: [],
  from: { id: 7, name: 'Bara Rank' },
};
const riding: SurveyDraft = { ...atTheRank, goAt: '2026-12-30T05:10:00.000Z' };

function press() {
  const log: string[] = [];
  const run = signOutSteps(
    {
      getDraft: db.getDraft,
      outbox: db.outboxSummary,
      // Rides queued below under this number, or with no number given, count as this account's
      // own.
      account: () => '+27821234567',
      signOut: async () => void log.push('signOut'),
      toSignIn: () => log.push('toSignIn'),
    },
    () => log.push('started'),
  );
  return { log, run };
}

beforeEach(() => {
  clearFaults();
  db.openSurveyDb();
});

describe('"Sign out" on a phone holding', () => {
  it.each<[string, () => void, SignOutOutcome]>([
    ['nothing', () => undefined, 'signed-out'],
    ['a survey prepared at the rank, not started', () => db.saveDraft(atTheRank), 'signed-out'],
    ['a ride being recorded', () => db.saveDraft(riding), { refused: RIDE_RECORDING }],
    ['a ride waiting to be sent', () => db.queue('r1', rideRecord('r1')), { refused: RIDES_WAITING }],
    [
      'only a ride the service refused, which every run posts again',
      () => {
        db.queue('r1', rideRecord('r1'));
        // The row now carries an error, which would let account deletion through; signOutRefusal
        // does not look at errors, so it still refuses.
        db.markFailed('r1', 'The ride was too short.');
      },
      { refused: RIDES_WAITING },
    ],
    [
      'only rides and a ride being recorded under another number',
      () => {
        db.queue('r1', rideRecord('r1'), '+27735550101');
        // The draft has goAt, yet its owner differs from the number in press(), so it is not this
        // account's ride to finish.
        db.saveDraft({ ...riding, owner: '+27735550101' });
      },
      'signed-out',
    ],
    [
      'a ride of its own beside another number’s',
      () => {
        db.queue('r1', rideRecord('r1'), '+27735550101');
        db.queue('r2', rideRecord('r2'), '+27821234567');
      },
      { refused: RIDES_WAITING },
    ],
    [
      'both, where the ride being recorded is told first',
      () => {
        // Both rules match here; signOutRefusal looks at the draft before the rows, so the
        // recording text wins.
        db.queue('r1', rideRecord('r1'));
        db.saveDraft(riding);
      },
      { refused: RIDE_RECORDING },
    ],
  ])('%s', async (_case, arrange, outcome) => {
    arrange();
    const { log, run } = press();
    await expect(run).resolves.toEqual(outcome);
    expect(log).toEqual(outcome === 'signed-out' ? ['started', 'signOut', 'toSignIn'] : []);
  });

  it.each([
    ['the draft', /SELECT json FROM draft/],
    ['the outbox', /FROM outbox/],
  ])('does not sign out when %s cannot be read, and says why', async (_case, match) => {
    db.queue('r1', rideRecord('r1'));
    // The fault is set after the ride is queued, so it meets the guard's read and not the
    // preparation.
    injectFault({ match, error: new Error('database disk image is malformed') });
    const { log, run } = press();
    // Damage is told in the surveyor's words, never SQLite's.
    await expect(run).resolves.toEqual({ failed: DAMAGED_STORE_TEXT });
    expect(log).toEqual([]);
  });
});
