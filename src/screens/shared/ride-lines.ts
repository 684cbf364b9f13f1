import { countOf, km, minutes, rands, shortDate } from '../../ui';

/** What a ride card's facts line is written from; both lists of rides carry these. */
export type RideFactsSource = { goAt: string; distanceM: number; durationS: number; fareCents: number };

/** "{from} → {to}" with the names as given; a missing name shows as nothing. */
export function routeLine(from: string | undefined, to: string | undefined): string {
  return `${from ?? ''} → ${to ?? ''}`;
}

/**
 * The facts line of a listed ride: date, distance, duration, the fare stops when the list counts them, and the fare.
 */
export function rideFacts(ride: RideFactsSource, fareStops?: number): string {
  const stops = fareStops !== undefined ? `${countOf(fareStops, 'fare stop')} · ` : '';
  return `${shortDate(ride.goAt)} · ${km(ride.distanceM)} · ${minutes(ride.durationS)} · ${stops}fare ${rands(ride.fareCents)}`;
}
