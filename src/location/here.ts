import type { Position } from '../shapes/places';
import { currentPosition, lastKnownPosition } from './device';
import type { Reading } from './device-types';

/**
 * How long a fresh position is waited for, in ms, before the last known one stands in. Android's location service
 * can hold a request open for good (under a rank's roof, on some phones after a restart), and whatever waits for the
 * position (the near ranks, the photo's place, a fare stop) would wait with it.
 */
export const HERE_WAIT_MS = 15_000;

// The read's own answer when it comes in time, else null; a late answer is dropped.
function inTime(read: () => Promise<Reading | null>, ms: number): () => Promise<Reading | null> {
  return () =>
    new Promise((resolve, reject) => {
      const timer = setTimeout(() => resolve(null), ms);
      read().then(
        (reading) => {
          clearTimeout(timer);
          resolve(reading);
        },
        (failure: unknown) => {
          clearTimeout(timer);
          reject(failure);
        },
      );
    });
}

async function attempt(read: () => Promise<Reading | null>): Promise<Position | null> {
  try {
    const reading = await read();
    if (!reading) return null;
    const { latitude, longitude } = reading.coords;
    return Number.isFinite(latitude) && Number.isFinite(longitude) ? { lat: latitude, lon: longitude } : null;
  } catch {
    return null;
  }
}

/**
 * The phone's position now, or else (none within `HERE_WAIT_MS`, or a failed read) the last one it knew; null when
 * neither can be had. Never fails.
 */
export async function here(): Promise<Position | null> {
  return (await attempt(inTime(currentPosition, HERE_WAIT_MS))) ?? (await attempt(lastKnownPosition));
}
