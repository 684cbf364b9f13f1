/*
 * Runs the location watch against a scripted phone and checks what it reports and when it starts
 * the recording afresh. Each test plays a series of location states through the harness's `poll`,
 * which sets the next answer, ticks the watch and waits for its promises before the mocks are
 * looked at. The watch remembers what it last reported and whether location was seen off, so the
 * order of polls within a test is the scenario, and each test builds its own harness.
 */
import type { LocationSetting } from '../../../device/location-settings-types';
import type { LocationState } from '../../../location/location-state';
import { createLocationWatch } from './location-watch';

const ON: LocationState = { allowed: true, switchedOn: true };
const SWITCHED_OFF: LocationState = { allowed: true, switchedOn: false };
const TAKEN_BACK: LocationState = { allowed: false, switchedOn: true };
const BOTH_OFF: LocationState = { allowed: false, switchedOn: false };

// The phone's location as the watch reads it, changed by the test between polls; a read may also fail.
function harness() {
  let state: LocationState | Error = ON;
  const reports: (LocationSetting | null)[] = [];
  const restart = jest.fn(async () => undefined);
  const restartFailed = jest.fn();
  const read = jest.fn(async () => {
    if (state instanceof Error) throw state;
    return state;
  });
  // An object rather than a plain value, so a test can flip `inFront` after the watch is made; the
  // watch asks again at each poll that could restart.
  const app = { inFront: true };
  const watch = createLocationWatch({
    read,
    restart,
    inFront: () => app.inFront,
    report: (off) => reports.push(off),
    restartFailed,
  });
  const poll = async (next?: LocationState | Error) => {
    // Without an argument the phone keeps its last answer, which stands for a tick on which
    // nothing changed.
    if (next !== undefined) state = next;
    watch.poll();
    // By the time `setImmediate` fires, the promise callbacks have run, including the `finally`
    // that ends the read. Without this wait the next poll would find a read still open and be
    // dropped.
    await new Promise((resolve) => setImmediate(resolve));
  };
  return { poll, reports, restart, restartFailed, read, app };
}

describe("the ride screen's watch over location", () => {
  it.each<[string, LocationState, LocationSetting]>([
    ['switched off', SWITCHED_OFF, 'switch'],
    ['its permission taken back', TAKEN_BACK, 'permission'],
    ['both', BOTH_OFF, 'permission'],
  ])(
    'reports location %s, once, and points at the setting that brings it back',
    async (_case, off, setting) => {
      const h = harness();
      await h.poll(ON);
      await h.poll(off);
      await h.poll(off);
      expect(h.reports).toEqual([setting]);
      expect(h.restart).not.toHaveBeenCalled();
    },
  );

  it.each<[string, LocationState[]]>([
    ['switched off and on again', [SWITCHED_OFF, ON]],
    ['permission taken back and given again', [TAKEN_BACK, ON]],
    ['off at the first read (the app restarted without it), then allowed', [BOTH_OFF, TAKEN_BACK, ON]],
  ])('with location %s, the note goes and recording starts afresh once', async (_case, states) => {
    const h = harness();
    for (const state of states) await h.poll(state);
    // One more poll with location on shows that the restart used up the memory of having been off;
    // otherwise each later tick would restart again.
    await h.poll(ON);
    expect(h.reports[h.reports.length - 1]).toBeNull();
    expect(h.restart).toHaveBeenCalledTimes(1);
  });

  it('back on while the app is behind another, starts afresh only once it is in front', async () => {
    const h = harness();
    await h.poll(SWITCHED_OFF);
    h.app.inFront = false;
    await h.poll(ON);
    await h.poll(ON);
    // The note goes at once, since recording is possible again, while the restart stays owed until
    // the app is in front.
    expect(h.reports).toEqual(['switch', null]);
    expect(h.restart).not.toHaveBeenCalled();
    h.app.inFront = true;
    await h.poll(ON);
    await h.poll(ON);
    expect(h.restart).toHaveBeenCalledTimes(1);
  });

  it('never starts recording afresh while location stayed on', async () => {
    const h = harness();
    for (let i = 0; i < 5; i++) await h.poll(ON);
    expect(h.reports).toEqual([]);
    expect(h.restart).not.toHaveBeenCalled();
  });

  it('a read that fails changes nothing, and the next one is heard', async () => {
    const h = harness();
    await h.poll(SWITCHED_OFF);
    // The failed read must also end the read in progress, or the poll below would be ignored.
    await h.poll(new Error('ReactContextLost'));
    expect(h.reports).toEqual(['switch']);
    await h.poll(ON);
    expect(h.reports).toEqual(['switch', null]);
    expect(h.restart).toHaveBeenCalledTimes(1);
  });

  it('a fresh start that fails is reported, and a later change off and on tries again', async () => {
    const h = harness();
    const refused = new Error('Foreground service cannot be started from the background');
    // Only the first restart fails. The watch drops its memory of the outage before it calls
    // `restart`, so it takes another change to off and back on to bring a second attempt.
    h.restart.mockRejectedValueOnce(refused);
    await h.poll(TAKEN_BACK);
    await h.poll(ON);
    expect(h.restartFailed).toHaveBeenCalledWith(refused);
    await h.poll(SWITCHED_OFF);
    await h.poll(ON);
    expect(h.restart).toHaveBeenCalledTimes(2);
  });

  it('reads once at a time: a tick while the phone has not answered asks nothing more', async () => {
    const h = harness();
    let answer: (state: LocationState) => void = () => undefined;
    // This first read hangs until `answer` is called; `poll` waits only for `setImmediate`, so it
    // still returns.
    h.read.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    await h.poll();
    await h.poll();
    expect(h.read).toHaveBeenCalledTimes(1);
    answer(SWITCHED_OFF);
    await new Promise((resolve) => setImmediate(resolve));
    await h.poll(SWITCHED_OFF);
    expect(h.read).toHaveBeenCalledTimes(2);
    expect(h.reports).toEqual(['switch']);
  });
});
