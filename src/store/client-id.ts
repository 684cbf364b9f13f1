/**
 * A ride's identity on the phone and at the service: the time in base 36, "-", then up to eight base-36 digits of a
 * random fraction.
 */
export function makeClientId(nowMs: number = Date.now(), random: number = Math.random()): string {
  const digits = random.toString(36).split('.')[1] ?? '';
  return `${Math.floor(nowMs).toString(36)}-${digits.slice(0, 8)}`;
}
