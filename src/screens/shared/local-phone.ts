/** A number in the form people in South Africa write it: a leading "+27" (and only that, only at the start) as "0". */
export function local(phone: string): string {
  return phone.startsWith('+27') ? `0${phone.slice(3)}` : phone;
}

/**
 * A number as every screen shows it: the local form in groups of three, three and four, "082 123 4567", whether it
 * came as "+27821234567", "0821234567" or with its own spaces. Anything that is not a ten-digit local number is left
 * as it was given, so nothing is made to look like another number.
 */
export function phoneShown(phone: string): string {
  const digits = local(phone.replace(/[\s-]/g, ''));
  if (!/^0\d{9}$/.test(digits)) return phone;
  return `${digits.slice(0, 3)} ${digits.slice(3, 6)} ${digits.slice(6)}`;
}

/** The decimal digits in a text; spaces, dashes and "+" are typed but not counted. */
export function digitCount(text: string): number {
  return text.replace(/[^0-9]/g, '').length;
}

/** Shown under a number that holds more digits than it can: kept as typed, so nothing is cut into another number. */
export const TOO_MANY_DIGITS = 'That number has too many digits.';

// The most digits a South African mobile number is written with, by how it begins: the nine after the trunk zero,
// with that zero, with the country code 27, or with the international prefix 00 and 27.
function mostPhoneDigits(digits: string): number {
  if (digits.startsWith('0027')) return 13;
  if (digits.startsWith('27')) return 11;
  if (digits.startsWith('0')) return 10;
  return 9;
}

/** True when a typed mobile number holds more digits than any way of writing one: it cannot be the number meant. */
export function tooManyPhoneDigits(phone: string): boolean {
  const digits = phone.replace(/[^0-9]/g, '');
  return digits.length > mostPhoneDigits(digits);
}
