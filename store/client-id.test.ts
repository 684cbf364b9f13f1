import { makeClientId } from './client-id';

describe('makeClientId', () => {
  it.each([
    // 2026-12-30T03:00:00.000Z in base 36, then the first eight base-36 digits of the fraction.
    [Date.UTC(2026, 11, 30, 3), 0.5, `${Date.UTC(2026, 11, 30, 3).toString(36)}-i`],
    [Date.UTC(1972, 6, 1), 0.123456789, `${Date.UTC(1972, 6, 1).toString(36)}-4fzzzxjy`],
    [0, 0, '0-'],
  ])('time %p and fraction %p give %p', (now, fraction, expected) => {
    expect(makeClientId(now, fraction)).toBe(expected);
  });

  it('keeps eight time digits for today and at most eight fraction digits', () => {
    const id = makeClientId(Date.UTC(2026, 11, 30), 0.987654321987);
    expect(id).toMatch(/^[0-9a-z]{8}-[0-9a-z]{1,8}$/);
  });
});
