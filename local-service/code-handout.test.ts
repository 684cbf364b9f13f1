import { CodeHandout } from './code-handout';

const T = Date.UTC(2026, 2, 2, 6, 30);

describe('codes waiting for the staff', () => {
  it('keeps a code until the end of its life and not a moment after', () => {
    const handout = new CodeHandout();
    handout.give('+27735550101', '123456', T + 600_000, T);
    expect(handout.list(T + 600_000)).toEqual([
      { phone: '+27735550101', code: '123456', expiresAt: T + 600_000 },
    ]);
    expect(handout.list(T + 600_001)).toEqual([]);
  });

  it('lets go of expired codes of numbers that never came back, as new ones arrive', () => {
    const handout = new CodeHandout(2);
    handout.give('+27735550101', '111111', T + 10, T);
    handout.give('+27735550102', '222222', T + 10, T);
    // Both old codes are dead by now, so the store makes room without dropping a live one.
    handout.give('+27735550103', '333333', T + 30, T + 20);
    handout.give('+27735550104', '444444', T + 30, T + 20);
    expect(handout.list(T + 20).map((c) => c.code)).toEqual(['333333', '444444']);
  });

  it('never holds more than its limit, dropping the oldest first', () => {
    const handout = new CodeHandout(2);
    handout.give('+27735550101', '111111', T + 600_000, T);
    handout.give('+27735550102', '222222', T + 600_000, T);
    // A new code for the first number makes it the newest, so the second is the one to go.
    handout.give('+27735550101', '333333', T + 600_000, T);
    handout.give('+27735550103', '444444', T + 600_000, T);
    expect(handout.list(T).map((c) => [c.phone, c.code])).toEqual([
      ['+27735550101', '333333'],
      ['+27735550103', '444444'],
    ]);
  });

  it('forgets a used code', () => {
    const handout = new CodeHandout();
    handout.give('+27735550101', '111111', T + 600_000, T);
    handout.give('+27735550102', '222222', T + 600_000, T);
    handout.forget('+27735550101');
    expect(handout.list(T).map((c) => c.phone)).toEqual(['+27735550102']);
  });
});
