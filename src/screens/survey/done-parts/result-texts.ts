import type { RideResult } from '../../../service/records';
import { countOf, km, minutes, rands, type NoteTone } from '../../../ui';

/** The heading of a result: the pay when the ride qualified, otherwise what the service made of it. */
export function headline(result: RideResult): string {
  if (result.status === 'qualified') return `Paid ride: ${rands(result.payCents)}`;
  if (result.status === 'review') return 'Ride sent: being checked';
  // Any other status, one the app does not know included, is not money the surveyor can count on.
  return 'Ride sent: not paid';
}

/** The note under the heading: good news for a paid ride, a warning with the service's reason otherwise. */
export function resultNote(result: RideResult): { tone: NoteTone; text: string } {
  if (result.status === 'qualified') {
    return {
      tone: 'good',
      text: `Your fare of ${rands(result.fareCents)} back, plus the bonus. ${result.reason}`,
    };
  }
  return { tone: 'warn', text: result.reason };
}

/** The ride as the service measured it: distance, duration, fare stops and the wait at the rank. */
export function rideSummary(result: RideResult): string {
  return (
    `${km(result.distanceM)} · ${minutes(result.durationS)} · ${countOf(result.fareStops, 'fare stop')} · ` +
    `waited ${minutes(result.waitS)} at the rank`
  );
}
