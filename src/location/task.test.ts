import * as db from '../store/db';
import { clearFaults, injectFault } from '../../test-support/sqlite-node';
import type { TaskBatch } from './device-types';
import { handleBatch } from './task';

jest.mock('./device', () => ({ defineTask: jest.fn() }));

const T = Date.UTC(2026, 11, 30, 5, 10);

function location(offsetMs: number, accuracy?: number | null) {
  return {
    timestamp: T + offsetMs,
    coords: { latitude: -33.96 + offsetMs / 1e7, longitude: 22.46, accuracy, altitude: 210, speed: 9 },
  };
}

function batch(locations: unknown[], error: unknown = null): TaskBatch {
  return { data: { locations }, error };
}

beforeEach(() => {
  db.openSurveyDb();
  clearFaults();
});

describe('handleBatch', () => {
  it('stores every location of a batch in its order with one store call, accuracy none where it had none', async () => {
    const addPoints = jest.spyOn(db, 'addPoints');
    await handleBatch(batch([location(8000, 4.5), location(0, null), location(4000)]));

    expect(addPoints).toHaveBeenCalledTimes(1);
    expect(addPoints.mock.calls[0][0].map((fix) => fix.ts)).toEqual([T + 8000, T, T + 4000]);
    expect(db.getPoints()).toEqual([
      { ts: T, lat: -33.96, lon: 22.46, acc: null },
      { ts: T + 4000, lat: -33.96 + 4000 / 1e7, lon: 22.46, acc: null },
      { ts: T + 8000, lat: -33.96 + 8000 / 1e7, lon: 22.46, acc: 4.5 },
    ]);
  });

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
    await handleBatch(batch([{ timestamp: T + 0.6, coords: { latitude: 1, longitude: 2, accuracy: 3 } }]));
    expect(db.getPoints()).toEqual([{ ts: T + 1, lat: 1, lon: 2, acc: 3 }]);
  });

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

  it('swallows a failure of the store, so the task goes on with the next batch', async () => {
    injectFault({ match: /INSERT INTO points/ });
    await expect(handleBatch(batch([location(0, 5)]))).resolves.toBeUndefined();

    await handleBatch(batch([location(4000, 5)]));
    expect(db.getPoints().map((fix) => fix.ts)).toEqual([T + 4000]);
  });
});
