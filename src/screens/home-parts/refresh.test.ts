/*
 * Drives home's refresh, and the helpers that first fill, re-read and prune its state, with
 * promises the tests settle by hand. The harness keeps one state object and one log shared by
 * reads, requests and changes, so a test can check both what home holds and the order in which it
 * got there. A typical test starts a run without awaiting it, checks how far it came, settles the
 * next promise and flushes. Some tests carry the state into another run or a second harness, to
 * see what a later failure leaves standing.
 */
import { ApiError, NO_CONNECTION, SOMETHING_WRONG } from '../../service/api-error';
import type { Card, PayoutAnswer, RideResult, RidesAnswer } from '../../service/records';
import { DamagedDraft } from '../../store/draft-text';
import type { OutboxSummary, SurveyDraft } from '../../store/types';
import { acceptedRide } from '../../../test-support/fixtures';
import {
  afterRun,
  initialHome,
  refreshHome,
  removeWaiting,
  totalsReadAt,
  type HomeChange,
  type HomeDeps,
  type HomeState,
} from './refresh';

type Deferred<T> = { promise: Promise<T>; resolve: (value: T) => void; reject: (failure: unknown) => void };

/**
 * The Promise constructor runs its callback at once, so both placeholders are replaced before the
 * object is returned. They are there because TypeScript cannot see that and would report the
 * variables as used before being assigned.
 */
function deferred<T>(): Deferred<T> {
  let resolve: (value: T) => void = () => undefined;
  let reject: (failure: unknown) => void = () => undefined;
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

const THANDI = '+27821234567';
const draft: SurveyDraft = { clientId: 'c1', openedAt: '2026-03-02T05:00:00.000Z', fareStops: [] };
/**
 * Two calls with the same arguments give equal rows, which is what lets the tests compare whole
 * lists by value.
 */
const row = (clientId: string, error: string | null = null): OutboxSummary => ({
  clientId: clientId,
  createdAt: '2026-03-02T05:00:00.000Z',
  error,
  from: 'Bree Street',
  to: 'Soweto',
  owner: null,
  tries: 0,
  triedAt: null,
  failure: null,
});
/**
 * Only `paid` differs between answers, so the number tells which one reached the state.
 */
const ridesAnswer = (paid: number): RidesAnswer => ({
  rides: [],
  totals: { owedCents: 1500, paidOutCents: 0, paid, rides: 3 },
});
const card = { name: 'Thandi', unreadMessages: 2 } as Card;
const payout: PayoutAnswer = { banks: ['Capitec'] };

// The screen's merge, with a log of every step so the order can be read back.
function harness(overrides: Partial<HomeDeps> = {}) {
  const log: string[] = [];
  // Each request stays open until a test settles it. The promise is made once per harness, so two
  // runs on one harness that ask for the same thing wait on the same promise.
  const sender = deferred<RideResult[]>();
  const rides = deferred<RidesAnswer>();
  const cardAnswer = deferred<Card>();
  const payoutAnswer = deferred<PayoutAnswer>();
  let stored: OutboxSummary[] = [row('a')];
  // An override replaces the logging version too, so an overridden step is missing from the log
  // unless the override logs it itself.
  const deps: HomeDeps = {
    signedIn: () => true,
    account: () => THANDI,
    // The comma expression logs the step first and then answers with its last value.
    getDraft: () => (log.push('getDraft'), draft),
    outbox: () => (log.push('outbox'), stored),
    unqueue: (id) => {
      log.push(`unqueue ${id}`);
      stored = stored.filter((r) => r.clientId !== id);
    },
    sendAll: () => (log.push('sendAll'), sender.promise),
    getRides: () => (log.push('getRides'), rides.promise),
    getCard: () => (log.push('getCard'), cardAnswer.promise),
    getPayout: () => (log.push('getPayout'), payoutAnswer.promise),
    ...overrides,
  };
  let state: HomeState = { waiting: [], draft: null, busy: false };
  // The log holds the keys of a change, including those whose value is undefined. In the merge
  // such a key clears the old value, while a key left out keeps it; the tests on kept answers and
  // cleared errors rest on that difference.
  const update = (change: HomeChange) => {
    log.push(`set ${Object.keys(change).join(',')}`);
    state = { ...state, ...change };
  };
  return {
    log,
    deps,
    sender,
    rides,
    cardAnswer,
    payoutAnswer,
    update,
    // Swaps what the next outbox read answers without leaving a step in the log.
    setStored: (rows: OutboxSummary[]) => (stored = rows),
    // A function, because `update` replaces the state object: a plain property would go on showing
    // the first one.
    state: () => state,
    setState: (next: HomeState) => (state = next),
  };
}

/**
 * Promise callbacks already queued, and those they queue in turn, run before the immediate does.
 * One flush therefore carries a run through several awaits up to the next promise still open.
 */
const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

describe('the refresh routine', () => {
  it('runs its steps in order: sender awaited, outbox, rides awaited, card and payout started, busy off', async () => {
    const h = harness();
    const run = refreshHome(h.deps, h.update);
    // Checked with no await in between: busy, the cleared error and the stored draft are all in
    // place before the sender has answered anything.
    expect(h.log).toEqual(['set busy,error', 'getDraft', 'set draft,draftError', 'sendAll']);
    expect(h.state().busy).toBe(true);

    // The store changes while the sender is still open. Finding both rows afterwards proves that
    // the outbox is read after the send; a read before it would show only "a".
    h.setStored([row('a'), row('b')]);
    h.sender.resolve([]);
    await flush();
    // Whose the session is is read again after the run, which may have just learned it.
    expect(h.log.slice(4)).toEqual(['outbox', 'set account,lastTried,waiting', 'getRides']);
    expect(h.state().waiting.map((r) => r.clientId)).toEqual(['a', 'b']);

    h.rides.resolve(ridesAnswer(1));
    await run;
    // Four steps before the sender ended and three after it make seven, so the slice starts at
    // what the rides answer set off.
    expect(h.log.slice(7)).toEqual([
      'set rides,ridesReadAt,ridesTakenAt',
      'getCard',
      'getPayout',
      'set busy',
    ]);
    expect(h.state()).toMatchObject({ busy: false, rides: ridesAnswer(1) });
    // The run has ended with the card still open: busy covers the sender and the rides, not these
    // two requests, and their answers fill in later.
    expect(h.state().card).toBeUndefined();

    h.cardAnswer.resolve(card);
    h.payoutAnswer.resolve(payout);
    await flush();
    expect(h.state()).toMatchObject({ card, payout });
  });

  it('clears the last error at the start and shows a new rides failure while keeping the old answer', async () => {
    const h = harness();
    h.setState({ waiting: [], draft: null, busy: false, error: 'old', rides: ridesAnswer(1) });
    const run = refreshHome(h.deps, h.update);
    // Read straight after the call, so the old error is gone before any request can end.
    expect(h.state().error).toBeUndefined();
    h.sender.resolve([]);
    await flush();
    h.rides.reject(new ApiError(NO_CONNECTION, 0));
    await run;
    expect(h.state()).toMatchObject({ error: NO_CONNECTION, rides: ridesAnswer(1), busy: false });
  });

  it.each<[string, unknown, string]>([
    ['a refusal', new ApiError('Service is closed for the night.', 503), 'Service is closed for the night.'],
    ['a failure without a message', new Error(''), SOMETHING_WRONG],
    ['a plain text', 'broken', 'broken'],
    ['something that carries no text', { code: 2 }, SOMETHING_WRONG],
  ])('shows %s of the rides request as its text', async (_name, failure, text) => {
    // The failure's own text is shown when it has one, be it an error's message or a bare string;
    // otherwise the general sentence stands in.
    const h = harness({ sendAll: async () => [], getRides: () => Promise.reject(failure) });
    await refreshHome(h.deps, h.update);
    expect(h.state().error).toBe(text);
  });

  it('swallows a failing sender and still reads the outbox and asks for the rides', async () => {
    const h = harness({ sendAll: () => Promise.reject(new Error('disk I/O error')) });
    // Settled before the run starts, so the run passes this await without a flush.
    h.rides.resolve(ridesAnswer(0));
    await refreshHome(h.deps, h.update);
    expect(h.log).toContain('outbox');
    // The sender's failure must not surface as home's error, which here stays undefined although
    // the send failed.
    expect(h.state()).toMatchObject({ error: undefined, rides: ridesAnswer(0), busy: false });
  });

  it('lets the rides still to be paid be listed only once card and payout have both ended, a failure too', async () => {
    const h = harness();
    const run = refreshHome(h.deps, h.update);
    h.sender.resolve([]);
    h.rides.resolve(ridesAnswer(1));
    await run;
    // The finished run alone does not set the mark, since card and payout are both still open.
    expect(h.state().extrasSettled).toBeUndefined();
    h.cardAnswer.resolve(card);
    await flush();
    expect(h.state().extrasSettled).toBeUndefined();
    // A rejection counts as an end. If only answers counted, one failed request would hold the
    // list back for as long as home stays open.
    h.payoutAnswer.reject(new ApiError(NO_CONNECTION, 0));
    await flush();
    expect(h.state().extrasSettled).toBe(true);
  });

  it('tells what a send got, keeps that note through runs that send nothing, and hands on each card', async () => {
    const result = {
      status: 'qualified',
      payCents: 4300,
      from: 'Cradock Street',
      to: 'Rosedale',
    } as RideResult;
    const remembered: Card[] = [];
    const h = harness({ rememberCard: (answer) => remembered.push(answer) });
    const first = refreshHome(h.deps, h.update);
    h.sender.resolve([result]);
    h.rides.resolve(ridesAnswer(1));
    await first;
    expect(h.state().sent).toEqual([result]);

    // The next run finds nothing to send; the note stays until it is closed.
    await refreshHome({ ...h.deps, sendAll: async () => [] }, h.update);
    // An empty result must leave `sent` out of the change altogether; writing an empty list would
    // wipe the note.
    expect(h.state().sent).toEqual([result]);

    // Both runs wait on this one promise, so settling it once calls `rememberCard` twice.
    h.cardAnswer.resolve(card);
    await flush();
    // Both runs asked for the card; each answer is kept for the rank screen.
    expect(remembered).toEqual([card, card]);
  });

  it('keeps the card and payout it had when their requests fail', async () => {
    const h = harness({ sendAll: async () => [], getRides: async () => ridesAnswer(1) });
    h.setState({ waiting: [], draft: null, busy: false, card, payout });
    await refreshHome(h.deps, h.update);
    h.cardAnswer.reject(new ApiError(NO_CONNECTION, 0));
    h.payoutAnswer.reject(new ApiError('Server error', 500));
    // The run ends before these two requests do, so the rejections need a flush to be handled
    // before the state is read.
    await flush();
    expect(h.state()).toMatchObject({ card, payout, error: undefined });
  });

  it('ends busy and keeps the list it had when the store cannot be read', async () => {
    const broken = () => {
      throw new Error('database disk image is malformed');
    };
    const h = harness({
      getDraft: broken,
      outbox: broken,
      sendAll: async () => [],
      getRides: async () => ridesAnswer(1),
    });
    h.setState({ waiting: [row('kept')], draft, busy: false });
    await refreshHome(h.deps, h.update);
    // The two failed reads end differently: the draft becomes null although home had one, while
    // the waiting list stays as it was.
    expect(h.state()).toMatchObject({ draft: null, busy: false, rides: ridesAnswer(1) });
    expect(h.state().waiting.map((r) => r.clientId)).toEqual(['kept']);
  });

  it('ends busy when the card request throws before it starts', async () => {
    const h = harness({
      sendAll: async () => [],
      getRides: async () => ridesAnswer(1),
      // Throws during the call instead of returning a rejected promise, so a handler attached to
      // the promise would never see it. The payout must still be asked for and busy must still
      // end.
      getCard: () => {
        throw new Error('no token');
      },
    });
    await refreshHome(h.deps, h.update);
    expect(h.log).toContain('getPayout');
    expect(h.state().busy).toBe(false);
  });

  it('shows the answer that arrives last when two runs overlap, and the first to end turns busy off', async () => {
    const first = deferred<RidesAnswer>();
    const second = deferred<RidesAnswer>();
    const answers = [first, second];
    // Each run takes the next promise in turn. The flush after the first start lets that run reach
    // its rides request, so that it gets `first`.
    const h = harness({ sendAll: async () => [], getRides: () => answers.shift()!.promise });
    const runOne = refreshHome(h.deps, h.update);
    await flush();
    const runTwo = refreshHome(h.deps, h.update);
    await flush();
    second.resolve(ridesAnswer(2));
    await runTwo;
    expect(h.state()).toMatchObject({ busy: false, rides: ridesAnswer(2) });
    // The older request answers last and its one paid ride replaces the two already shown: the
    // order of arrival decides, not the order of starting.
    first.resolve(ridesAnswer(1));
    await runOne;
    expect(h.state().rides).toEqual(ridesAnswer(1));
  });

  it('sends nothing and asks for nothing while signed out, and only reads the store', async () => {
    const h = harness({ signedIn: () => false });
    await refreshHome(h.deps, h.update);
    // An exact match on everything but the state changes, so a send or any request made while
    // signed out would fail here.
    expect(h.log.filter((step) => !step.startsWith('set'))).toEqual(['outbox', 'getDraft']);
    expect(h.state()).toMatchObject({ draft, waiting: [row('a')], busy: false });
  });
});

describe('the totals kept on the phone', () => {
  it('shows the kept answer with when it was read from the first frame, until a fresh one replaces and is kept', async () => {
    const keepRides = jest.fn();
    const h = harness({
      keptRides: () => ({ value: ridesAnswer(1), readAt: '2026-03-02T07:01:00.000Z' }),
      keepRides,
    });
    // Starts from the state home would first show, which already carries the kept totals before
    // any request is made.
    h.setState(initialHome(h.deps));
    expect(h.state()).toMatchObject({ rides: ridesAnswer(1), ridesReadAt: '2026-03-02T07:01:00.000Z' });
    const run = refreshHome(h.deps, h.update);
    h.sender.resolve([]);
    await flush();
    h.rides.reject(new ApiError(NO_CONNECTION, 0));
    await run;
    // Offline the kept totals stay, with their time and the failure.
    expect(h.state()).toMatchObject({ rides: ridesAnswer(1), ridesReadAt: '2026-03-02T07:01:00.000Z' });
    expect(h.state().error).toBe(NO_CONNECTION);

    // A settled promise cannot be settled again, so the successful run needs a new harness; the
    // state is carried over to it.
    const again = harness({ keepRides });
    again.setState(h.state());
    const fresh = refreshHome(again.deps, again.update);
    again.sender.resolve([]);
    await flush();
    again.rides.resolve(ridesAnswer(2));
    await fresh;
    expect(again.state().rides).toEqual(ridesAnswer(2));
    // The time belongs to the kept answer. Left beside fresh totals it would date them wrongly.
    expect(again.state().ridesReadAt).toBeUndefined();
    expect(keepRides).toHaveBeenCalledWith(ridesAnswer(2));
  });
});

describe('the time of the totals shown', () => {
  it('is none while they are fresh, and the time they arrived once a later request fails', async () => {
    const h = harness();
    // The two readings of the clock bracket the moment the answer arrived. ISO texts in UTC of
    // this one form sort in time order, so they can be compared as plain strings further down.
    const before = new Date().toISOString();
    const first = refreshHome(h.deps, h.update);
    h.sender.resolve([]);
    await flush();
    h.rides.resolve(ridesAnswer(1));
    await first;
    const after = new Date().toISOString();
    // The arrival time is already recorded by now, but it is told only once a later request has
    // failed.
    expect(totalsReadAt(h.state())).toBeUndefined();

    // Home left open: the next refresh finds no connection, and the totals still shown are from the first.
    const offline = harness();
    offline.setState(h.state());
    const second = refreshHome(offline.deps, offline.update);
    offline.sender.resolve([]);
    await flush();
    offline.rides.reject(new ApiError(NO_CONNECTION, 0));
    await second;
    expect(offline.state()).toMatchObject({ rides: ridesAnswer(1), error: NO_CONNECTION });
    const at = totalsReadAt(offline.state()) ?? '';
    expect(at >= before && at <= after).toBe(true);
  });
});

describe('a run that home did not start (the timer, the app to the front, the network back)', () => {
  it('shows the outbox and the last try as they are now; a ride that went is told and the totals read again', async () => {
    const h = harness({ lastTried: () => '2026-03-02T07:01:00.000Z' });
    // The store is already empty, as it is after the ride went out.
    h.setStored([]);
    const run = afterRun(h.deps, h.update, [acceptedRide('a')]);
    await flush();
    // The list and the last try are shown while the rides request is still open, so they do not
    // wait for the network.
    expect(h.state()).toMatchObject({ waiting: [], lastTried: '2026-03-02T07:01:00.000Z' });
    expect(h.state().sent?.map((r) => r.clientId)).toEqual(['a']);
    h.rides.resolve(ridesAnswer(2));
    await run;
    expect(h.state().rides).toEqual(ridesAnswer(2));
  });

  it('a run that sent nothing leaves the note and the totals as they were, and asks for nothing', async () => {
    const h = harness({ lastTried: () => '2026-03-02T07:01:00.000Z' });
    await afterRun(h.deps, h.update, []);
    // The full log is one read and one change. The change has no `sent` key, so a note from an
    // earlier run would stay.
    expect(h.log).toEqual(['outbox', 'set lastTried,waiting']);
    expect(h.state().sent).toBeUndefined();
  });
});

describe('first showing and removing a ride', () => {
  it('reads the draft and outbox at once, before any answer', () => {
    const h = harness();
    // `toEqual` treats a key set to undefined like an absent one, so this also holds if the state
    // names its empty fields.
    expect(initialHome(h.deps)).toEqual({ draft, waiting: [row('a')], account: THANDI, busy: false });
  });

  it.each([
    ['a damaged draft', new DamagedDraft(), undefined],
    [
      'a store that cannot be read',
      new Error('disk I/O error'),
      'The survey on this phone could not be read: disk I/O error',
    ],
  ])('starts with an empty list when the store cannot be read, and with %s', (_case, failure, draftError) => {
    const broken = () => {
      throw failure;
    };
    // Both reads throw the same failure, yet a state still comes back: an exception here would
    // keep home from showing at all.
    const state = initialHome(harness({ getDraft: broken, outbox: broken }).deps);
    expect(state).toEqual({
      draft: null,
      waiting: [],
      account: THANDI,
      busy: false,
      ...(draftError ? { draftError } : {}),
    });
    // Only a damaged draft may be replaced, which the start screen does: otherwise home offers no new survey.
    expect(state.draftError === undefined).toBe(failure instanceof DamagedDraft);
  });

  it('a draft read that failed once gives way to the ride at the next refresh', () => {
    let fails = true;
    const h = harness({
      getDraft: () => {
        if (fails) throw new Error('database is locked');
        return draft;
      },
    });
    const first = initialHome(h.deps);
    expect(first.draftError).toBe('The survey on this phone could not be read: database is locked');
    fails = false;
    // Not awaited: the draft is read before the first await, so the state can be checked at once
    // while the sender stays open.
    void refreshHome(h.deps, h.update);
    // The good read has to clear the error as well as set the draft, or both would stand on home
    // together.
    expect(h.state()).toMatchObject({ draft, draftError: undefined });
  });

  it('removes the row and answers the outbox as now stored', () => {
    const h = harness();
    h.setStored([row('a', 'Too short.'), row('b')]);
    expect(removeWaiting(h.deps, 'a')).toEqual([row('b')]);
    // The removal comes before the read; the other way round the answer would still list the
    // removed ride.
    expect(h.log).toEqual(['unqueue a', 'outbox']);
  });

  it('still answers the stored outbox when the removal fails, so the row stays listed', () => {
    const h = harness({
      unqueue: () => {
        throw new Error('database is locked');
      },
    });
    // The failure is not thrown on to the caller. The row is still stored, so the answer shows it
    // and the removal can be tried again.
    expect(removeWaiting(h.deps, 'a')).toEqual([row('a')]);
  });
});
