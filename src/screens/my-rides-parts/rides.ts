import type { ApprovedRide, RideSummary } from '../../service/records';
import { colors, shortDate } from '../../ui';

/** One ride as my rides lists it: what the service knows of it, with its pay (`approved`) when it was approved. */
export type ListedRide = RideSummary & { approved?: ApprovedRide };

/** What the my rides screen holds, in memory only. */
export type MyRidesState = {
  /** Undefined until the first load succeeds; kept when a later load fails. */
  rides?: ListedRide[];
  /** The message of the last failed load. */
  error?: string;
  /** When the rides shown were read, when they are the list kept on the phone rather than a fresh one. */
  readAt?: string;
  /** Loads the list again. */
  reload?: () => Promise<void>;
};

/**
 * Every ride the service knows, in its order, each with its pay where it was approved. An approved ride that the
 * list of all rides left out is still listed, after the others: its pay is real.
 */
export function listedRides(all: readonly RideSummary[], approved: readonly ApprovedRide[]): ListedRide[] {
  const byId = new Map(approved.map((ride) => [ride.id, ride]));
  const listed: ListedRide[] = all.map((ride) => ({ ...ride, approved: byId.get(ride.id) }));
  const seen = new Set(all.map((ride) => ride.id));
  for (const ride of approved) {
    if (!seen.has(ride.id)) listed.push({ ...ride, status: 'qualified', reason: '', approved: ride });
  }
  return listed;
}

/** A ride's state as the card writes it, and in which colour. */
export type RideState = { text: string; color: string };

/**
 * "Paid", "To be paid", "Being checked" or "Not paid: {reason}" (the service's reason as it gave it); a status the
 * app does not know promises nothing either way.
 */
export function rideState(ride: ListedRide): RideState {
  switch (ride.status) {
    case 'qualified':
      return ride.approved?.paidOutAt !== undefined
        ? { text: 'Paid', color: colors.go }
        : { text: 'To be paid', color: colors.ink };
    case 'review':
      return { text: 'Being checked', color: colors.amberInk };
    case 'not_paid':
      return { text: ride.reason !== '' ? `Not paid: ${ride.reason}` : 'Not paid', color: colors.error };
    default:
      return { text: 'Status unknown', color: colors.muted };
  }
}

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
