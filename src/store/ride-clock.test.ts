import { resetRideClock, rideNow, rideTimes, setClockSources } from './ride-clock';

const T = Date.parse('2026-03-02T06:10:00.000Z');

afterEach(() => setClockSources(undefined));

/** True time since GO, the phone clock's error, and the process's clock, all in ms; GO NOW is pressed at once. */
function clocks(phoneOffMs = 0) {
  const c = { trueMs: 0, offMs: phoneOffMs, processMs: 0 };
  setClockSources({ wall: () => T + c.trueMs + c.offMs, process: () => c.processMs });
  resetRideClock();
  const go = rideNow();
  return { c, go };
}

type Clocks = ReturnType<typeof clocks>['c'];

const pass = (c: Clocks, ms: number) => {
  c.trueMs += ms;
  c.processMs += ms;
};

describe('the ride clock', () => {
  it.each<[string, number, number]>([
    ['a jump back of an hour is taken out', -3_600_000, 5000],
    ['a jump forward of an hour is taken out until the fixes say', 3_600_000, 5000],
    // Network time nudging the clock, or a phone that slept a minute between two readings: left as the wall says.
    ['a correction of a few seconds stays', -4000, 1000],
    ['a forward step of a minute stays', 60_000, 65_000],
  ])('%s', (_case, byMs, expected) => {
    const { c, go } = clocks();
    pass(c, 5000);
    c.offMs = byMs;
    expect(rideNow() - go).toBe(expected);
  });

  // Fixes every 4 s, each batch a second after its fix; then the event; then 20 s more. The ride's clock must show
  // the true time since GO, and the last fix sit a second before it.
  it.each<[string, number, 'satellites' | 'phone', (c: Clocks) => void]>([
    ['the phone an hour fast all along', 3_600_000, 'satellites', () => undefined],
    ['the phone five minutes slow all along', -300_000, 'satellites', () => undefined],
    ['a jump back of an hour, satellite fixes', 0, 'satellites', (c) => void (c.offMs -= 3_600_000)],
    ['a jump forward of an hour, satellite fixes', 0, 'satellites', (c) => void (c.offMs += 3_600_000)],
    ['a jump back of an hour, fixes stamped by the phone', 0, 'phone', (c) => void (c.offMs -= 3_600_000)],
    ['twenty minutes asleep, satellite fixes', 0, 'satellites', (c) => void (c.trueMs += 1_200_000)],
    ['twenty minutes asleep, fixes stamped by the phone', 0, 'phone', (c) => void (c.trueMs += 1_200_000)],
  ])('%s', (_case, offMs, stamp, event) => {
    const { c, go } = clocks(offMs);
    const fix = () => (stamp === 'satellites' ? T + c.trueMs : T + c.trueMs + c.offMs);
    const batch = () => {
      const made = fix();
      pass(c, 1000);
      const [placed] = rideTimes([made]);
      pass(c, 3000);
      return placed;
    };
    const trueGo = T;
    for (let i = 0; i < 5; i++) batch();
    event(c);
    let placed = 0;
    for (let i = 0; i < 5; i++) placed = batch();
    const trueNow = T + c.trueMs;
    expect(Math.abs(rideNow() - go - (trueNow - trueGo))).toBeLessThanOrEqual(1000);
    expect(Math.abs(rideNow() - placed - 4000)).toBeLessThanOrEqual(1000);
  });
});
