import { distanceM } from '../../../location/distance';
import { pointsFrom } from '../../../store/db';
import type { FixGap, FixPosition, StoredFix, SurveyDraft } from '../../../store/types';
import { countOf, km } from '../../../ui/format';
import { createFixCounter } from './fix-tally';

/** A latest fix older than this many ms means the phone has stopped hearing from the satellites. */
export const GPS_STALE_MS = 30000;

/** What the ride screen shows and checks each second, from the stored fixes and the clock. */
export type RideReadings = {
  count: number;
  first: FixPosition | null;
  latest: FixPosition | null;
  /** Whole seconds since GO NOW; 0 before it or without a GO time. */
  elapsedS: number;
  /** Straight line from the first to the latest fix, in metres; 0 without both. */
  distanceM: number;
  /** Metres along the route so far, as the ride record will measure it. */
  travelledM: number;
};

/** Seconds since the GO time, a half rounded up; 0 when it is missing, unreadable or still ahead. */
export function elapsedSeconds(goAt: string | undefined, nowMs: number): number {
  if (goAt === undefined) return 0;
  const goMs = Date.parse(goAt);
  if (!Number.isFinite(goMs)) return 0;
  return Math.max(0, Math.round((nowMs - goMs) / 1000));
}

/**
 * Whether the ride waits for GPS: its newest fix is more than 30 s old, or it has none 30 s after GO NOW. Meanwhile
 * nothing tells where the phone is now, so the moving check does not ask.
 */
export function waitingForGps(readings: RideReadings, nowMs: number): boolean {
  if (readings.latest === null) return readings.elapsedS * 1000 > GPS_STALE_MS;
  return nowMs - readings.latest.ts > GPS_STALE_MS;
}

/**
 * The header's third line: distance along the route, fix count, and a warning while the ride waits for GPS. While the
 * fixes come in but cannot be stored (`storing` false) an old newest fix is no fault of GPS, and the line says none.
 */
export function fixLine(readings: RideReadings, nowMs: number, storing = true): string {
  const line = `${km(readings.travelledM)} travelled · ${countOf(readings.count, 'GPS fix')}`;
  return storing && waitingForGps(readings, nowMs) ? `${line} · waiting for GPS` : line;
}

/** The ride screen's reads of the stored fixes, kept across ticks: `read` gives what is shown now. */
export type RideReader = {
  /** Readings for the draft at `nowMs`, with the gaps since its GO time. */
  read: (draft: SurveyDraft | null, nowMs: number) => RideReadings & { gaps: FixGap[] };
};

/** Receives the fixes as a reader reads them: `restart` before a read in full, then each new fix in the order stored. */
export type FixSink = { restart: () => void; add: (fix: FixPosition) => void };

/**
 * Reads the stored fixes once in full, then each second only the rows stored since the last one read, so a 4-hour
 * ride costs no more each second than a short one. It reads in full again when there is nothing to go on from: at
 * the first read (so after a restart), when the GO time changes, and when the last row read is gone or is another
 * fix (the fixes were cleared, and row ids start again from 1). `sink` sees every fix the reader takes in; `rowsFrom`
 * reads the stored fixes from a row id on.
 */
export function createRideReader(sink?: FixSink, rowsFrom = pointsFrom): RideReader {
  let goKey: number | null | undefined;
  let counter = createFixCounter(null);
  // The last row read, by id and content: the table only grows or is emptied whole, so while this row is still
  // there as it was, every row after it is new. Each tick asks for it with the new rows, in one statement.
  let anchor: StoredFix | null = null;

  const take = (rows: readonly StoredFix[], from: number) => {
    for (let i = from; i < rows.length; i++) {
      const row = rows[i] as StoredFix;
      const fix = { ts: row.ts, lat: row.lat, lon: row.lon };
      counter.add(fix);
      sink?.add(fix);
    }
    anchor = rows[rows.length - 1] ?? anchor;
  };

  return {
    read(draft, nowMs) {
      const go = draft?.goAt === undefined ? Number.NaN : Date.parse(draft.goAt);
      const goMs = Number.isFinite(go) ? go : null;
      const rows = goMs === goKey && anchor !== null ? rowsFrom(anchor.id) : null;
      const head = rows?.[0];
      const goesOn =
        rows !== null &&
        head !== undefined &&
        anchor !== null &&
        head.id === anchor.id &&
        head.ts === anchor.ts &&
        head.lat === anchor.lat &&
        head.lon === anchor.lon;
      if (goesOn) {
        take(rows, 1);
      } else {
        if (goMs !== goKey || anchor !== null) {
          goKey = goMs;
          counter = createFixCounter(goMs);
          anchor = null;
          sink?.restart();
        }
        take(rowsFrom(0), 0);
      }
      const { count, first, latest, gaps, travelledM } = counter.tally();
      return {
        count,
        travelledM,
        first,
        latest,
        gaps,
        elapsedS: elapsedSeconds(draft?.goAt, nowMs),
        distanceM: first && latest ? distanceM(first, latest) : 0,
      };
    },
  };
}
