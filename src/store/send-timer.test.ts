/*
 * Drives a send timer on a faked clock with a fake sender, and checks when it runs, what it posts
 * and what its listeners hear. `world` is the shared state: a test sets its network and rides, the
 * fake sender counts runs and posts and changes the rides, and the timer reads the same rides back
 * to set its next wake. How a run ended travels apart from its results, looked up by the results
 * array itself. The waits come from the real backoff functions, so the expected seconds follow
 * from their doubling and caps.
 */
import { acceptedRide } from '../../test-support/fixtures';
import type { RideResult } from '../service/records';
import { dueAtMs, offlineWaitMs, triedWaitMs, type Tries } from './backoff';
import type { RunStop } from './sender';
import { makeSendTimer, type RunEnd, type SendTimer } from './send-timer';

// A phone and a service the timer cannot tell from the real ones: rides with their tries, a connection that comes
// and goes, a service that is up, down (503) or holding posts back. The sender's own rules (one post per run in an
// outage, a ride's own wait) are the real ones' in small.
type Ride = Tries & { id: string };
/**
 * `network` picks how a run ends: 'none' and 'held' return before any ride is looked at, 'down'
 * stops at the first due ride, 'up' accepts all that are due. `posts` includes failed posts,
 * `runs` also the runs that posted nothing.
 */
type World = { network: 'none' | 'down' | 'up' | 'held'; rides: Ride[]; posts: string[]; runs: number };

let world: World;
let timer: SendTimer;
const stops = new WeakMap<RideResult[], RunStop>();

async function fakeSendAll(): Promise<RideResult[]> {
  world.runs += 1;
  const results: RideResult[] = [];
  const now = Date.now();
  const stop = (kind: RunStop): RideResult[] => {
    stops.set(results, kind);
    return results;
  };
  if (world.network === 'none') return stop({ kind: 'offline' });
  if (world.network === 'held') return stop({ kind: 'held', until: new Date(now + 90_000).toISOString() });
  // As the sender orders them: never tried first, then the one tried longest ago.
  const order = [...world.rides].sort((a, b) => (a.triedAt ?? '').localeCompare(b.triedAt ?? ''));
  // A ride still inside its own wait is passed over, not a reason to stop. The loop walks `order`,
  // a copy, so taking an accepted ride out of `world.rides` cannot skip the next one.
  for (const ride of order.filter((r) => dueAtMs(r, now) <= now)) {
    world.posts.push(ride.id);
    if (world.network === 'down') {
      ride.tries += 1;
      ride.triedAt = new Date(now).toISOString();
      return stop({ kind: 'tried', clientId: ride.id, message: 'Down.' });
    }
    world.rides = world.rides.filter((r) => r !== ride);
    results.push(acceptedRide(ride.id));
  }
  return results;
}

function ride(id: string): Ride {
  return { id, tries: 0, triedAt: null };
}

beforeEach(() => {
  // The clock is faked before the timer is made, so `Date.now` and `setTimeout` move together and
  // every expected instant counts from 07:00:00.
  jest.useFakeTimers({ now: new Date('2026-03-02T07:00:00Z') });
  world = { network: 'up', rides: [], posts: [], runs: 0 };
  timer = makeSendTimer({
    sendAll: fakeSendAll,
    runStop: (results) => stops.get(results),
    waiting: () => world.rides,
    now: () => Date.now(),
    setTimer: (wake, ms) => setTimeout(wake, ms),
    clearTimer: (t) => clearTimeout(t as ReturnType<typeof setTimeout>),
  });
});

afterEach(() => {
  timer.stop();
  jest.useRealTimers();
});

/** The seconds after the start at which the timer ran the sender, over `minutes`. */
async function runTimesOver(minutes: number): Promise<number[]> {
  const start = Date.now();
  const times: number[] = [];
  // Registered before the first run, so that run is listed as 0. Listeners are told when a run
  // ends, but the faked clock stands still during it, so the end is also the start.
  timer.onRun(() => times.push((Date.now() - start) / 1000));
  await timer.sendNow();
  for (let s = 0; s < minutes * 60; s++) await jest.advanceTimersByTimeAsync(1000);
  return times;
}

describe('the waits', () => {
  it.each([
    [0, 0],
    [1, 60],
    [2, 120],
    [6, 1920],
    [7, 3600],
    [40, 3600],
  ])('a ride tried %i times waits %i s', (tries, seconds) => {
    expect(triedWaitMs(tries)).toBe(seconds * 1000);
  });

  it.each([
    [1, 15],
    [2, 30],
    [3, 60],
    [4, 120],
    [9, 120],
  ])('after %i runs without a connection the timer waits %i s', (runs, seconds) => {
    expect(offlineWaitMs(runs)).toBe(seconds * 1000);
  });

  // One try waits 60 s, so a try at 06:59:30 is due at 07:00:30. A try in the future or an
  // unreadable one gives 0, which is due at once: a bad clock must not hold a ride back for a
  // week.
  it.each([
    ['30 s ago, once', 1, '2026-03-02T06:59:30Z', Date.parse('2026-03-02T07:00:30Z')],
    ['a week ahead (the clock since set back)', 1, '2026-03-09T07:00:00Z', 0],
    ['at a time that cannot be read', 3, 'not a time', 0],
  ])('a ride tried %s is due at the given time', (_case, tries, triedAt, due) => {
    expect(dueAtMs({ tries, triedAt }, Date.parse('2026-03-02T07:00:00Z'))).toBe(due);
  });
});

describe('the send timer', () => {
  it('without a connection, runs after 15 s, doubling to 2 min, and posts nothing', async () => {
    world.rides = [ride('A')];
    world.network = 'none';
    const times = await runTimesOver(6);
    expect(times).toEqual([0, 15, 45, 105, 225, 345]);
    expect(world.posts).toEqual([]);
  });

  it('sends a waiting ride by itself once the connection is back, with nothing else done', async () => {
    world.rides = [ride('A')];
    world.network = 'none';
    const ends: RunEnd[] = [];
    timer.onRun((end) => ends.push(end));
    await timer.sendNow();
    await jest.advanceTimersByTimeAsync(20_000);
    // The runs at 0 and 15 s found no connection, so the next is due at 45 s. Nobody tells the
    // timer that the network is back: that run, inside the 30 s that follow, finds it.
    world.network = 'up';
    await jest.advanceTimersByTimeAsync(30_000);
    expect(world.posts).toEqual(['A']);
    expect(ends.at(-1)?.results.map((r) => r.clientId)).toEqual(['A']);
    // Nothing waits any more: the timer stops.
    const runs = world.runs;
    await jest.advanceTimersByTimeAsync(60 * 60_000);
    expect(world.runs).toBe(runs);
  });

  it('in an outage, posts one ride a run, each ride after its own doubling wait', async () => {
    world.rides = [ride('A'), ride('B')];
    world.network = 'down';
    const times = await runTimesOver(15);
    // A at 0, B a minute later; each again after its own wait: 1 min, then 2, then 4.
    expect(times).toEqual([0, 60, 120, 180, 240, 300, 480, 540]);
    // A's third failure at 240 s makes it due at 480, B's at 300 makes it due at 540, so the timer
    // sleeps from 300 to 480. Their fourth waits end at 960 and 1020 s, past the 900 s watched.
    expect(world.posts).toEqual(['A', 'B', 'A', 'B', 'A', 'B', 'A', 'B']);
    expect(world.rides.map((r) => r.tries)).toEqual([4, 4]);
  });

  it('a ride of four hours in two hours of 503s is posted fewer than 8 times', async () => {
    world.rides = [ride('long')];
    world.network = 'down';
    await runTimesOver(120);
    // With waits doubling from 1 min to the hour's cap, the posts fall at 0, 60, 180, 420, 900,
    // 1860 and 3780 s. The eighth would come at 7380 s, after the 7200 s watched.
    expect(world.posts.length).toBeLessThan(8);
  });

  it('rides it cannot post (another account’s) wake it at most every 2 minutes', async () => {
    world.rides = [ride('theirs')];
    timer.stop();
    timer = makeSendTimer({
      sendAll: async () => {
        world.runs += 1;
        return [];
      },
      runStop: () => undefined,
      waiting: () => world.rides,
      now: () => Date.now(),
      setTimer: (wake, ms) => setTimeout(wake, ms),
      clearTimer: (t) => clearTimeout(t as ReturnType<typeof setTimeout>),
    });
    const times = await runTimesOver(10);
    // A run with no results and no stop while a ride is due counts like one without a connection:
    // the waits are 15, 30 and 60 s, then 120 s each time.
    expect(times).toEqual([0, 15, 45, 105, 225, 345, 465, 585]);
  });

  it('woken while its own ride waits out its time, posts nothing and runs again when the wait ends', async () => {
    world.rides = [{ id: 'A', tries: 1, triedAt: new Date(Date.now() - 10_000).toISOString() }];
    const times = await runTimesOver(1);
    // The ride is due 60 s after its try, of which 10 have passed. The run at 0 does not count as
    // idle, since nothing was due, so the timer takes the ride's own 50 s over the short 15 s.
    expect(times).toEqual([0, 50]);
    expect(world.posts).toEqual(['A']);
  });

  it('waits for the time the service asked for', async () => {
    world.rides = [ride('A')];
    world.network = 'held';
    const times = await runTimesOver(3);
    expect(times).toEqual([0, 90, 180]);
  });

  it('wakes at once (the app to the front, the network back) and starts the short wait anew', async () => {
    world.rides = [ride('A')];
    world.network = 'none';
    await runTimesOver(4);
    expect(world.runs).toBe(5);
    world.network = 'up';
    timer.wake();
    await jest.advanceTimersByTimeAsync(0);
    expect(world.posts).toEqual(['A']);
  });

  it('a wake with nothing waiting runs nothing, and a second caller joins the run going on', async () => {
    timer.wake();
    await jest.advanceTimersByTimeAsync(0);
    expect(world.runs).toBe(0);
    world.rides = [ride('A')];
    const [first, second] = await Promise.all([timer.sendNow(), timer.sendNow()]);
    expect(second).toBe(first);
    expect(world.runs).toBe(1);
  });

  it('tells whether anything waits, and when it last tried', async () => {
    const waiting: boolean[] = [];
    timer.onWaiting((w) => waiting.push(w));
    expect(timer.lastTried()).toBeNull();
    world.rides = [ride('A')];
    world.network = 'none';
    timer.check();
    await jest.advanceTimersByTimeAsync(15_000);
    expect(timer.lastTried()).toBe('2026-03-02T07:00:15.000Z');
    world.network = 'up';
    await timer.sendNow();
    // One call each time the timer is set or left unset: by `check`, after the offline run at 15
    // s, and after the run that emptied the outbox.
    expect(waiting).toEqual([true, true, false]);
  });
});
