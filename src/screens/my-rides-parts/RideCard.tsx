import { StyleSheet } from 'react-native';

import { colors, fontWeight, Note, P, rands } from '../../ui';
import { RideCardLayout } from '../shared/RideCardLayout';
import { rideFacts, routeLine } from '../shared/ride-lines';
import { keptNote, payoutLine, rideState, type ListedRide } from './rides';

/**
 * One ride the service knows: the route with its pay where it was approved, the facts, its state in words, and for
 * an approved ride when the pay went out and whether the route is kept for a new survey.
 */
export function RideCard({ ride }: { ride: ListedRide }) {
  const { approved } = ride;
  const state = rideState(ride);
  const kept = approved ? keptNote(approved) : null;
  return (
    <RideCardLayout
      route={routeLine(ride.from, ride.to)}
      aside={
        approved
          ? { text: rands(approved.payCents), color: colors.go, size: 'body' }
          : { text: '', color: colors.muted, size: 'detail' }
      }
      gap="s"
    >
      <P muted>{rideFacts(ride, approved?.fareStops)}</P>
      <P style={[styles.state, { color: state.color }]}>{state.text}</P>
      {approved?.paidOutAt !== undefined ? <P muted>{payoutLine(approved)}</P> : null}
      {/* Being checked: the service's note on what it is looking at, when it gave one. */}
      {ride.status === 'review' && ride.reason !== '' ? <P muted>{ride.reason}</P> : null}
      {kept !== null ? <Note tone="warn">{kept}</Note> : null}
    </RideCardLayout>
  );
}

const styles = StyleSheet.create({ state: { fontWeight: fontWeight.bold } });
