import type * as Db from '../store/db';
import type * as RideClock from '../store/ride-clock';
import type * as Web from './device.web';
import type * as Here from './here';
import type * as Recorder from './recorder';
import type * as Task from './task';

// The app's modules reach the seam as './device'; in a browser that is the web form.
jest.mock('./device', () => jest.requireActual('./device.web'));

type Callbacks = { success: PositionCallback; failure?: PositionErrorCallback | null };

// A browser's geolocation as far as the app uses it. Position errors are plain objects, not Errors, as in browsers.
class FakeBrowser {
  state: PermissionState = 'prompt';
  readonly asked: Callbacks[] = [];
  readonly watching = new Map<number, Callbacks>();
  private nextWatch = 1;

  readonly geolocation = {
    getCurrentPosition: (success: PositionCallback, failure?: PositionErrorCallback | null) => {
      this.asked.push({ success, failure });
    },
    watchPosition: (success: PositionCallback, failure?: PositionErrorCallback | null) => {
      const id = this.nextWatch++;
      this.watching.set(id, { success, failure });
      return id;
    },
    clearWatch: (id: number) => {
      this.watching.delete(id);
    },
  };

  readonly permissions = { query: async () => ({ state: this.state }) };

  /**
   * A reading taken at `timestamp`, which reaches the page at that time of its clock. Time going forward passes on
   * the page's own clock too; a step back is the page's clock set back.
   */
  moveTo(latitude: number, longitude: number, timestamp: number): void {
    pageProcessMs += Math.max(0, timestamp - Date.now());
    jest.setSystemTime(timestamp);
    for (const { success } of this.watching.values()) success(position(latitude, longitude, timestamp));
  }
}

function position(
  latitude: number,
  longitude: number,
  timestamp = Date.UTC(2026, 11, 30, 5),
): GeolocationPosition {
  return { timestamp, coords: { latitude, longitude, accuracy: 12 } } as GeolocationPosition;
}

const denied = { code: 1, message: 'User denied Geolocation' } as GeolocationPositionError;
const unavailable = { code: 2, message: 'Position unavailable' } as GeolocationPositionError;

let browser: FakeBrowser;
// The page's monotonic clock (performance.now), which the ride's clock holds the wall clock against.
let pageProcessMs = 0;

// Fresh modules per test: the web form remembers the last position a page received.
function load() {
  return {
    ...(require('../store/db') as typeof Db),
    ...(require('../store/ride-clock') as typeof RideClock),
    ...(require('./device.web') as typeof Web),
    ...(require('./here') as typeof Here),
    ...(require('./recorder') as typeof Recorder),
    ...(require('./task') as typeof Task),
  };
}
let app: ReturnType<typeof load>;

// Lets the seam reach its next question to the browser; no time passes.
function flush(): Promise<void> {
  return jest.advanceTimersByTimeAsync(0);
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.resetModules();
  app = load();
  app.openSurveyDb();
  pageProcessMs = 0;
  app.setClockSources({ wall: () => Date.now(), process: () => pageProcessMs });
  browser = new FakeBrowser();
  Object.defineProperty(globalThis, 'navigator', { value: browser, configurable: true });
});

afterEach(async () => {
  await app.stopRecording();
  jest.useRealTimers();
});

describe('the location permission in a browser', () => {
  it.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
  ] as const)('answers %s from the page permission without asking again', async (state, answer) => {
    browser.state = state;
    await expect(app.requestForegroundPermission()).resolves.toBe(answer);
    expect(browser.asked).toEqual([]);
  });

  it.each([
    ['gives a position', (c: Callbacks) => c.success(position(-33.96, 22.46)), 'granted'],
    ['refuses', (c: Callbacks) => c.failure?.(denied), 'denied'],
  ] as const)('asks by wanting a position: granted when the surveyor %s', async (_case, respond, answer) => {
    const asking = app.requestForegroundPermission();
    await flush();
    respond(browser.asked[0]);
    await expect(asking).resolves.toBe(answer);
  });

  it('stops waiting when the question is never answered', async () => {
    const asking = app.requestForegroundPermission();
    await jest.advanceTimersByTimeAsync(app.WEB_WAIT_MS);
    await expect(asking).resolves.toBe('undetermined');
  });
});

describe('here in a browser', () => {
  it('gives none after a while when a granted page gets no position, instead of waiting forever', async () => {
    browser.state = 'granted';
    const asking = app.here();
    await jest.advanceTimersByTimeAsync(app.WEB_WAIT_MS);
    await expect(asking).resolves.toBeNull();
  });

  it('falls back to the last position the page received when the browser fails', async () => {
    const first = app.here();
    await flush();
    browser.asked[0].success(position(-33.96, 22.46));
    await expect(first).resolves.toEqual({ lat: -33.96, lon: 22.46 });

    const second = app.here();
    await flush();
    browser.asked[1].failure?.(unavailable);
    await expect(second).resolves.toEqual({ lat: -33.96, lon: 22.46 });
  });
});

describe('recording in a browser', () => {
  it('delivers the readings of the watch to the ride task, until recording stops', async () => {
    app.registerRideTask();
    const T = Date.UTC(2026, 11, 30, 5, 10);

    await app.startRecording();
    await app.startRecording();
    expect(browser.watching.size).toBe(1);

    browser.moveTo(-33.96, 22.46, T);
    browser.moveTo(-33.95, 22.47, T + 4000);
    for (const { failure } of browser.watching.values()) failure?.(unavailable);
    await app.stopRecording();
    browser.moveTo(-33.94, 22.48, T + 8000);

    expect(browser.watching.size).toBe(0);
    expect(app.getPoints()).toEqual([
      { ts: T, lat: -33.96, lon: 22.46, acc: 12 },
      { ts: T + 4000, lat: -33.95, lon: 22.47, acc: 12 },
    ]);
  });

  it('keeps one reading per 4 s of a watch that gives one a second, as the phone records them', async () => {
    app.registerRideTask();
    const T = Date.UTC(2026, 11, 30, 5, 10);
    await app.startRecording();

    // 37 minutes at 1 Hz, as a browser gives them, with the odd reading arriving 10 ms early.
    for (let s = 0; s < 37 * 60; s++)
      browser.moveTo(-33.96 + s * 1e-5, 22.46, T + s * 1000 - (s % 7 === 6 ? 10 : 0));

    const times = app.getPoints().map((fix) => fix.ts - T);
    expect(times.slice(0, 4)).toEqual([0, 4000, 8000, 12000]);
    expect(times.length).toBeGreaterThanOrEqual(Math.floor((37 * 60) / 5));
    expect(times.length).toBeLessThanOrEqual((37 * 60) / 4);
    const steps = times.slice(1).map((t, i) => t - (times[i] as number));
    expect(steps.every((step) => step >= 4000 && step <= 5000)).toBe(true);
  });

  it("keeps the first reading after a silence, and one whose clock was set back, on the ride's clock", async () => {
    app.registerRideTask();
    const T = Date.UTC(2026, 11, 30, 5, 10);
    await app.startRecording();

    browser.moveTo(-33.96, 22.46, T);
    browser.moveTo(-33.96, 22.46, T + 1000);
    browser.moveTo(-33.95, 22.47, T + 180_000);
    browser.moveTo(-33.94, 22.48, T + 60_000);
    browser.moveTo(-33.94, 22.48, T + 62_000);

    // In the order stored; the reading after the clock went back 2 minutes is timed on the ride's clock, where no
    // time went back.
    expect(app.getPoints().map((fix) => fix.ts - T)).toEqual([0, 180_000, 180_000]);
  });
});
