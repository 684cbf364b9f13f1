import { isFields } from '../shapes/fields';
import { addPoints } from '../store/db';
import { rideTimes } from '../store/ride-clock';
import type { FixGap, GpsFix } from '../store/types';
import { defineTask } from './device';
import type { TaskBatch } from './device-types';

/** The name the ride's background updates run under; the handler, start, stop and question all use it. */
export const TASK = 'rovanta-ride';

function finite(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

// Locations come from the platform; one without a usable time or place is skipped so the rest of its batch is kept.
function fixOf(location: unknown): GpsFix | null {
  if (!isFields(location)) return null;
  const { coords, timestamp } = location;
  if (!isFields(coords) || !finite(timestamp)) return null;
  const { latitude, longitude, accuracy } = coords;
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
  if (!isFields(data)) return [];
  const locations = data.locations;
  if (!Array.isArray(locations)) return [];
  return locations.map(fixOf).filter((fix): fix is GpsFix => fix !== null);
}

/**
 * What the task could not store, kept in memory because the database is the thing failing: the failure of the
 * latest batch while batches keep failing, and every stretch of fix times (ms since the Unix epoch) lost so.
 */
export type Unstored = { failing: unknown; stretches: readonly FixGap[] };

let failing: { failure: unknown } | null = null;
let stretches: FixGap[] = [];

/** What the task could not store in this process: the ride screen reads it each second. */
export function unstored(): Unstored {
  return { failing: failing === null ? null : failing.failure, stretches };
}

/** Forgets what the task could not store; for a new process in tests. */
export function forgetUnstored(): void {
  failing = null;
  stretches = [];
}

function keepLost(fixes: readonly GpsFix[], failure: unknown): void {
  failing = { failure };
  const times = fixes.map((fix) => fix.ts);
  const lost = { fromTs: Math.min(...times), toTs: Math.max(...times) };
  const last = stretches[stretches.length - 1];
  // One stretch per outage: a batch that fails right after another one widens it.
  if (last !== undefined && lost.fromTs >= last.fromTs && lost.fromTs - last.toTs <= OUTAGE_JOIN_MS) {
    stretches = [...stretches.slice(0, -1), { fromTs: last.fromTs, toTs: Math.max(last.toTs, lost.toTs) }];
  } else {
    stretches = [...stretches, lost];
  }
}

// Batches come about every 4 s; failures this close together are one outage.
const OUTAGE_JOIN_MS = 60000;

/**
 * Stores one batch with a single `addPoints`. Runs with no screen shown as well, so a failure to store is kept where
 * the ride screen can read it (`unstored`), and the ride goes on: the next batch is tried as usual.
 */
export async function handleBatch(batch: TaskBatch): Promise<void> {
  // On the ride's clock, so a phone clock that is off, jumps or slept never drops, reorders or shifts a fix.
  const read = fixesOf(batch);
  if (read.length === 0) return;
  const times = rideTimes(read.map((fix) => fix.ts));
  const fixes = read.map((fix, i) => ({ ...fix, ts: times[i] }));
  try {
    addPoints(fixes);
  } catch (failure) {
    keepLost(fixes, failure);
    return;
  }
  failing = null;
}

/** Defines the recording task's handler; call once at module top level in the entry, after the database is open. */
export function registerRideTask(): void {
  defineTask(TASK, handleBatch);
}
