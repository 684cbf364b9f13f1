/*
 * Runs tables of written numbers through the four helpers against literal results: a number is
 * regrouped only when it comes to ten local digits, and is otherwise returned as given.
 */
import { digitCount, local, phoneShown, tooManyPhoneDigits } from './local-phone';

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
    ['+27821234567', '082 123 4567'],
    ['0821234567', '082 123 4567'],
    ['082 123 4567', '082 123 4567'],
    ['+27 82-123 4567', '082 123 4567'],
    ['082123456', '082123456'],
    ['08212345678', '08212345678'],
    ['27821234567', '27821234567'],
    ['+27 82 123 45', '+27 82 123 45'],
    ['', ''],
  ])('%j is shown as %j', (phone, shown) => {
    // '+27 82-123 4567' loses its space and dash, becomes 0821234567 and is grouped. '+27 82 123
    // 45' comes to only eight digits, so its own spacing stays.
    expect(phoneShown(phone)).toBe(shown);
  });

  it.each([
    ['+27 82-123 4567', 11],
    ['12-34-5', 5],
    ['abc', 0],
    ['', 0],
  ])('%j holds %i decimal digits', (text, digits) => {
    expect(digitCount(text)).toBe(digits);
  });

  it.each([
    ['082 123 4567', false],
    ['0821234567', false],
    ['+27 82 123 4567', false],
    ['27821234567', false],
    ['0027 82 123 4567', false],
    ['821234567', false],
    ['082 123 45678', true],
    ['+27 82 123 45678999', true],
    ['+27 82 123 45678', true],
    ['0027 82 123 45678', true],
    ['8212345678', true],
    ['', false],
  ])('%j holds too many digits for a mobile number: %s', (phone, tooMany) => {
    // The limit follows the opening digits: '8212345678' has no prefix, so ten digits pass its
    // limit of nine, while '0821234567' may have ten.
    expect(tooManyPhoneDigits(phone)).toBe(tooMany);
  });
});
