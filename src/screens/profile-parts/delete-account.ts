import { failureText } from '../../service/api-error';
import type { OutboxSummary, SurveyDraft } from '../../store/types';
import { foreignOwner, isOwn } from '../shared/owners';

/** Shown when deletion is asked for while a ride is being recorded. */
export const RIDE_RECORDING = 'A ride is being recorded. Finish it first.';

/** Shown when deletion is asked for while a finished ride has not reached the service. */
export const RIDE_WAITING = 'A ride is still waiting to be sent. Connect to the internet and send it first.';

/** What deletion touches, passed in so the order of the steps can be checked without a phone. */
export type DeleteDeps = {
  getDraft: () => SurveyDraft | null;
  /** The waiting rides as listed: the guard needs only their ids and error texts, never their records. */
  outbox: () => OutboxSummary[];
  /** The signed-in account's number, once known: deletion touches only what was recorded under it. */
  account: () => string | null;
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
 * Why deletion must wait, or undefined. A ride of this account in progress or one the service has not yet answered
 * would be lost with the account, and its pay with it; rides the service refused are gone anyway and do not hold it
 * up, nor do another account's (`account` is the signed-in number; null while unknown, when every ride counts).
 */
export function deleteRefusal(
  draft: SurveyDraft | null,
  rows: readonly Pick<OutboxSummary, 'error' | 'owner'>[],
  account: string | null = null,
): string | undefined {
  if (draft?.goAt && foreignOwner(draft, account) === null) return RIDE_RECORDING;
  if (rows.some((row) => !row.error && isOwn(row.owner, account))) return RIDE_WAITING;
  return undefined;
}

/**
 * Deletes the account once nothing on the phone would be lost, then clears the phone of it: its rides in the outbox
 * as it stands after the service answered, its draft with the fixes, the token, and the screens. `started` runs just before the
 * request goes out.
 */
export async function deleteAccountSteps(deps: DeleteDeps, started: () => void): Promise<DeleteOutcome> {
  try {
    const account = deps.account();
    const draft = deps.getDraft();
    const refused = deleteRefusal(draft, deps.outbox(), account);
    if (refused) return { refused };
    started();
    await deps.deleteAccount();
    // Another account's rides and survey are that surveyor's pay: they stay for that number to sign in.
    for (const row of deps.outbox()) if (isOwn(row.owner, account)) deps.unqueue(row.clientId);
    if (foreignOwner(deps.getDraft(), account) === null) deps.dropDraft();
    await deps.clearSession();
    deps.toSignIn();
    return 'deleted';
  } catch (failure) {
    return { failed: failureText(failure) };
  }
}
