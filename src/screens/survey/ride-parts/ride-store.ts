import {
  clearPoints,
  dropDraft,
  getDraft,
  getPoints,
  isQueued,
  lastPoint,
  pointsFrom,
} from '../../../store/db';
import { update, type DraftChange } from '../../../store/draft';
import { getLiveDraft, queueRide } from '../../../store/finished-ride';
import type { SurveyDraft } from '../../../store/types';

/**
 * Every read and write of survey.db that the ride screen makes, in one place: the flow and the screen take them from
 * here (tests may hand in others), so what touches the disk during a ride is this list and nothing else.
 */
export type RideStore = {
  getDraft: typeof getDraft;
  /** The stored draft, or null when there is none or its ride is already queued. */
  getLiveDraft: typeof getLiveDraft;
  /** The screen's draft change, dropped (the copy comes back) once the stored draft is another or gone. */
  change: (copy: SurveyDraft, change: DraftChange) => SurveyDraft;
  lastPoint: typeof lastPoint;
  getPoints: typeof getPoints;
  /** The fixes stored from a row id on, for the reader that takes only the new ones each tick. */
  pointsFrom: typeof pointsFrom;
  clearPoints: typeof clearPoints;
  /** The record into the outbox and the draft with its fixes deleted, in one transaction. */
  queueRide: typeof queueRide;
  isQueued: typeof isQueued;
  dropDraft: typeof dropDraft;
};

/** The ride screen's store on survey.db itself. */
export const rideStore: RideStore = {
  getDraft,
  getLiveDraft,
  change: (copy, change) => update(copy, change, 'ifStored'),
  lastPoint,
  getPoints,
  pointsFrom,
  clearPoints,
  queueRide,
  isQueued,
  dropDraft,
};
