import type { Position } from '../shapes/places';
import { currentPosition, lastKnownPosition } from './device';
import type { Reading } from './device-types';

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

/** The phone's position now, or else the last one it knew; null when neither can be had. Never fails. */
export async function here(): Promise<Position | null> {
  return (await attempt(currentPosition)) ?? (await attempt(lastKnownPosition));
}
