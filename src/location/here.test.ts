/*
 * Exercises here() with both position reads of './device' mocked, so each test decides what the
 * current and the last known position do. The first group uses reads that answer or fail at once;
 * the second leaves the current read pending and moves a fake clock to HERE_WAIT_MS. Failures show
 * up as null or as the last known position, since here() turns a failed read into null.
 */
import { currentPosition, lastKnownPosition } from './device';
import type { Reading } from './device-types';
import { HERE_WAIT_MS, here } from './here';

// Jest hoists this above the imports, so './here' gets the same two mocks. A further function that
// here.ts takes from './device' has to be added here too.
jest.mock('./device', () => ({ currentPosition: jest.fn(), lastKnownPosition: jest.fn() }));

type Source = Reading | null | Error;

function reading(latitude: number, longitude: number): Reading {
  return { timestamp: Date.UTC(2026, 11, 30, 5), coords: { latitude, longitude, accuracy: 8 } };
}

/**
 * Turns a table entry into a device read: an Error rejects, while a reading or null resolves.
 */
function answer(source: Source): () => Promise<Reading | null> {
  return async () => {
    if (source instanceof Error) throw source;
    return source;
  };
}

const now = reading(-33.96, 22.46);
const known = reading(-33.95, 22.45);

describe('here', () => {
  it.each<[string, Source, Source, { lat: number; lon: number } | null]>([
    ['the current position', now, known, { lat: -33.96, lon: 22.46 }],
    ['the last known one when there is no current one', null, known, { lat: -33.95, lon: 22.45 }],
    [
      'the last known one when the current one fails',
      new Error('Location request timed out'),
      known,
      { lat: -33.95, lon: 22.45 },
    ],
    ['none when neither exists', null, null, null],
    [
      'none when both fail',
      new Error('Location services are off'),
      new Error('Location services are off'),
      null,
    ],
    ['none when the current fails and none is known', new Error('denied'), null, null],
    [
      'the last known one when the current one has no usable place',
      reading(NaN, 22.46),
      known,
      { lat: -33.95, lon: 22.45 },
    ],
  ])('gives %s', async (_case, current, last, expected) => {
    jest.mocked(currentPosition).mockImplementation(answer(current));
    jest.mocked(lastKnownPosition).mockImplementation(answer(last));

    await expect(here()).resolves.toEqual(expected);
  });

  it('does not ask for the last known position when the current one is there', async () => {
    jest.mocked(currentPosition).mockImplementation(answer(now));
    await here();
    // The table's cases do call this mock, so the check relies on recorded calls being cleared
    // between tests.
    expect(lastKnownPosition).not.toHaveBeenCalled();
  });
});

describe('here, when the location service never answers', () => {
  afterEach(() => jest.useRealTimers());

  it.each<[string, Source, { lat: number; lon: number } | null]>([
    ['the last known position', known, { lat: -33.95, lon: 22.45 }],
    ['none when none is known', null, null],
  ])('gives %s once the wait is over, not before', async (_case, last, expected) => {
    jest.useFakeTimers();
    // This promise never settles, so only the timer inside here() can end the wait.
    jest.mocked(currentPosition).mockImplementation(() => new Promise(() => undefined));
    jest.mocked(lastKnownPosition).mockImplementation(answer(last));
    // A marker of its own, because null is already a valid answer of here().
    let given: unknown = 'waiting';
    void here().then((position) => {
      given = position;
    });

    // At 14,999 ms the timer has not fired; the next millisecond resolves the current read to null
    // and the last known position is read.
    await jest.advanceTimersByTimeAsync(HERE_WAIT_MS - 1);
    expect(given).toBe('waiting');
    await jest.advanceTimersByTimeAsync(1);
    expect(given).toEqual(expected);
  });

  it('drops a position that comes after the wait', async () => {
    jest.useFakeTimers();
    let late: (reading: Reading) => void = () => undefined;
    // The resolver is captured as soon as here() calls the mock, so the test can answer after the
    // wait has ended.
    jest.mocked(currentPosition).mockImplementation(() => new Promise((resolve) => (late = resolve)));
    jest.mocked(lastKnownPosition).mockImplementation(answer(known));
    const given = here();
    await jest.advanceTimersByTimeAsync(HERE_WAIT_MS);
    late(now);
    await expect(given).resolves.toEqual({ lat: -33.95, lon: 22.45 });
  });
});
