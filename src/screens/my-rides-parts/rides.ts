import type { ApprovedRide } from '../../service/records';
import { shortDate } from '../../ui';

/** What the my rides screen holds, in memory only. */
export type MyRidesState = {
  /** Undefined until the first load succeeds; kept when a later load fails. */
  rides?: ApprovedRide[];
  /** The message of the last failed load. */
  error?: string;
  /** When the rides shown were read, when they are the list kept on the phone rather than a fresh one. */
  readAt?: string;
  /** Loads the list again. */
  reload?: () => Promise<void>;
};

/** Whether the pay of the ride has gone out, and when. */
export function payoutLine(ride: ApprovedRide): string {
  return ride.paidOutAt !== undefined
    ? `Paid to you on ${shortDate(ride.paidOutAt)}`
    : 'Waiting to be paid to you';
}

/** The warning that the route is due again and held for this surveyor, or null when it is not. */
export function keptNote(ride: ApprovedRide): string | null {
  return ride.keptUntil !== undefined
    ? `Due for a new survey. Kept for you until ${shortDate(ride.keptUntil)}.`
    : null;
}
