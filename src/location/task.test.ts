/*
 * Feeds batches to the ride task's handler and checks what ends up in a real SQLite store and what
 * is kept in memory when storing fails. Helpers build platform-like locations at offsets from `T`,
 * with a test clock set up so that the stored times can be compared with those offsets. The first
 * group follows a storage outage through to the notes and gaps the ride screen would show; the
 * second covers the handling of single batches, malformed ones included.
 */
import * as db from '../store/db';
import { clearFaults, injectFault, lastOpenedDatabase } from '../../test-support/sqlite-node';
import type { TaskBatch } from './device-types';
import { forgetUnstored, handleBatch, unstored } from './task';
import { clockFollowingFixes, fixMade } from '../../test-support/phone-clock';
import { gpsGaps, unsavedNote, ROUTE_NOT_SAVED, GAP_MS } from '../screens/survey/ride-parts/gaps';

jest.mock('./device', () => ({ defineTask: jest.fn() }));

/**
 * `Date.UTC` counts months from 0, so 11 is December.
 */
const T = Date.UTC(2026, 11, 30, 5, 10);

/**
 * The latitude moves with the offset, so each moment has its own place: 8000 ms adds 0.0008
 * degrees. Accuracy may be left undefined or given as null, and both are stored as null.
 */
function location(offsetMs: number, accuracy?: number | null) {
  return {
    timestamp: fixMade(T + offsetMs),
    coords: { latitude: -33.96 + offsetMs / 1e7, longitude: 22.46, accuracy, altitude: 210, speed: 9 },
  };
}

function batch(locations: unknown[], error: unknown = null): TaskBatch {
  return { data: { locations }, error };
}

// The failure and the lost stretches live at module level in the task, so without `forgetUnstored`
// an outage from one test would show up in the next.
beforeEach(() => {
  db.openSurveyDb();
  clearFaults();
  forgetUnstored();
  clockFollowingFixes();
});

/** A drive of `n` fixes 4 s apart from `fromS` seconds after T. */
function drive(fromS: number, n: number): unknown[] {
  // For example, `drive(0, 15)` gives fixes from 0 s to 56 s, and `drive(60, 10)` from 60 s to 96
  // s.
  return Array.from({ length: n }, (_, i) => location((fromS + 4 * i) * 1000, 5));
}

describe('fixes the phone cannot store', () => {
  // SQLite's own refusal: the file may grow no further than it is now.
  const fillUp = () => {
    const raw = lastOpenedDatabase().native;
    // Capping the file at its present page count makes a write that needs another page fail with
    // SQLITE_FULL.
    raw.pragma(`max_page_count = ${String(raw.pragma('page_count', { simple: true }))}`);
  };
  const freeSpace = () => lastOpenedDatabase().native.pragma('max_page_count = 1073741823');

  it('are kept in mind while storage is full, told as storage and not as a stretch without GPS', async () => {
    await handleBatch(batch(drive(0, 15)));
    fillUp();
    // Ten minutes of driving, batch by batch, none of it stored.
    for (let s = 60; s < 660; s += 40) await handleBatch(batch(drive(s, 10)));
    // Failed batches in a row widen one stretch: one starting at 100 s comes 4 s after one ending
    // at 96 s, well within the 60 s that joins them.
    expect(unstored().failing).toMatchObject({ code: 'SQLITE_FULL' });
    expect(unsavedNote(unstored().failing)).toBe(ROUTE_NOT_SAVED);

    freeSpace();
    // A batch that is stored clears `failing` but leaves the stretches, which are still needed to
    // tell that the hole in the stored route was not a loss of GPS.
    await handleBatch(batch(drive(660, 5)));
    expect(unstored().failing).toBeNull();
    expect(unsavedNote(unstored().failing)).toBeNull();
    const gaps = db.gapsSince(T, GAP_MS);
    expect(gaps).toHaveLength(1);
    expect(gpsGaps(gaps, unstored().stretches)).toEqual([]);
  });

  it('leave a real GPS gap before or after the outage a gap', () => {
    // The middle gap, 56 s to 304 s, reaches 4 s past the lost stretch on both sides and is still
    // put down to storage. The other two end 1 s before it and begin 1 s after it, so they stay
    // GPS gaps.
    const lost = [{ fromTs: T + 60_000, toTs: T + 300_000 }];
    const before = { fromTs: T, toTs: T + 59_000 };
    const after = { fromTs: T + 301_000, toTs: T + 400_000 };
    expect(gpsGaps([before, { fromTs: T + 56_000, toTs: T + 304_000 }, after], lost)).toEqual([
      before,
      after,
    ]);
  });

  it('any other failure of the store is said with its reason', () => {
    expect(unsavedNote(new Error('disk I/O error'))).toBe('The route is not being saved: disk I/O error');
  });
});

describe('handleBatch', () => {
  it('stores every location of a batch in its order with one store call, accuracy none where it had none', async () => {
    // The spy still calls the real `addPoints`, so the call and the stored rows can both be
    // checked.
    const addPoints = jest.spyOn(db, 'addPoints');
    await handleBatch(batch([location(8000, 4.5), location(0, null), location(4000)]));

    expect(addPoints).toHaveBeenCalledTimes(1);
    // The times are deliberately out of order: neither the handler nor the store may sort them.
    expect(addPoints.mock.calls[0][0].map((fix) => fix.ts)).toEqual([T + 8000, T, T + 4000]);
    expect(db.getPoints()).toEqual([
      { ts: T + 8000, lat: -33.96 + 8000 / 1e7, lon: 22.46, acc: 4.5 },
      { ts: T, lat: -33.96, lon: 22.46, acc: null },
      { ts: T + 4000, lat: -33.96 + 4000 / 1e7, lon: 22.46, acc: null },
    ]);
  });

  // Each row makes `fixesOf` return an empty list by a different check, and the handler then
  // returns before it touches the clock or the store.
  it.each([
    [
      'reports an error, even with locations',
      batch([location(0, 5)], { code: 0, message: 'Location unavailable' }),
    ],
    ['holds no locations', batch([])],
    ['carries no data', { data: undefined, error: null }],
    ['carries data without a list of locations', { data: { locations: 'none' }, error: null }],
  ])('stores nothing when the batch %s', async (_case, dropped) => {
    const addPoints = jest.spyOn(db, 'addPoints');
    await handleBatch(dropped);
    expect(addPoints).not.toHaveBeenCalled();
    expect(db.pointCount()).toBe(0);
  });

  it("takes the reading's own time, rounded to whole ms", async () => {
    await handleBatch(
      batch([{ timestamp: fixMade(T) + 0.6, coords: { latitude: 1, longitude: 2, accuracy: 3 } }]),
    );
    // The 0.6 ms rounds up, giving `T + 1`; cutting it off would give `T`.
    expect(db.getPoints()).toEqual([{ ts: T + 1, lat: 1, lon: 2, acc: 3 }]);
  });

  // The three bad entries fail on a NaN latitude, a missing timestamp and not being an object at
  // all; each is dropped alone.
  it('keeps the rest of a batch when one location has no usable time or place', async () => {
    await handleBatch(
      batch([
        location(0, 5),
        { timestamp: T + 1000, coords: { latitude: NaN, longitude: 22.46 } },
        { coords: { latitude: -33.9, longitude: 22.4 } },
        null,
        location(2000, 5),
      ]),
    );
    expect(db.getPoints().map((fix) => fix.ts)).toEqual([T, T + 2000]);
  });

  it('holds a failure of the store, so the task goes on with the next batch', async () => {
    injectFault({ match: /INSERT INTO points/ });
    await expect(handleBatch(batch([location(0, 5)]))).resolves.toBeUndefined();
    expect(unstored().failing).toEqual(
      new Error('injected fault: INSERT INTO points (ts, lat, lon, acc) VALUES (?, ?, ?, ?)'),
    );

    await handleBatch(batch([location(4000, 5)]));
    // The failed fix at `T` is not tried again with the next batch; only its stretch of time is
    // remembered.
    expect(db.getPoints().map((fix) => fix.ts)).toEqual([T + 4000]);
  });
});
