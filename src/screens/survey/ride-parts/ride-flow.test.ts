import type { Dialog } from '../../../device/dialog';
import {
  addPoints,
  dropDraft,
  getDraft,
  getPoints,
  newDraft,
  openSurveyDb,
  outbox,
  outboxSummary,
  pointCount,
  saveDraft,
} from '../../../store/db';
import type { Position } from '../../../shapes/places';
import type { SurveyDraft } from '../../../store/types';
import { injectFault } from '../../../../test-support/sqlite-node';
import { ridingDraft } from '../../../../test-support/fixtures';
import { createRideFlow, type RideDeps } from './ride-flow';
import { oldPositionMin } from './ride-machine';

/**
 * Both forms of one instant are needed: drafts carry the ISO text, while fixes and the faked clock
 * count milliseconds.
 */
const GO = '2026-03-02T06:00:00.000Z';
const goMs = Date.parse(GO);
/**
 * The comma in the ride's own fare is deliberate input: Arrived queues it as typed, whereas the
 * fare of a stop gets a decimal point.
 */
const riding = ridingDraft({ fare: '14,50', goAt: GO });

// A position this many metres due north of (0, 0): along a meridian the haversine distance is exact.
function north(m: number): { lat: number; lon: number } {
  // Metres over the earth's radius give an angle in radians, turned into degrees for the fix. For
  // 150 m that is about 0.0000235 rad, or 0.00135 degrees of latitude.
  return { lat: (m / 6371000) * (180 / Math.PI), lon: 0 };
}

/**
 * Derived from the function, so a helper added to the returned object is typed for the tests
 * without a second declaration.
 */
type Harness = ReturnType<typeof harness>;

// The flow's outside world: a recorder whose stop can be held or made to fail, dialogs a test answers by label,
// the faked clock and the navigation moves it asked for.
function harness(stored: SurveyDraft | null = riding) {
  // Stored before the flow is created, so the flow's copy and the stored draft start out equal;
  // with null nothing is written.
  if (stored) saveDraft(stored);
  const dialogs: Dialog[] = [];
  const moves: string[] = [];
  // This and `holdStop` are read when the recorder is asked to stop, not when the harness is made,
  // so a test can change them between two endings.
  let stopFails: Error | null = null;
  let holdStop: Promise<void> | null = null;
  const deps: RideDeps = {
    startRecording: jest.fn(async () => undefined),
    stopRecording: jest.fn(async () => {
      // The hold comes before the failure: a stop that is both held and set to fail stays pending
      // until released and then rejects, which lets a test look at the flow in between.
      if (holdStop) await holdStop;
      if (stopFails) throw stopFails;
    }),
    here: jest.fn(async (): Promise<Position | null> => null),
    // `void` drops the new length that `push` returns; the moves below do the same.
    showDialog: (dialog) => void dialogs.push(dialog),
    now: () => Date.now(),
    goHome: () => void moves.push('home'),
    goStart: () => void moves.push('start'),
    goDone: (id) => void moves.push(`done:${id}`),
    redraw: jest.fn(),
    // Used as the owner of a queued ride whose draft names none; its number differs from the one
    // in the owner test, so the two sources can be told apart.
    account: () => '+27821234567',
    failed: jest.fn(),
  };
  const flow = createRideFlow(stored, deps);
  return {
    flow,
    deps,
    dialogs,
    moves,
    failStop: (error: Error | null) => (stopFails = error),
    holdStop: () => {
      let release: () => void = () => undefined;
      // A promise runs its executor at once, so `release` already holds the real resolver when the
      // function below is returned.
      holdStop = new Promise<void>((resolve) => (release = resolve));
      return () => {
        // Cleared before the waiting stop is let go, so a later stop in the same test does not
        // wait.
        holdStop = null;
        release();
      };
    },
    /** Presses a button of the newest dialog and lets its async action run to its end. */
    press: async (label: string) => {
      // Dialogs are never taken off the list, so an older one with the same label must not be
      // picked: the newest is the last in the list.
      const button = dialogs[dialogs.length - 1].buttons.find((b) => b.label === label);
      if (!button) throw new Error(`no button ${label}`);
      button.action?.();
      // The action returns before its asynchronous work is done. Advancing by 0 ms lets pending
      // promises and due timers run without making the ride any older.
      await jest.advanceTimersByTimeAsync(0);
    },
  };
}

// The screen's tick: the check runs every 1000 ms while the test moves the faked clock on.
function ticking(h: Harness): void {
  // `check` is handed over bare, so it has to work without `this`. The interval is never cleared
  // here; it lives on the faked clock, not the real one.
  setInterval(h.flow.check, 1000);
}

// A phone left at the rank with GPS: a fix every 4 s from GO NOW, all at one spot. Returns what ends them.
function standingStill(): () => void {
  // An interval first fires after its full delay, so the fix at GO NOW is stored by hand. From
  // then on the newest fix is at most about 4 s old, far below the 30 s at which the ride would
  // count as waiting for GPS.
  addPoints([{ ts: Date.now(), lat: 0, lon: 0 }]);
  const timer = setInterval(() => addPoints([{ ts: Date.now(), lat: 0, lon: 0 }]), 4000);
  return () => clearInterval(timer);
}

beforeEach(() => {
  // Sets the clock to the GO time, so a test that moves it by 120000 ms stands at exactly 120 s of
  // ride.
  jest.useFakeTimers({ now: goMs });
  openSurveyDb();
});
afterEach(() => jest.useRealTimers());

describe('the moving check', () => {
  // The limit is strict: 150 m leaves the question open, 151 m settles it. The clock still stands
  // at GO NOW, so a missing dialog is expected in both rows and the stored flag is what tells them
  // apart.
  it.each([
    [150, undefined],
    [151, true],
  ])('with the latest fix %i m from the first, askedMoving becomes %s without a dialog', (metres, asked) => {
    addPoints([
      { ts: goMs, lat: 0, lon: 0 },
      { ts: goMs + 4000, ...north(metres) },
    ]);
    const h = harness();
    h.flow.check();
    expect(getDraft()?.askedMoving).toBe(asked);
    expect(h.dialogs).toHaveLength(0);
  });

  // Ticks fall on whole seconds, so the 119th and 120th lie on either side of the limit. The 300 s
  // that follow add another 300 ticks, none of which may put up a second dialog.
  it('with the phone still asks at 120 s, not at 119 s, and only once', async () => {
    standingStill();
    const h = harness();
    ticking(h);
    await jest.advanceTimersByTimeAsync(119000);
    expect(h.dialogs).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(1000);
    expect(h.dialogs.map((d) => [d.title, d.message])).toEqual([
      ['Has the taxi left the rank?', 'The phone has hardly moved since GO NOW.'],
    ]);
    expect(h.dialogs[0].buttons.map((b) => [b.label, b.style])).toEqual([
      ['Yes, we are moving', 'plain'],
      ['Not yet', 'cancel'],
    ]);
    // Left unanswered, it is not shown again.
    await jest.advanceTimersByTimeAsync(300000);
    expect(h.dialogs).toHaveLength(1);
  });

  // At 400 m the first tick, one second in, already settles the question, long before the 120 s at
  // which it could be asked.
  it('once settled by distance it never asks, however long the ride', async () => {
    addPoints([
      { ts: goMs, lat: 0, lon: 0 },
      { ts: goMs + 4000, ...north(400) },
    ]);
    const h = harness();
    ticking(h);
    await jest.advanceTimersByTimeAsync(600000);
    expect(h.dialogs).toHaveLength(0);
  });

  it('"Yes, we are moving" settles it for this ride, also for the screen shown after a restart', async () => {
    standingStill();
    const h = harness();
    ticking(h);
    await jest.advanceTimersByTimeAsync(120000);
    await h.press('Yes, we are moving');
    expect(getDraft()?.askedMoving).toBe(true);
    await jest.advanceTimersByTimeAsync(300000);
    expect(h.dialogs).toHaveLength(1);

    // Built from the stored draft, as after a restart, so only what was saved can keep it quiet.
    // It shares the harness's dependencies, so a dialog of its own would show up in the same list.
    const restarted = createRideFlow(getDraft(), h.deps);
    restarted.check();
    expect(h.dialogs).toHaveLength(1);
  });

  it('"Not yet" stops recording before deleting the fixes, resets the ride and goes back to the rank', async () => {
    addPoints([
      { ts: goMs, lat: 0, lon: 0 },
      { ts: goMs + 118000, lat: 0, lon: 0 },
    ]);
    // Replaces the plain riding draft with one that has a fare stop, so the reset has something to
    // empty. The harness is then given this stored draft rather than its default.
    saveDraft({ ...riding, fareStops: [{ name: 'Pacaltsdorp', fare: '10', lat: 0, lon: 0, at: GO }] });
    const h = harness(getDraft());
    // Starts at a value `pointCount` cannot return, so a recorder that was never stopped cannot be
    // mistaken for one stopped after the fixes were deleted.
    let fixesWhenStopped = -1;
    (h.deps.stopRecording as jest.Mock).mockImplementation(async () => {
      fixesWhenStopped = pointCount();
    });
    // The newest fix is then 2 s old and lies where the first was, so a single check is enough to
    // bring up the dialog.
    jest.setSystemTime(goMs + 120000);
    h.flow.check();
    await h.press('Not yet');
    expect(fixesWhenStopped).toBe(2);
    expect(pointCount()).toBe(0);
    // Takes the GO time out of the expected draft: after "Not yet" the survey is back before GO
    // NOW, with `askedMoving` false so that the next ride can be asked about again.
    const { goAt, ...rest } = riding;
    expect(goAt).toBe(GO);
    expect(getDraft()).toEqual({ ...rest, fareStops: [], askedMoving: false });
    expect(h.moves).toEqual(['start']);
  });

  // The recorder is stopped before anything is deleted, so a failing stop must leave both the
  // draft and the fixes as they were.
  it('"Not yet" whose stop fails changes nothing and the check stays silent on this screen', async () => {
    const still = standingStill();
    const h = harness();
    h.failStop(new Error('location service gone'));
    ticking(h);
    await jest.advanceTimersByTimeAsync(120000);
    // Ends the stream of fixes before they are counted, so a change in the count could only come
    // from the dialog's action.
    still();
    const fixes = pointCount();
    await h.press('Not yet');
    expect(getDraft()).toEqual(riding);
    expect(pointCount()).toBe(fixes);
    expect(h.moves).toEqual([]);
    await jest.advanceTimersByTimeAsync(300000);
    expect(h.dialogs).toHaveLength(1);
  });

  describe('while the ride waits for GPS', () => {
    // The fixes of a real track at its own spacing: the phone hardly moves for 36 s, then GPS is lost.
    function lostAfter36s(): void {
      // Ten fixes, from 0 m at 0 s to 18 m at 36 s. The ride counts as waiting once the last is
      // more than 30 s old, which is after 66 s and so well before the 120 s question.
      addPoints(Array.from({ length: 10 }, (_, i) => ({ ts: goMs + i * 4000, ...north(i * 2) })));
    }

    it('does not ask while the newest fix is older than 30 s, however long the outage', async () => {
      lostAfter36s();
      const h = harness();
      ticking(h);
      await jest.advanceTimersByTimeAsync(226000);
      expect(h.dialogs).toHaveLength(0);
      expect(getDraft()?.askedMoving).toBeUndefined();
    });

    // The ticks during the outage must neither ask nor settle, so the fix at 420 m still decides:
    // it is past 150 m from the first, and the next tick stores `askedMoving`.
    it('settles without asking when GPS comes back more than 150 m away', async () => {
      lostAfter36s();
      const h = harness();
      ticking(h);
      await jest.advanceTimersByTimeAsync(226000);
      addPoints([{ ts: Date.now(), ...north(420) }]);
      await jest.advanceTimersByTimeAsync(1000);
      expect(h.dialogs).toHaveLength(0);
      expect(getDraft()?.askedMoving).toBe(true);
    });

    // At 200 s the ride is past 120 s but its newest fix is 164 s old, so nothing is asked. The
    // new fix, 30 m from the first, ends the wait, and the tick after it asks.
    it('asks once a fresh fix shows the phone has hardly moved', async () => {
      lostAfter36s();
      const h = harness();
      ticking(h);
      await jest.advanceTimersByTimeAsync(200000);
      expect(h.dialogs).toHaveLength(0);
      addPoints([{ ts: Date.now(), ...north(30) }]);
      await jest.advanceTimersByTimeAsync(1000);
      expect(h.dialogs.map((d) => d.title)).toEqual(['Has the taxi left the rank?']);
    });

    // With an age of 30000 ms the newest fix lies at 90 s of ride. The wait begins only above
    // 30000 ms, so this one still counts as fresh, and one millisecond more silences the check.
    it.each([
      ['exactly 30 s old: fresh, asked', 30000, 1],
      ['1 ms older: waiting, not asked', 30001, 0],
    ])('at 120 s with the newest fix %s', (_case, ageMs, asked) => {
      addPoints([
        { ts: goMs, lat: 0, lon: 0 },
        { ts: goMs + 120000 - ageMs, lat: 0, lon: 0 },
      ]);
      const h = harness();
      jest.setSystemTime(goMs + 120000);
      h.flow.check();
      expect(h.dialogs).toHaveLength(asked);
    });

    // Without a fix the wait is judged by the ride's own time: at 120 s, 120000 ms is over the
    // 30000 ms limit, so the check has been waiting since shortly after 30 s.
    it('does not ask before the first fix, as nothing shows where the phone is', async () => {
      const h = harness();
      ticking(h);
      await jest.advanceTimersByTimeAsync(300000);
      expect(h.dialogs).toHaveLength(0);
    });
  });

  it('does not run while the ride is being finished', async () => {
    standingStill();
    const h = harness();
    ticking(h);
    // Holding the recorder keeps `finish` pending while 200 ticks go by, 120 s among them. It is
    // released and awaited at the end so that the ending does not run on past the test.
    const release = h.holdStop();
    const finishing = h.flow.finish();
    await jest.advanceTimersByTimeAsync(200000);
    expect(h.dialogs).toHaveLength(0);
    release();
    await finishing;
  });
});

describe('saving a fare stop', () => {
  // At six minutes the latest fix is 356 s old, over the 60 s limit, so the first call saves
  // nothing. The third argument is the user's consent: the second call takes the same fix, but
  // stamps the stop with the current time, not the fix's.
  it('asks before taking a latest fix minutes old; "Save it there" takes it, trims the place and turns the first comma into a point', async () => {
    addPoints([
      { ts: goMs, lat: -33.96, lon: 22.46 },
      { ts: goMs + 4000, lat: -33.97, lon: 22.41 },
    ]);
    const h = harness();
    jest.setSystemTime(goMs + 6 * 60000);
    await expect(h.flow.saveStop('  Pacaltsdorp ', '14,50')).resolves.toBe('oldPosition');
    expect(getDraft()?.fareStops).toEqual([]);
    await expect(h.flow.saveStop('  Pacaltsdorp ', '14,50', true)).resolves.toBe('saved');
    const stop = {
      name: 'Pacaltsdorp',
      fare: '14.50',
      lat: -33.97,
      lon: 22.41,
      at: '2026-03-02T06:06:00.000Z',
    };
    expect(getDraft()?.fareStops).toEqual([stop]);
    expect(h.deps.here).not.toHaveBeenCalled();
    expect(h.deps.redraw).toHaveBeenLastCalledWith(expect.objectContaining({ fareStops: [stop] }));
  });

  // The limit includes its own value: 60000 ms is still recent enough, 60001 ms is not.
  it.each([
    ['exactly 60 s old: saved at once', 60000, 'saved'],
    ['1 ms older: asked first', 60001, 'oldPosition'],
  ])('with the latest fix %s', async (_case, ageMs, outcome) => {
    addPoints([{ ts: goMs, lat: -33.96, lon: 22.46 }]);
    const h = harness();
    jest.setSystemTime(goMs + ageMs);
    await expect(h.flow.saveStop('Pacaltsdorp', '10')).resolves.toBe(outcome);
  });

  // Up to and including 60 s there is no age to name, as there is without a fix. Above that, whole
  // minutes are rounded down: 119 s gives 1 and 360 s gives 6.
  it.each([
    ['no fix', null, null],
    ['60 s', 60000, null],
    ['61 s', 61000, 1],
    ['119 s', 119000, 1],
    ['6 min', 360000, 6],
  ])('the age the form names for a latest fix %s old', (_case, ageMs, minutes) => {
    const now = goMs + 600000;
    expect(oldPositionMin(ageMs === null ? null : { ts: now - ageMs }, now)).toBe(minutes);
  });

  it('asks for a one-off position only when no fix is stored at all', async () => {
    const h = harness();
    (h.deps.here as jest.Mock).mockResolvedValueOnce({ lat: -33.9, lon: 22.4 });
    await expect(h.flow.saveStop('George', '8')).resolves.toBe('saved');
    expect(getDraft()?.fareStops).toMatchObject([{ name: 'George', fare: '8', lat: -33.9, lon: 22.4 }]);
  });

  // The harness's `here` answers null and no fix is stored, so neither source can place the stop.
  it('without any position saves nothing', async () => {
    const h = harness();
    await expect(h.flow.saveStop('George', '8')).resolves.toBe('noPosition');
    expect(getDraft()).toEqual(riding);
  });

  it('appends to the stops already saved, in order', async () => {
    addPoints([{ ts: goMs, lat: 1, lon: 2 }]);
    const h = harness();
    await h.flow.saveStop('Blanco', '7');
    await h.flow.saveStop('George', '12.5');
    expect(getDraft()?.fareStops.map((s) => [s.name, s.fare])).toEqual([
      ['Blanco', '7'],
      ['George', '12.5'],
    ]);
  });

  // The place is judged after trimming, so " G " counts as one letter. An empty name is another
  // matter: a stop may be saved with its fare alone and named later.
  it.each([
    ['a one-letter place', ' G ', '8'],
    ['a zero fare', 'George', '0'],
    ['a fare with two points', 'George', '1.2.3'],
  ])('ignores %s', async (_case, place, fare) => {
    addPoints([{ ts: goMs, lat: 1, lon: 2 }]);
    const h = harness();
    await expect(h.flow.saveStop(place, fare)).resolves.toBe('ignored');
    expect(getDraft()).toEqual(riding);
  });

  it('a second press while the first waits for a position stores one stop', async () => {
    const h = harness();
    // The resolver is kept so that the test decides when the position arrives; until then the
    // first save stays pending and the second must be turned away.
    let answer: (p: Position | null) => void = () => undefined;
    (h.deps.here as jest.Mock).mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    const first = h.flow.saveStop('George', '8');
    await expect(h.flow.saveStop('George', '8')).resolves.toBe('ignored');
    answer({ lat: 1, lon: 2 });
    await expect(first).resolves.toBe('saved');
    expect(getDraft()?.fareStops).toHaveLength(1);
  });

  it('once the stored draft is gone the change is dropped: no draft comes back, the copy stays', async () => {
    addPoints([{ ts: goMs, lat: 1, lon: 2 }]);
    const h = harness();
    // Deletes the stored draft behind the flow's back. A save that wrote the flow's own copy would
    // bring the deleted survey back, so the change has to depend on the stored draft still being
    // there.
    dropDraft();
    await h.flow.saveStop('George', '8');
    expect(getDraft()).toBeNull();
    expect(h.flow.draft()).toEqual(riding);
    expect(h.deps.redraw).not.toHaveBeenCalled();
  });
  it('a stop whose position arrives after Arrived and a new survey leaves the new draft unchanged', async () => {
    const h = harness();
    let answer: (p: Position | null) => void = () => undefined;
    (h.deps.here as jest.Mock).mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    const late = h.flow.saveStop('George', '8');
    // Arrived does not wait for the pending position: it queues the ride without the stop and
    // drops the draft, which makes room for a new survey.
    await h.flow.finish();
    const next = newDraft();

    answer({ lat: -33.9, lon: 22.4 });

    // The late save still reports "saved", so the outcome alone proves nothing; the new draft, the
    // queued ride and the absence of a redraw show that the stop was put nowhere.
    await expect(late).resolves.toBe('saved');
    expect(getDraft()).toEqual(next);
    expect(outbox().map((row) => JSON.parse(row.json).fareStops)).toEqual([[]]);
    expect(h.deps.redraw).not.toHaveBeenCalled();
  });
});

describe('a fare stop pressed, then saved', () => {
  it('is stored at the fix and the time of the press, after the taxi has moved on, and told to the form', async () => {
    addPoints([{ ts: goMs + 56_000, lat: -33.96, lon: 22.46 }]);
    const shown = jest.fn();
    const h = harness();
    // A second flow over the same stored draft, because the harness's dependencies have no
    // `stopShown`. The harness still supplies the rest.
    const flow = createRideFlow(riding, { ...h.deps, stopShown: shown });
    jest.setSystemTime(goMs + 60_000);
    flow.pressStop();
    expect(shown).toHaveBeenLastCalledWith(expect.objectContaining({ atMs: goMs + 60_000 }));
    // Twenty seconds of typing, the taxi 900 m on.
    jest.setSystemTime(goMs + 80_000);
    addPoints([{ ts: goMs + 80_000, lat: -33.968, lon: 22.46 }]);
    // The press at 60 s fixed the position from the 56 s fix and the time 06:01:00. The fix at 80
    // s is newer by the time of saving and must not replace it.
    await expect(flow.saveStop('Borcherds', '10')).resolves.toBe('saved');
    expect(getDraft()?.fareStops).toEqual([
      { name: 'Borcherds', fare: '10', lat: -33.96, lon: 22.46, at: '2026-03-02T06:01:00.000Z' },
    ]);
    expect(shown).toHaveBeenLastCalledWith(null);
    expect(h.deps.here).not.toHaveBeenCalled();
  });

  it('with no fix at the press asks for a one-off position at once, and keeps it for the save', async () => {
    const h = harness();
    (h.deps.here as jest.Mock).mockResolvedValueOnce({ lat: -33.9, lon: 22.4 });
    h.flow.pressStop();
    // Lets the one-off position arrive before the pressed stop is looked at; the press itself does
    // not wait for it.
    await jest.advanceTimersByTimeAsync(0);
    expect(h.flow.pressed()).toMatchObject({ position: { lat: -33.9, lon: 22.4 } });
    // A fix stored after the press must not win over the position already kept, and the single
    // call of `here` shows that saving did not ask again.
    addPoints([{ ts: Date.now() + 30_000, lat: -34, lon: 22.5 }]);
    await expect(h.flow.saveStop('', '8')).resolves.toBe('saved');
    expect(getDraft()?.fareStops).toMatchObject([{ name: '', fare: '8', lat: -33.9, lon: 22.4, at: GO }]);
    expect(h.deps.here).toHaveBeenCalledTimes(1);
  });

  it('saved with the fare alone is named later, and Arrived waits for its place', async () => {
    addPoints([{ ts: goMs, lat: 1, lon: 2 }]);
    const nameFirst = jest.fn();
    const h = harness();
    const flow = createRideFlow(riding, { ...h.deps, nameFirst });
    // Two spaces trim to an empty name, which is accepted because the fare is valid.
    await flow.saveStop('  ', '7');
    flow.askArrived();
    await flow.finish();
    expect(h.dialogs).toEqual([]);
    expect(outbox()).toEqual([]);
    // The callback gets the stop's index, counted from 0, while the message to the user counts
    // from 1, so both mean the same stop.
    expect(nameFirst).toHaveBeenCalledWith(0);
    expect(h.deps.failed).toHaveBeenCalledWith('Name the place of fare stop 1 first, then press Arrived.');

    await expect(flow.nameStop(0, ' Blanco ')).resolves.toBe('saved');
    expect(getDraft()?.fareStops).toMatchObject([{ name: 'Blanco', fare: '7' }]);
    await flow.finish();
    // The fallback turns an empty outbox into a failed comparison instead of a parse error.
    expect(JSON.parse(outbox()[0]?.json ?? '{}')).toMatchObject({
      fareStops: [{ name: 'Blanco', fare: '7' }],
    });
  });
});

describe('Arrived', () => {
  // The draft's own owner wins over the signed-in account, so a ride is not queued under whoever
  // happens to be signed in at the end.
  it.each([
    ['the survey’s own account', '+27735550101', '+27735550101'],
    ['the signed-in account, for a survey opened before the phone knew it', undefined, '+27821234567'],
  ])('queues the ride under %s', async (_case, owner, queuedAs) => {
    const h = harness({ ...riding, owner });
    await h.flow.finish();
    expect(outboxSummary().map((row) => row.owner)).toEqual([queuedAs]);
  });

  it('queues the record built from the stored draft and fixes, then drops the draft and opens the sent screen', async () => {
    // The first fix is 6 s before GO and is left out of the record. The second becomes [1234,
    // -33.96, 22.46]: milliseconds since GO, latitude and longitude, with its accuracy dropped.
    addPoints([
      { ts: goMs - 6000, lat: 9, lon: 9 },
      { ts: goMs + 1234, lat: -33.96, lon: 22.46, acc: 4 },
    ]);
    const h = harness();
    await h.flow.saveStop('Blanco', '7');
    jest.setSystemTime(goMs + 900000);
    let queuedWhenStopped = -1;
    (h.deps.stopRecording as jest.Mock).mockImplementation(async () => {
      queuedWhenStopped = outbox().length;
    });
    await h.flow.finish();
    // The recording stops only once the ride is safe in the outbox.
    expect(queuedWhenStopped).toBe(1);
    const rows = outbox();
    expect(rows.map((r) => [r.clientId, r.error])).toEqual([[riding.clientId, null]]);
    expect(JSON.parse(rows[0].json)).toEqual({
      clientId: riding.clientId,
      kind: 'full',
      from: riding.from,
      to: riding.to,
      fare: '14,50',
      photo: 'AAAA',
      openedAt: riding.openedAt,
      goAt: GO,
      arrivedAt: '2026-03-02T06:15:00.000Z',
      points: [[1234, -33.96, 22.46]],
      fareStops: [expect.objectContaining({ name: 'Blanco', fare: '7', lat: -33.96, lon: 22.46 })],
    });
    expect(getDraft()).toBeNull();
    expect(getPoints()).toEqual([]);
    expect(h.moves).toEqual([`done:${riding.clientId}`]);
  });

  // Queueing and deleting are one transaction: whichever of them fails, nothing is queued.
  it.each<[string, (h: Harness) => void]>([
    ['the outbox cannot be written', () => injectFault({ match: /INTO outbox/ })],
    ['the draft cannot be deleted after queueing', () => injectFault({ match: /DELETE FROM draft/ })],
    ['only the fixes cannot be deleted', () => injectFault({ match: /DELETE FROM points/ })],
  ])(
    'when %s, nothing is queued, the draft and its fixes stay and the screen stays',
    async (_case, breakIt) => {
      addPoints([{ ts: goMs + 1000, lat: 1, lon: 2 }]);
      const h = harness();
      breakIt(h);
      // A failing ending resolves rather than rejects, so a caller learns of the failure from the
      // `failed` callback and the unchanged screen, not from a thrown error.
      await expect(h.flow.finish()).resolves.toBeUndefined();
      expect(outbox()).toEqual([]);
      expect(getDraft()).toEqual(riding);
      expect(pointCount()).toBe(1);
      expect(h.moves).toEqual([]);

      // Pressing Arrived again finishes the ride, with one outbox row for it.
      h.failStop(null);
      await h.flow.finish();
      expect(outbox().map((r) => r.clientId)).toEqual([riding.clientId]);
      expect(getDraft()).toBeNull();
      expect(pointCount()).toBe(0);
      expect(h.moves).toEqual([`done:${riding.clientId}`]);
    },
  );

  // By then the ride is queued and its draft gone, so a second Arrived cannot build it again. It
  // recognises the ride by its outbox row, stops the recorder once more and moves on without
  // adding a row.
  it('when the recorder will not stop once the ride is queued, the reason is shown and Arrived again moves on', async () => {
    const h = harness();
    h.failStop(new Error('busy'));
    await h.flow.finish();
    expect(h.deps.failed).toHaveBeenCalledWith('busy');
    expect(outbox().map((r) => r.clientId)).toEqual([riding.clientId]);
    expect(h.moves).toEqual([]);
    h.failStop(null);
    await h.flow.finish();
    expect(h.deps.stopRecording).toHaveBeenCalledTimes(2);
    expect(outbox()).toHaveLength(1);
    expect(h.moves).toEqual([`done:${riding.clientId}`]);
  });

  it('with neither a draft nor its ride in the outbox, Arrived goes nowhere', async () => {
    const h = harness();
    dropDraft();
    await h.flow.finish();
    expect([outbox(), h.moves]).toEqual([[], []]);
  });

  // The second call comes before the first has got past the recorder. Without a guard it would
  // stop the recorder twice and open the sent screen twice.
  it('a second Arrived while the first waits for the recorder does not finish twice', async () => {
    const h = harness();
    const release = h.holdStop();
    const first = h.flow.finish();
    const second = h.flow.finish();
    release();
    await Promise.all([first, second]);
    expect(h.deps.stopRecording).toHaveBeenCalledTimes(1);
    expect(h.moves).toEqual([`done:${riding.clientId}`]);
  });

  it('the Arrived dialog names the destination and runs finish only on "Arrived"', async () => {
    const h = harness();
    h.flow.askArrived();
    expect(h.dialogs[0]).toMatchObject({
      title: 'Arrived at Cradock Street?',
      message: 'Recording stops and the ride is sent.',
    });
    await h.press('Not yet');
    expect(h.deps.stopRecording).not.toHaveBeenCalled();
    // Asked again because the first dialog has been answered; `press` then acts on this newer one.
    h.flow.askArrived();
    await h.press('Arrived');
    expect(h.moves).toEqual([`done:${riding.clientId}`]);
  });
});

describe('an ending that fails after the recorder stopped', () => {
  // Carries the SQLite code next to the raw message, and the tests expect the user to be shown a
  // sentence about storage instead of that message.
  const full = () => Object.assign(new Error('database or disk is full'), { code: 'SQLITE_FULL' });
  // `check` returns nothing, so `??` goes on to the press: the dialog is put up first and then
  // answered, within one expression that yields the promise to await.
  it.each<[string, RegExp, (h: Harness) => Promise<void>]>([
    ['"Not yet"', /DELETE FROM points/, (h) => h.flow.check() ?? h.press('Not yet')],
    ['"Not yet" after the fixes went', /INSERT INTO draft/, (h) => h.flow.check() ?? h.press('Not yet')],
    ['"Delete ride"', /DELETE FROM draft/, (h) => h.flow.stopWithoutSending()],
  ])('%s: the ride records on, and the reason is shown', async (_case, match, end) => {
    // A fresh fix where the first was: the moving check asks only while GPS is heard.
    addPoints([
      { ts: goMs, lat: 0, lon: 0 },
      { ts: goMs + 119000, lat: 0, lon: 0 },
    ]);
    const h = harness();
    jest.setSystemTime(goMs + 120000);
    // Armed after the harness has stored its draft, so that the fault meets the ending's own
    // statement and not the set-up.
    injectFault({ match, error: full() });
    await end(h);
    expect(h.deps.failed).toHaveBeenCalledWith('Phone storage is full. Free some space, then try again.');
    expect(getDraft()?.goAt).toBe(GO);
    // The recorder had already stopped when the database failed, so keeping the ride means
    // starting it again, once.
    expect(h.deps.startRecording).toHaveBeenCalledTimes(1);
    expect(h.moves).toEqual([]);
  });
});

// The location note starts the recorder afresh only while this holds: a ride being finished or deleted must not be
// recorded again behind its back, and one whose ending failed must.
describe('recording, as the screen counts it', () => {
  // A fresh fix where the first was, at 120 s: the moving check asks at once.
  function atTheRank(): Harness {
    // At 120 s the newest fix is 1 s old and in the same place as the first, so both conditions
    // for asking hold without any ticks.
    addPoints([
      { ts: goMs, lat: 0, lon: 0 },
      { ts: goMs + 119000, lat: 0, lon: 0 },
    ]);
    const h = harness();
    jest.setSystemTime(goMs + 120000);
    return h;
  }

  // The flag in each row is what `recording` must say afterwards. A failed "Not yet" or "Delete
  // ride" gives the ride back to recording, while a failed Arrived does not.
  it.each<[string, boolean, (h: Harness) => Promise<void>]>([
    [
      'with the moving dialog up',
      true,
      async (h) => {
        h.flow.check();
        expect(h.dialogs.map((d) => d.title)).toEqual(['Has the taxi left the rank?']);
      },
    ],
    [
      'after a "Not yet" whose stop failed',
      true,
      async (h) => {
        h.failStop(new Error('busy'));
        h.flow.check();
        await h.press('Not yet');
      },
    ],
    [
      'after a "Delete ride" whose stop failed',
      true,
      async (h) => {
        h.failStop(new Error('busy'));
        await h.flow.stopWithoutSending();
      },
    ],
    [
      'after an Arrived that failed',
      false,
      async (h) => {
        injectFault({ match: /INTO outbox/ });
        await h.flow.finish();
      },
    ],
  ])('%s, the screen records: %s', async (_case, still, step) => {
    const h = atTheRank();
    expect(h.flow.recording()).toBe(true);
    await step(h);
    // The stored ride still has its GO time in every row, so a false answer comes from the flow's
    // own state and not from a ride that is gone.
    expect(getDraft()?.goAt).toBe(GO);
    expect(h.flow.recording()).toBe(still);
  });

  it('is not while an ending waits for the recorder, and is again once that ending failed', async () => {
    const h = atTheRank();
    h.failStop(new Error('busy'));
    const release = h.holdStop();
    const deleting = h.flow.stopWithoutSending();
    // Read straight after the call, without awaiting: the ending must claim the ride at once, or
    // the recorder could be started again while it is being stopped.
    expect(h.flow.recording()).toBe(false);
    release();
    await deleting;
    expect(h.flow.recording()).toBe(true);
  });

  it('an answer to the moving dialog given after a failed Arrived leaves the check off for good', async () => {
    const h = atTheRank();
    // The dialog goes up before Arrived is pressed and stays answerable after it fails. Its answer
    // is still stored, but must not turn the check or the recording back on.
    h.flow.check();
    injectFault({ match: /INTO outbox/ });
    await h.flow.finish();
    await h.press('Yes, we are moving');
    expect(getDraft()?.askedMoving).toBe(true);
    expect(h.flow.recording()).toBe(false);
  });
});

describe('Stop without sending', () => {
  it('"Delete ride" stops recording, deletes the draft and fixes, queues nothing and returns home', async () => {
    addPoints([{ ts: goMs + 1000, lat: 1, lon: 2 }]);
    const h = harness();
    h.flow.askStop();
    expect(h.dialogs[0]).toMatchObject({
      title: 'Stop this ride?',
      message: 'The recording is deleted and nothing is sent.',
    });
    expect(h.dialogs[0].buttons.map((b) => [b.label, b.style])).toEqual([
      ['Keep recording', 'cancel'],
      ['Delete ride', 'destructive'],
    ]);
    await h.press('Delete ride');
    expect(h.deps.stopRecording).toHaveBeenCalled();
    expect(getDraft()).toBeNull();
    expect(pointCount()).toBe(0);
    expect(outbox()).toEqual([]);
    expect(h.moves).toEqual(['home']);
  });

  // Deleted at 119 s, one tick before the question is due. The five ticks that follow pass 120 s
  // with fixes still arriving, so silence has to come from the ending itself.
  it('a tick that comes before the screen has closed does not ask about the deleted ride', async () => {
    // Late fixes still come in after the stop, as a batch may.
    standingStill();
    const h = harness();
    ticking(h);
    await jest.advanceTimersByTimeAsync(119000);
    await h.flow.stopWithoutSending();
    await jest.advanceTimersByTimeAsync(5000);
    expect(h.dialogs).toHaveLength(0);
  });

  // Deletion starts only after the recorder has stopped, so when the stop fails the draft and its
  // fix are both still there and the screen does not change.
  it('keeps everything when stopping the recording fails', async () => {
    addPoints([{ ts: goMs + 1000, lat: 1, lon: 2 }]);
    const h = harness();
    h.failStop(new Error('busy'));
    await h.flow.stopWithoutSending();
    expect(getDraft()).toEqual(riding);
    expect(pointCount()).toBe(1);
    expect(h.moves).toEqual([]);
  });
});
