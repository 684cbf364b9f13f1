/*
 * Runs the account deletion against the real survey database and checks both its outcome and the
 * order of its steps. setup wraps the dependencies so that each one that changes something writes
 * to a shared log, and the tests compare that log with the rows left in the store. The cases cover
 * refusals before anything is sent, the full clearing, failures on either side of the request, and
 * a phone that also holds another account's data. Each test fills the store first and then runs
 * the steps once.
 */
import { ApiError } from '../../service/api-error';
import * as db from '../../store/db';
import type { SurveyDraft } from '../../store/types';
import { clearFaults, injectFault } from '../../../test-support/sqlite-node';
import { deleteAccountSteps, RIDE_RECORDING, RIDE_WAITING, type DeleteDeps } from './delete-account';
import { rideRecord } from '../../../test-support/fixtures';
import { DAMAGED_STORE_TEXT } from '../../store/damaged-file';

/**
 * It has no `goAt`, so by itself it is only a prepared survey; the tests add `goAt` to turn it
 * into a ride being recorded.
 */
const draft: SurveyDraft = { clientId: 'k1-abc', openedAt: '2026-12-30T05:00:00.000Z', fareStops: [] };
const rank = { id: 7, name: 'Bara Rank' };
/**
 * The account being deleted, as `account` reports it in setup. Rows queued without an owner are
 * treated as belonging to it too.
 */
const THANDI = '+27821234567';
const SIPHO = '+27735550101';

// The real survey database, with the service, the token and the navigation logged in the order they are used.
function setup(deleteAccount: () => Promise<void> = async () => undefined) {
  const log: string[] = [];
  // Stands for the callback that deletion calls once its guards have passed, just before the
  // request.
  const started = jest.fn(() => log.push('started'));
  const deps: DeleteDeps = {
    getDraft: db.getDraft,
    outbox: db.outboxSummary,
    account: () => THANDI,
    // Logged before the real call, so the log shows each attempt even when the store then throws.
    unqueue: (id) => {
      log.push(`unqueue ${id}`);
      db.unqueue(id);
    },
    dropDraft: () => {
      log.push('dropDraft');
      db.dropDraft();
    },
    deleteAccount: jest.fn(async () => {
      // Logged before the test's own function runs, so a request that fails still leaves "delete"
      // in the log.
      log.push('delete');
      await deleteAccount();
    }),
    clearSession: async () => {
      log.push('clearSession');
    },
    toSignIn: () => log.push('toSignIn'),
  };
  return { deps, log, started };
}

// The tests compare exact outbox contents, so each needs a newly opened store and no fault left
// over from the one before.
beforeEach(() => {
  clearFaults();
  db.openSurveyDb();
});

describe('refusals, tested before anything is sent', () => {
  it.each<[string, () => void, string]>([
    [
      'a ride being recorded',
      () => db.saveDraft({ ...draft, from: rank, goAt: '2026-12-30T05:10:00.000Z' }),
      RIDE_RECORDING,
    ],
    ['a ride waiting to be sent', () => db.queue('r1', rideRecord('r1')), RIDE_WAITING],
    [
      'a waiting ride next to a refused one',
      () => {
        db.queue('r1', rideRecord('r1'));
        // Marking r1 as failed takes it out of the waiting rides; r2 alone must be enough to
        // refuse.
        db.markFailed('r1', 'This ride was already sent.');
        db.queue('r2', rideRecord('r2'));
      },
      RIDE_WAITING,
    ],
    [
      'both, where the ride being recorded is told first',
      () => {
        // Either state would refuse by itself, so the text returned shows which guard is tested
        // first.
        db.queue('r1', rideRecord('r1'));
        db.saveDraft({ ...draft, from: rank, goAt: '2026-12-30T05:10:00.000Z' });
      },
      RIDE_RECORDING,
    ],
  ])('%s', async (_case, arrange, text) => {
    arrange();
    const { deps, log, started } = setup();
    await expect(deleteAccountSteps(deps, started)).resolves.toEqual({ refused: text });
    // The empty log also covers `started`: a refusal comes before the screen is told that deletion
    // has begun.
    expect(log).toEqual([]);
    expect(deps.deleteAccount).not.toHaveBeenCalled();
  });
});

describe('deletion', () => {
  it('clears the outbox, the draft and the token in that order, then leaves for sign-in', async () => {
    db.saveDraft({ ...draft, from: rank });
    // A recorded fix, so that the count of 0 at the end shows that dropping the draft removes its
    // points as well.
    db.addPoints([{ ts: 1, lat: -26.2, lon: 28 }]);
    db.queue('r1', rideRecord('r1'));
    db.markFailed('r1', 'Too short to be a ride.');
    const { deps, log, started } = setup(async () => {
      // A ride refused while the request was out is listed again after the answer.
      db.queue('r2', rideRecord('r2'));
      db.markFailed('r2', 'Too short to be a ride.');
    });
    await expect(deleteAccountSteps(deps, started)).resolves.toBe('deleted');
    // r2 did not exist when the guards read the outbox, so its removal proves that the list is
    // read again after the answer. The token comes after the store, so a failure in clearing
    // leaves the surveyor signed in.
    expect(log).toEqual([
      'started',
      'delete',
      'unqueue r1',
      'unqueue r2',
      'dropDraft',
      'clearSession',
      'toSignIn',
    ]);
    expect(db.outbox()).toEqual([]);
    expect(db.getDraft()).toBeNull();
    expect(db.pointCount()).toBe(0);
  });

  it('leaves the phone untouched when the service fails', async () => {
    db.saveDraft({ ...draft, from: rank });
    db.queue('r1', rideRecord('r1'));
    db.markFailed('r1', 'Too short to be a ride.');
    const { deps, log, started } = setup(async () => {
      throw new ApiError('No connection. Check your mobile data and try again.', 0);
    });
    await expect(deleteAccountSteps(deps, started)).resolves.toEqual({
      failed: 'No connection. Check your mobile data and try again.',
    });
    // Nothing after "delete" may appear: clearing starts only once the service has answered.
    expect(log).toEqual(['started', 'delete']);
    expect(db.outbox()).toHaveLength(1);
    expect(db.getDraft()).not.toBeNull();
  });

  it('reports a failure of the clearing after the service answered, and stays', async () => {
    // No draft is saved here, yet the delete statement still runs and meets the fault.
    injectFault({ match: /DELETE FROM draft/, error: new Error('disk I/O error') });
    const { deps, log, started } = setup();
    await expect(deleteAccountSteps(deps, started)).resolves.toEqual({ failed: 'disk I/O error' });
    // By now the account is gone at the service, but the token must stay and the screen must not
    // leave while the phone is only partly cleared.
    expect(log).not.toContain('clearSession');
    expect(log).not.toContain('toSignIn');
  });

  it('reports a draft that cannot be read instead of sending', async () => {
    // The draft is read by the first guard. If that read fails, a ride being recorded cannot be
    // ruled out, so deletion has to stop there.
    injectFault({ match: /SELECT json FROM draft/, error: new Error('database disk image is malformed') });
    const { deps, started } = setup();
    await expect(deleteAccountSteps(deps, started)).resolves.toEqual({
      // Damage is told in the surveyor's words, never SQLite's.
      failed: DAMAGED_STORE_TEXT,
    });
    expect(deps.deleteAccount).not.toHaveBeenCalled();
    expect(started).not.toHaveBeenCalled();
  });
});

describe('another account’s rides and survey on the phone', () => {
  it('neither hold deletion up nor are touched by it', async () => {
    // With `goAt` set, this draft would refuse the deletion if it belonged to the account being
    // deleted; its owner is what lets it pass.
    db.saveDraft({ ...draft, from: rank, goAt: '2026-12-30T05:10:00.000Z', owner: SIPHO });
    db.queue('sipho-1', rideRecord('sipho-1'), SIPHO);
    db.queue('mine', rideRecord('mine'), THANDI);
    db.markFailed('mine', 'The ride was too short.');
    const { deps, log, started } = setup();

    await expect(deleteAccountSteps(deps, started)).resolves.toBe('deleted');

    // There is no "dropDraft" and no "unqueue sipho-1": clearing is limited to the account's own
    // rows, while the token is still cleared and the screen still leaves.
    expect(log).toEqual(['started', 'delete', 'unqueue mine', 'clearSession', 'toSignIn']);
    expect(db.outbox().map((row) => row.clientId)).toEqual(['sipho-1']);
    expect(db.getDraft()?.owner).toBe(SIPHO);
  });

  it('a waiting ride of this account still holds it up beside another’s', async () => {
    db.queue('sipho-1', rideRecord('sipho-1'), SIPHO);
    // Not marked as failed, unlike in the case above, so it counts as waiting; the other account's
    // ride must not hide it.
    db.queue('mine', rideRecord('mine'), THANDI);
    const { deps, started } = setup();
    await expect(deleteAccountSteps(deps, started)).resolves.toEqual({ refused: RIDE_WAITING });
  });
});
