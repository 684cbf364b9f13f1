import { failureText } from '../../service/api-error';
import type { OutboxSummary, SurveyDraft } from '../../store/types';

/** Shown when deletion is asked for while a ride is being recorded. */
export const RIDE_RECORDING = 'A ride is being recorded. Finish it first.';

/** Shown when deletion is asked for while a finished ride has not reached the service. */
export const RIDE_WAITING = 'A ride is still waiting to be sent. Connect to the internet and send it first.';

/** What deletion touches, passed in so the order of the steps can be checked without a phone. */
export type DeleteDeps = {
  getDraft: () => SurveyDraft | null;
  /** The waiting rides as listed: the guard needs only their ids and error texts, never their records. */
  outbox: () => OutboxSummary[];
  unqueue: (clientId: string) => void;
  dropDraft: () => void;
  deleteAccount: () => Promise<void>;
  clearSession: () => Promise<void>;
  /** Leaves for sign-in with nothing else on the stack. */
  toSignIn: () => void;
};

/** How a press of "Yes, delete my account" ended; `refused` and `failed` carry the text for the error note. */
export type DeleteOutcome = { refused: string } | { failed: string } | 'deleted';

/**
 * Why deletion must wait, or undefined. A ride in progress or one the service has not yet answered would be lost
 * with the account, and its pay with it; rides the service refused are gone anyway and do not hold it up.
 */
export function deleteRefusal(
  draft: SurveyDraft | null,
  rows: readonly Pick<OutboxSummary, 'error'>[],
): string | undefined {
  if (draft?.goAt) return RIDE_RECORDING;
  if (rows.some((row) => !row.error)) return RIDE_WAITING;
  return undefined;
}

/**
 * Deletes the account once nothing on the phone would be lost, then clears the phone of it: the outbox as it stands
 * after the service answered, the draft with its fixes, the token, and the screens. `started` runs just before the
 * request goes out.
 */
export async function deleteAccountSteps(deps: DeleteDeps, started: () => void): Promise<DeleteOutcome> {
  try {
    const refused = deleteRefusal(deps.getDraft(), deps.outbox());
    if (refused) return { refused };
    started();
    await deps.deleteAccount();
    for (const row of deps.outbox()) deps.unqueue(row.client_id);
    deps.dropDraft();
    await deps.clearSession();
    deps.toSignIn();
    return 'deleted';
  } catch (failure) {
    return { failed: failureText(failure) };
  }
}
