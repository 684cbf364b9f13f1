import { distanceM } from '../../../location/distance';
import { firstPoint, lastPoint, pointCount } from '../../../store/db';
import type { FixPosition, SurveyDraft } from '../../../store/types';
import { km } from '../../../ui';

/** A latest fix older than this many ms means the phone has stopped hearing from the satellites. */
export const GPS_STALE_MS = 30000;

/** What the ride screen shows and checks each second, read afresh from the database and the clock. */
export type RideReadings = {
  count: number;
  first: FixPosition | null;
  latest: FixPosition | null;
  /** Whole seconds since GO NOW; 0 before it or without a GO time. */
  elapsedS: number;
  /** Straight line from the first to the latest fix, in metres; 0 without both. */
  distanceM: number;
};

/** Seconds since the GO time, a half rounded up; 0 when it is missing, unreadable or still ahead. */
export function elapsedSeconds(goAt: string | undefined, nowMs: number): number {
  if (goAt === undefined) return 0;
  const goMs = Date.parse(goAt);
  if (!Number.isFinite(goMs)) return 0;
  return Math.max(0, Math.round((nowMs - goMs) / 1000));
}

/** "m:ss" with no hours part, so a long ride reads 75:00 rather than 1:15:00. */
export function runningTime(seconds: number): string {
  const rest = seconds % 60;
  return `${Math.floor(seconds / 60)}:${rest < 10 ? '0' : ''}${rest}`;
}

/**
 * The header's third line: distance, fix count, and a warning once the newest fix is more than 30 s old. While the
 * fixes come in but cannot be stored (`storing` false) an old newest fix is no fault of GPS, and the line says none.
 */
export function fixLine(readings: RideReadings, nowMs: number, storing = true): string {
  const line = `${km(readings.distanceM)} from the start · ${readings.count} GPS fixes`;
  const stale = storing && readings.latest !== null && nowMs - readings.latest.ts > GPS_STALE_MS;
  return stale ? `${line} · waiting for GPS` : line;
}

/** Reads the count, first and latest fix (never the whole list, which can be long) and derives the rest. */
export function readRide(draft: SurveyDraft | null, nowMs: number): RideReadings {
  const count = pointCount();
  const first = firstPoint();
  const latest = lastPoint();
  return {
    count,
    first,
    latest,
    elapsedS: elapsedSeconds(draft?.goAt, nowMs),
    distanceM: first && latest ? distanceM(first, latest) : 0,
  };
}
