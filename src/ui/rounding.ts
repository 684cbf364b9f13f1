/**
 * Nearest whole number, an exact half going up (2.5 → 3, -2.5 → -2).
 * Written out rather than `Math.floor(x + 0.5)`, whose addition rounds 0.49999999999999994 up to 1.
 */
export function roundHalfUp(x: number): number {
  const whole = Math.floor(x);
  // Exact: the difference of a double and its floor only keeps bits the double already has.
  return x - whole >= 0.5 ? whole + 1 : whole;
}

const TWO = BigInt(2);
const TEN = BigInt(10);
const ZERO = BigInt(0);
const ONE = BigInt(1);

/** The double's exact value as num / 2^shift, num an integer. */
function exactRatio(x: number): { num: bigint; shift: number } {
  // Doubling is exact for finite values, and a non-integer double (below 2^52) turns whole after at most 1074
  // doublings without ever leaving the safe-integer range, so BigInt() receives an exact integer.
  let scaled = x;
  let shift = 0;
  while (!Number.isInteger(scaled)) {
    scaled *= 2;
    shift += 1;
  }
  return { num: BigInt(scaled), shift };
}

function floorDiv(a: bigint, b: bigint): bigint {
  const q = a / b;
  return a % b !== ZERO && a < ZERO !== b < ZERO ? q - ONE : q;
}

/**
 * `x` written with exactly `decimals` decimals and "." as the mark: the candidate nearest to the exact value the
 * double holds, the larger one on an exact tie (1.25 → "1.3", while 1150 / 1000, held just below 1.15, → "1.1").
 * Not `toFixed`: some engines round its ties to even.
 */
export function fixed(x: number, decimals: number): string {
  if (!Number.isFinite(x)) return String(x);
  const { num, shift } = exactRatio(x);
  let scale = ONE;
  for (let i = 0; i < decimals; i += 1) scale *= TEN;
  const den = ONE << BigInt(shift);
  // floor(x · 10^d + 1/2), all in integers.
  const n = floorDiv(TWO * num * scale + den, TWO * den);
  const digits = (n < ZERO ? -n : n).toString().padStart(decimals + 1, '0');
  const sign = n < ZERO ? '-' : '';
  if (decimals === 0) return sign + digits;
  return `${sign}${digits.slice(0, -decimals)}.${digits.slice(-decimals)}`;
}
