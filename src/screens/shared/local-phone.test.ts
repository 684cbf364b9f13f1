import { digitCount, local } from './local-phone';

describe('local phone form', () => {
  it.each([
    ['+27821234567', '0821234567'],
    ['0821234567', '0821234567'],
    ['27821234567', '27821234567'],
    [' +27821234567', ' +27821234567'],
    ['+2782+27', '082+27'],
    ['+27', '0'],
    ['', ''],
  ])('%j shows as %j', (phone, shown) => {
    expect(local(phone)).toBe(shown);
  });

  it.each([
    ['+27 82-123 4567', 11],
    ['12-34-5', 5],
    ['abc', 0],
    ['', 0],
  ])('%j holds %i decimal digits', (text, digits) => {
    expect(digitCount(text)).toBe(digits);
  });
});
