import type { Position, RankRef } from '../shapes/places';
import type { FareStop } from '../shapes/ride';

/**
 * The one survey in progress, kept as JSON in the `draft` row. Keys that are absent are missing from the stored text,
 * never null.
 */
export type SurveyDraft = {
  clientId: string;
  openedAt: string;
  fareStops: FareStop[];
  from?: RankRef;
  to?: RankRef;
  photo?: string;
  photoUri?: string;
  rankAt?: Position;
  fare?: string;
  goAt?: string;
  askedMoving?: boolean;
  /** The number (international form) of the account the survey is recorded under; absent when none was known. */
  owner?: string;
};

/** One row of `points`: time in whole ms since the epoch, degrees, and accuracy in metres when the reading had one. */
export type GpsFix = { ts: number; lat: number; lon: number; acc?: number | null };

/** A fix as the per-second reads return it: no accuracy. */
export type FixPosition = { ts: number; lat: number; lon: number };

/** A fix with its row id in `points`, which grows in the order the fixes were stored. */
export type StoredFix = FixPosition & { id: number };

/** A stretch without fixes: from the time of one fix (or the time the stretch is measured from) to the next fix, ms. */
export type FixGap = { fromTs: number; toTs: number };

/** One finished ride waiting to be sent, as stored in `outbox`: `json` is the record's text exactly as queued. */
export type OutboxRow = { clientId: string; json: string; createdAt: string; error: string | null };

/**
 * What screens list of a waiting ride: the row without its record, and the `name` of the record's `from` and `to`
 * (null when missing, not text, or when the record cannot be read).
 */
export type OutboxSummary = {
  clientId: string;
  createdAt: string;
  error: string | null;
  from: string | null;
  to: string | null;
  /** The number (international form) of the account the ride was recorded under; null for a ride stored before. */
  owner: string | null;
  /** Posts that ended without the service's judgement (a 5xx, a page, a time-out), the last one's instant and why. */
  tries: number;
  triedAt: string | null;
  failure: string | null;
};
