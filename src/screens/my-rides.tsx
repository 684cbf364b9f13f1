/*
 * Draws one of several states from what the hook returns. Undefined rides without an error mean
 * the first load is still running, an empty list means the service knows none, and anything else
 * becomes cards. The error and the time of the last reading stand above the list independently of
 * it, so a failed reload leaves earlier cards in place.
 */
import { useRouter } from 'expo-router';

import { Button, P, Screen } from '../ui';
import { RideCard } from './my-rides-parts/RideCard';
import { useMyRides } from './my-rides-parts/use-my-rides';
import { FailureNote } from './shared/FailureNote';
import { held, settled } from './shared/held';
import { updatedLine } from './shared/kept-answers';
import { keyed } from './shared/list-keys';

/** The screen at "/my-rides": every ride the service knows, with its state and pay; it only reads. */
export default function MyRides() {
  const router = useRouter();
  // Keep undefined and empty apart: `rides ?? []` serves the card list only, while the loading and
  // no-rides texts test the original value.
  const { rides, error, readAt, reload } = useMyRides();
  return (
    <Screen>
      <P muted>
        Every ride you sent and what became of it. When a route is due for a new survey, you get the first
        chance to do it.
      </P>
      {error !== undefined ? (
        <FailureNote text={error} onRetry={() => held(reload?.() ?? Promise.resolve(), settled)} />
      ) : null}
      {readAt !== undefined ? <P muted>{updatedLine(readAt)}</P> : null}
      {rides === undefined && error === undefined ? <P muted>Loading…</P> : null}
      {rides?.length === 0 ? (
        <>
          <P>No rides yet. Your first one starts at a taxi rank.</P>
          <Button title="Start a survey" onPress={() => router.push('/survey/start')} />
        </>
      ) : null}
      {keyed(rides ?? [], (ride) => ride.id).map(({ key, item: ride }) => (
        <RideCard key={key} ride={ride} />
      ))}
    </Screen>
  );
}
