import { makeClientId } from './client-id';

describe('makeClientId', () => {
  it.each([
    // 2026-12-30T03:00:00.000Z is 1798599600000 ms, "my9jrhc0" in base 36; 0.5 is 0.i in base 36.
    [Date.UTC(2026, 11, 30, 3), 0.5, 'my9jrhc0-i'],
    // 0.123456789 is 0.4fzzzxjylrx… in base 36: the first eight digits only.
    [Date.UTC(1972, 6, 1), 0.123456789, '1075kw00-4fzzzxjy'],
    // A tiny fraction starts with zeros, which count as digits.
    [Date.UTC(2026, 11, 30, 3), 2 ** -60, 'my9jrhc0-00000000'],
    [0, 0, '0-'],
  ])('time %p and fraction %p give %p', (now, fraction, expected) => {
    expect(makeClientId(now, fraction)).toBe(expected);
  });

  it('keeps eight time digits for today and at most eight fraction digits', () => {
    const id = makeClientId(Date.UTC(2026, 11, 30), 0.987654321987);
    expect(id).toMatch(/^[0-9a-z]{8}-[0-9a-z]{1,8}$/);
  });
});
