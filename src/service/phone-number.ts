/**
 * A South African mobile number in international form ("+27" and nine digits), or null: the rule the service reads a
 * typed number by, so the number the surveyor verified is known on the phone as the service knows it. Accepts the
 * forms people type: "082 123 4567", "+27 82 123 4567", "0027821234567", "27821234567", with spaces, dashes, dots or
 * brackets.
 */
export function internationalPhone(typed: string): string | null {
  const compact = typed.replace(/[\s\-.()]/g, '');
  if (!/^\+?\d+$/.test(compact)) return null;
  const digits = compact.replace('+', '');
  let national: string;
  if (compact.startsWith('+')) {
    if (!digits.startsWith('27')) return null;
    national = digits.slice(2);
  } else if (digits.startsWith('0027')) national = digits.slice(4);
  else if (digits.startsWith('27') && digits.length === 11) national = digits.slice(2);
  else if (digits.startsWith('0')) national = digits.slice(1);
  else national = digits;
  // Mobile numbers begin 6, 7 or 8 after the trunk zero.
  return /^[678]\d{8}$/.test(national) ? `+27${national}` : null;
}
