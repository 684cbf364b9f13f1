// A ride is finished once its record is in the outbox. These two operations keep that true across a process that
// dies or a store that fails at any step of Arrived: the record and the draft are never both the ride.
import type { RideRecord } from '../shapes/ride';
import { dropDraft, getDraft, inTransaction, isQueued, queue } from './db';
import type { SurveyDraft } from './types';

/**
 * Arrived's one step: the ride record into the outbox under the account it was recorded by (`owner`, its number, or
 * null when none was known) and the draft with its fixes deleted, in one transaction, so start-up finds either the
 * ride still being recorded or the ride waiting to be sent, never both.
 */
export function queueRide(clientId: string, record: RideRecord, owner: string | null = null): void {
  inTransaction(() => {
    queue(clientId, record, owner);
    dropDraft();
  });
}

/**
 * The stored draft, or null when there is none or when its ride is already in the outbox. Such a draft is a finished
 * ride (left by a version of the app that queued and deleted in two steps): it is deleted here, and nothing may
 * record for it again. A failing read reaches the caller.
 */
export function getLiveDraft(): SurveyDraft | null {
  const draft = getDraft();
  if (draft === null || !isQueued(draft.clientId)) return draft;
  try {
    dropDraft();
  } catch {
    // Still a finished ride: every reader is told there is none, and the next read tries the delete again.
  }
  return null;
}
