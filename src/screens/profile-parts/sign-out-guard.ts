import { failureText } from '../../service/api-error';
import type { OutboxSummary, SurveyDraft } from '../../store/types';
import { foreignOwner, isOwn } from '../shared/owners';
import { RIDE_RECORDING } from './delete-account';

/** Shown when sign-out is asked for while any ride, refused or not, is still in the outbox. */
export const RIDES_WAITING =
  'Rides are waiting to be sent. Send them, or remove a refused one on the home screen, before you sign out.';

/**
 * Why sign-out must wait, or undefined. Only the signed-in account's rides count (`account`, its number; null while
 * the phone does not know it, when every ride counts): a ride being recorded would carry on under nobody, and a ride
 * of this account left waiting, refused or not, could be sent only after this number signs in again. Another
 * account's rides wait for that account whoever signs in, so they hold nothing up.
 */
export function signOutRefusal(
  draft: SurveyDraft | null,
  rows: readonly Pick<OutboxSummary, 'owner'>[],
  account: string | null = null,
): string | undefined {
  if (draft?.goAt && foreignOwner(draft, account) === null) return RIDE_RECORDING;
  if (rows.some((row) => isOwn(row.owner, account))) return RIDES_WAITING;
  return undefined;
}

/** What signing out touches, passed in so the guard can be tried on a real database without a phone. */
export type SignOutDeps = {
  getDraft: () => SurveyDraft | null;
  outbox: () => OutboxSummary[];
  /** The signed-in account's number, once known. */
  account: () => string | null;
  signOut: () => Promise<void>;
  /** Leaves for sign-in with nothing else on the stack. */
  toSignIn: () => void;
};

/** How a press of "Sign out" ended; `refused` and `failed` carry the text for the error note. */
export type SignOutOutcome = { refused: string } | { failed: string } | 'signed-out';

/**
 * Signs out once no ride would pass to the next account. A guard that cannot be read does not let sign-out through,
 * for the same reason. `started` runs just before the service is told.
 */
export async function signOutSteps(deps: SignOutDeps, started: () => void): Promise<SignOutOutcome> {
  let refused: string | undefined;
  try {
    refused = signOutRefusal(deps.getDraft(), deps.outbox(), deps.account());
  } catch (failure) {
    return { failed: failureText(failure) };
  }
  if (refused) return { refused };
  started();
  // signOut forgets the token in memory before it touches storage, so even a storage failure leaves the app signed
  // out; sign-in is the right place to be either way.
  await deps.signOut().catch(() => undefined);
  deps.toSignIn();
  return 'signed-out';
}
