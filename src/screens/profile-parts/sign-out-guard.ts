import { failureText } from '../../service/api-error';
import type { OutboxSummary, SurveyDraft } from '../../store/types';
import { RIDE_RECORDING } from './delete-account';

/** Shown when sign-out is asked for while any ride, refused or not, is still in the outbox. */
export const RIDES_WAITING =
  'Rides are waiting to be sent. Send them, or remove a refused one on the home screen, before you sign out.';

/**
 * Why sign-out must wait, or undefined. Ride records carry no account: whoever signs in next on this phone would be
 * paid for rides still in the outbox, and a ride being recorded would carry on under nobody. A refused ride counts
 * too, since every run posts it again under the token then held.
 */
export function signOutRefusal(
  draft: SurveyDraft | null,
  rows: readonly OutboxSummary[],
): string | undefined {
  if (draft?.goAt) return RIDE_RECORDING;
  if (rows.length > 0) return RIDES_WAITING;
  return undefined;
}

/** What signing out touches, passed in so the guard can be tried on a real database without a phone. */
export type SignOutDeps = {
  getDraft: () => SurveyDraft | null;
  outbox: () => OutboxSummary[];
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
    refused = signOutRefusal(deps.getDraft(), deps.outbox());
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
