/*
 * Pins arithmetic used around posting a ride: the wait taken from a Retry-After header, the
 * time-out granted for a body's size, and the UTF-8 length of a text. Tables pair literal inputs
 * with exact results.
 */
import { utf8Bytes } from '../shapes/utf8-bytes';
import { ridePostTimeOutMs } from './endpoints';
import { RETRY_AFTER_MAX_MS, retryAfterMs } from './ride-answer';

/**
 * The reader takes the clock as an argument, so dates give fixed waits: 08:02:00 GMT is 120_000 ms
 * ahead.
 */
const NOW = Date.parse('2026-12-30T08:00:00.000Z');

describe('Retry-After', () => {
  it.each<[string, string | null, number | undefined]>([
    ['delay seconds', '120', 120_000],
    ['delay seconds with spaces', ' 30 ', 30_000],
    ['zero', '0', 0],
    ['an HTTP date', 'Wed, 30 Dec 2026 08:02:00 GMT', 120_000],
    ['a date already past', 'Wed, 30 Dec 2026 07:00:00 GMT', 0],
    ['a day, capped at an hour', '86400', RETRY_AFTER_MAX_MS],
    ['no header', null, undefined],
    ['a text that is neither', 'soon', undefined],
    ['a negative number', '-5', undefined],
  ])('%s', (_case, header, wait) => {
    expect(retryAfterMs(header, NOW)).toBe(wait);
  });
});

describe('the ride post’s time-out', () => {
  it.each([
    [0, 120_000],
    [240_000, 120_000],
    [240_001, 120_001],
    [400_000, 200_000],
    [4_000_000, 2_000_000],
  ])('a body of %i bytes may take %i ms', (bytes, ms) => {
    // Half a millisecond per byte, never under 120_000: 240_001 bytes halve to 120_000.5 and give
    // 120_001.
    expect(ridePostTimeOutMs(bytes)).toBe(ms);
  });

  it.each([
    ['ASCII', 'Bree Street', 11],
    ['two-byte letters', 'Ñandú', 7],
    ['a three-byte sign', '→', 3],
    ['an emoji (a surrogate pair)', '🚐', 4],
    ['a lone surrogate, sent as U+FFFD', '\uD83D', 3],
  ])('counts %s as UTF-8 bytes', (_case, text, bytes) => {
    expect(utf8Bytes(text)).toBe(bytes);
    // Node's own count confirms the table's figure independently.
    expect(Buffer.byteLength(text, 'utf8')).toBe(bytes);
  });
});
