import type { RideSummary } from '../../service/records';
import { P } from '../../ui';
import { RideCardLayout } from '../shared/RideCardLayout';
import { rideFacts, routeLine } from '../shared/ride-lines';
import { statusLabel } from './texts';

/** One ride that is being checked or will not be paid, with the service's reason. */
export function RideCard({ ride }: { ride: RideSummary }) {
  const status = statusLabel(ride.status);
  return (
    <RideCardLayout
      route={routeLine(ride.from, ride.to)}
      aside={{ text: status.label, color: status.color, size: 'detail' }}
      gap="xs"
    >
      <P muted>{rideFacts(ride)}</P>
      {/* A ride the service gave no reason for would otherwise end in a blank line under its facts. */}
      {ride.reason !== '' ? <P muted>{ride.reason}</P> : null}
    </RideCardLayout>
  );
}
