import type { ApprovedRide } from '../../service/records';
import { colors, Note, P, rands } from '../../ui';
import { RideCardLayout } from '../shared/RideCardLayout';
import { rideFacts, routeLine } from '../shared/ride-lines';
import { keptNote, payoutLine } from './rides';

/** One approved ride: route and pay, the facts, whether the pay went out, and a route held for a new survey. */
export function RideCard({ ride }: { ride: ApprovedRide }) {
  const kept = keptNote(ride);
  return (
    <RideCardLayout
      route={routeLine(ride.from, ride.to)}
      aside={{ text: rands(ride.payCents), color: colors.go, size: 'body' }}
      gap="xs"
    >
      <P muted>{rideFacts(ride, ride.fareStops)}</P>
      <P muted>{payoutLine(ride)}</P>
      {kept !== null ? <Note tone="warn">{kept}</Note> : null}
    </RideCardLayout>
  );
}
