import { P, Note, Screen } from '../ui';
import { RideCard } from './my-rides-parts/RideCard';
import { useMyRides } from './my-rides-parts/use-my-rides';
import { keyed } from './shared/list-keys';

/** The screen at "/my-rides": the approved rides with their pay; it only reads. */
export default function MyRides() {
  const { rides, error } = useMyRides();
  return (
    <Screen>
      <P muted>
        Your approved rides. When a route is due for a new survey, you get the first chance to do it.
      </P>
      {error !== undefined ? <Note tone="error">{error}</Note> : null}
      {rides === undefined && error === undefined ? <P muted>Loading…</P> : null}
      {rides?.length === 0 ? <P>No approved rides yet.</P> : null}
      {keyed(rides ?? [], (ride) => ride.id).map(({ key, item: ride }) => (
        <RideCard key={key} ride={ride} />
      ))}
    </Screen>
  );
}
