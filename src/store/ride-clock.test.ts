import { resetRideClock, rideNow, rideTime, setClockSources } from './ride-clock';

const T = Date.parse('2026-03-02T06:10:00.000Z');

afterEach(() => setClockSources(undefined));

/** The two clocks: the process's runs on; the wall clock may be moved by `shown`. */
function clocks() {
  const c = { s: 0, shown: 0 };
  setClockSources({ wall: () => T + c.s * 1000 + c.shown, process: () => c.s * 1000 });
  resetRideClock();
  return c;
}

describe('the ride clock', () => {
  it.each<[string, number, number]>([
    ['a jump back of an hour is taken out', -3_600_000, T + 5000],
    ['a jump forward of an hour is taken out', 3_600_000, T + 5000],
    // Network time nudging the clock, or a phone that slept a minute between two readings: left as the wall says.
    ['a correction of a few seconds stays', -4000, T + 1000],
    ['a forward step of a minute stays', 60_000, T + 65_000],
  ])('%s', (_case, byMs, expected) => {
    const c = clocks();
    c.s = 5;
    c.shown = byMs;
    expect(rideNow()).toBe(expected);
  });

  it('after a jump, a fix stamped by the phone clock is moved with it, and one stamped by the satellites is kept', () => {
    const c = clocks();
    c.s = 600;
    rideNow();
    c.s = 604;
    c.shown = -3_600_000;
    expect(rideTime(T + 604_000 - 3_600_000)).toBe(T + 604_000);
    expect(rideTime(T + 603_000)).toBe(T + 603_000);
  });
});
