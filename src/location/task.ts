import { addPoints } from '../store/db';
import type { GpsFix } from '../store/types';
import { defineTask } from './device';
import type { TaskBatch } from './device-types';

/** The name the ride's background updates run under; the handler, start, stop and question all use it. */
export const TASK = 'rovanta-ride';

function finite(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

// Locations come from the platform; one without a usable time or place is skipped so the rest of its batch is kept.
function fixOf(location: unknown): GpsFix | null {
  if (typeof location !== 'object' || location === null) return null;
  const { coords, timestamp } = location as { coords?: unknown; timestamp?: unknown };
  if (typeof coords !== 'object' || coords === null || !finite(timestamp)) return null;
  const { latitude, longitude, accuracy } = coords as {
    latitude?: unknown;
    longitude?: unknown;
    accuracy?: unknown;
  };
  if (!finite(latitude) || !finite(longitude)) return null;
  return {
    ts: Math.round(timestamp),
    lat: latitude,
    lon: longitude,
    acc: finite(accuracy) ? accuracy : null,
  };
}

/** The GPS fixes of one batch in the batch's order; empty when the batch reports an error or holds no locations. */
export function fixesOf(batch: TaskBatch): GpsFix[] {
  if (batch.error !== null && batch.error !== undefined) return [];
  const data = batch.data;
  if (typeof data !== 'object' || data === null) return [];
  const locations = (data as { locations?: unknown }).locations;
  if (!Array.isArray(locations)) return [];
  return locations.map(fixOf).filter((fix): fix is GpsFix => fix !== null);
}

/**
 * Stores one batch with a single `addPoints`. Runs with no screen shown as well, so nothing can be reported: a
 * failure to store drops the batch silently.
 */
export async function handleBatch(batch: TaskBatch): Promise<void> {
  const fixes = fixesOf(batch);
  if (fixes.length === 0) return;
  try {
    addPoints(fixes);
  } catch {
    // Nobody to tell: the ride goes on and the next batch is stored as usual.
  }
}

/** Defines the recording task's handler; call once at module top level in the entry, after the database is open. */
export function registerRideTask(): void {
  defineTask(TASK, handleBatch);
}
