// Deleting the account with each of its steps failing in turn. It must never go ahead on a guard it could not read
// (a waiting ride would be deleted with the account, and its pay with it), and never leave for sign-in before the
// phone is cleared.
import { saveSession } from '../../service/session';
import * as db from '../../store/db';
import { sendAll } from '../../store/sender';
import type { SurveyDraft } from '../../store/types';
import { clearFaults, injectFault } from '../../../test-support/sqlite-node';
import { responseFor, type Wire } from '../../../test-support/wire';
import { deleteAccountSteps, RIDE_WAITING, type DeleteDeps } from './delete-account';
import { rideRecord } from '../../../test-support/fixtures';

// The factory requires the fake itself because Jest lifts this call above the imports, where no
// imported name could be used yet.
jest.mock('../../device/secure-storage', () => require('../../../test-support/fake-secure-storage'));

/**
 * There is no `goAt`, so this is a survey being prepared and not a ride being recorded: it does
 * not refuse the deletion, but it has to be cleared by it.
 */
const prepared: SurveyDraft = {
  clientId: 'mjq7k2p0-4f9q2z1a',
  openedAt: '2026-12-30T04:52:00.000Z',
  fareStops: [],
  from: { id: 3, name: 'Thembalethu Square' },
};

/**
 * An object makes a database statement matching `store` fail after letting `skip` matches through;
 * a string names the dependency that throws; null lets everything succeed.
 */
type Failing = { store: RegExp; skip?: number } | 'deleteAccount' | 'clearSession' | null;

/**
 * Both rides are marked as failed because a ride still waiting would refuse the deletion before
 * the step under test was reached.
 */
function setUp(failing: Failing) {
  db.saveDraft(prepared);
  for (const id of ['r1', 'r2']) {
    db.queue(id, rideRecord(id));
    db.markFailed(id, 'The ride was too short.');
  }
  // Counts what the outside world would notice: requests that succeeded, whether the token is
  // still held, and departures for sign-in.
  const seen = { deleted: 0, token: true, signIn: 0 };
  const fail = (name: Failing) => {
    if (failing === name) throw new Error(`${name} failed`);
  };
  // The store functions are the real ones, so faults hit their actual SQL; only the request, the
  // token and the navigation are played here.
  const deps: DeleteDeps = {
    getDraft: db.getDraft,
    outbox: db.outboxSummary,
    account: () => '+27821234567',
    unqueue: db.unqueue,
    dropDraft: db.dropDraft,
    // Throws before counting, so `deleted` stays 0 when the request itself fails.
    deleteAccount: async () => {
      fail('deleteAccount');
      seen.deleted += 1;
    },
    clearSession: async () => {
      fail('clearSession');
      seen.token = false;
    },
    toSignIn: () => {
      seen.signIn += 1;
    },
  };
  // Injected last: set any earlier, the fault could strike the statements that fill the store
  // above.
  if (failing !== null && typeof failing === 'object') {
    injectFault({ match: failing.store, skip: failing.skip, error: new Error('disk I/O error') });
  }
  return { deps, seen };
}

beforeEach(() => {
  // Faults go first, so that one left over from the previous test cannot strike while the database
  // is opened.
  clearFaults();
  db.openSurveyDb();
});

describe('deleting the account with one step failing', () => {
  it.each<{
    step: string;
    failing: Failing;
    /**
     * 0 for a failure up to and including the request, 1 for any later one. The outbox is read on
     * both sides of it, so `skip: 1` moves that fault from the guard to the clearing.
     */
    deleted: number;
    /**
     * Rides are removed one at a time and not put back: when the second removal fails, r1 is gone
     * and only r2 is left.
     */
    rows: string[];
    /**
     * The draft row goes before its fixes, so a failure on the fixes leaves the draft already
     * deleted.
     */
    draft: boolean;
    /**
     * True in each row, as the token is the last thing cleared: the surveyor stays signed in after
     * any of these failures.
     */
    token: boolean;
  }>([
    {
      step: 'reading the draft',
      failing: { store: /FROM draft/ },
      deleted: 0,
      rows: ['r1', 'r2'],
      draft: true,
      token: true,
    },
    {
      step: 'reading the outbox',
      failing: { store: /FROM outbox/ },
      deleted: 0,
      rows: ['r1', 'r2'],
      draft: true,
      token: true,
    },
    {
      step: 'the request',
      failing: 'deleteAccount',
      deleted: 0,
      rows: ['r1', 'r2'],
      draft: true,
      token: true,
    },
    {
      step: 'reading the outbox again',
      failing: { store: /FROM outbox/, skip: 1 },
      deleted: 1,
      rows: ['r1', 'r2'],
      draft: true,
      token: true,
    },
    {
      step: 'removing the first ride',
      failing: { store: /DELETE FROM outbox/ },
      deleted: 1,
      rows: ['r1', 'r2'],
      draft: true,
      token: true,
    },
    {
      step: 'removing the second ride',
      failing: { store: /DELETE FROM outbox/, skip: 1 },
      deleted: 1,
      rows: ['r2'],
      draft: true,
      token: true,
    },
    {
      step: 'deleting the draft',
      failing: { store: /DELETE FROM draft/ },
      deleted: 1,
      rows: [],
      draft: true,
      token: true,
    },
    {
      step: 'deleting the fixes',
      failing: { store: /DELETE FROM points/ },
      deleted: 1,
      rows: [],
      draft: false,
      token: true,
    },
    {
      step: 'forgetting the token',
      failing: 'clearSession',
      deleted: 1,
      rows: [],
      draft: false,
      token: true,
    },
  ])('$step: reports the failure, stays, and has cleared only what came before', async (c) => {
    const { deps, seen } = setUp(c.failing);

    const outcome = await deleteAccountSteps(deps, () => undefined);

    // A failing dependency reports its own message, such as "clearSession failed"; a store fault
    // reports the injected disk error.
    expect(outcome).toEqual({
      failed: typeof c.failing === 'string' ? `${c.failing} failed` : 'disk I/O error',
    });
    expect(seen).toEqual({ deleted: c.deleted, token: c.token, signIn: 0 });
    expect(db.outbox().map((row) => row.clientId)).toEqual(c.rows);
    expect(db.getDraft() !== null).toBe(c.draft);
  });

  it('with nothing failing: everything cleared, then sign-in', async () => {
    const { deps, seen } = setUp(null);
    await expect(deleteAccountSteps(deps, () => undefined)).resolves.toBe('deleted');
    expect(seen).toEqual({ deleted: 1, token: false, signIn: 1 });
    expect(db.outbox()).toEqual([]);
    expect(db.getDraft()).toBeNull();
  });
});

describe('deleting the account after the ride post met a failure that is no judgement of the ride', () => {
  it.each<[string, Wire]>([
    ['503 from a proxy', { kind: 'reply', status: 503, body: '<html>503 Service Unavailable</html>' }],
    ['502', { kind: 'reply', status: 502, body: '' }],
    ['429', { kind: 'reply', status: 429, body: '{"error":"Slow down."}' }],
    ['a rejected token', { kind: 'reply', status: 401, body: '{"error":"Please sign in again."}' }],
    ['a body that breaks off', { kind: 'broken', message: 'unexpected end of stream' }],
  ])('%s: the ride still waits, so deletion stays refused', async (_case, wire) => {
    await saveSession('tok-1');
    const { deps, seen } = setUp(null);
    // Added after setUp and not marked as failed, so r3 is the only ride that is still waiting.
    db.queue('r3', rideRecord('r3'));
    global.fetch = jest.fn(async () => responseFor(wire)) as typeof fetch;

    await sendAll();

    // A null error is what keeps r3 waiting. Had the sender stored a text for one of these
    // answers, the ride would count as refused and the deletion would go ahead and remove it.
    expect(db.outbox().map((row) => [row.clientId, row.error])).toEqual([
      ['r1', 'The ride was too short.'],
      ['r2', 'The ride was too short.'],
      ['r3', null],
    ]);
    await expect(deleteAccountSteps(deps, () => undefined)).resolves.toEqual({ refused: RIDE_WAITING });
    expect(seen.deleted).toBe(0);
  });
});
