/** A number in the form people in South Africa write it: a leading "+27" (and only that, only at the start) as "0". */
export function local(phone: string): string {
  return phone.startsWith('+27') ? `0${phone.slice(3)}` : phone;
}

/** The decimal digits in a text; spaces, dashes and "+" are typed but not counted. */
export function digitCount(text: string): number {
  return text.replace(/[^0-9]/g, '').length;
}
