import { Stack, useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';

import type { RideResult } from '../../service/records';
import { Button, Card, H1, Note, P, Screen, space } from '../../ui';
import { doneTitle, recordFacts } from './done-parts/record-facts';
import { recordSketch } from './done-parts/record-sketch';
import { headline, resultNote, rideSummary } from './done-parts/result-texts';
import { keptNote, sendStep, type Outcome } from './done-parts/send-step';
import { RouteSketch } from './route-parts/RouteSketch';
import { held, settled } from '../shared/held';
import { unlessRiding } from '../shared/live-ride';
import { STORAGE_FULL } from '../../store/storage-full';

/** Said for a ride sent before this showing of the screen, when what came back is no longer on the phone. */
export const SENT_BEFORE = 'This ride was sent. What the service decided about it is on My rides.';

/** The screen at "/survey/done": sends the outbox at once and shows what became of the ride just queued. */
function Done() {
  const router = useRouter();
  const params = useLocalSearchParams<{ id?: string | string[] }>();
  const id = (Array.isArray(params.id) ? params.id[0] : params.id) ?? '';
  const [result, setResult] = useState<RideResult | null>(null);
  const [outcome, setOutcome] = useState<Outcome>({ kind: 'sending' });
  const shown = useRef(true);
  // Read as the screen is built: an accepted ride leaves the outbox during the first send.
  const [sketch] = useState(() => recordSketch(id));
  const [facts] = useState(() => recordFacts(id));
  // The service has had the ride once it answered for it: a result, or its refusal; or it left the outbox before.
  const title = doneTitle(result !== null || outcome.kind === 'refused' || outcome.kind === 'sentBefore');
  // The ride as kept on the phone, in the words of a sent ride's card, until the service's own measure replaces it.
  const savedCard =
    facts === null ? null : (
      <Card style={styles.card}>
        <P>{facts.route}</P>
        <P muted>{facts.summary}</P>
      </Card>
    );

  // `pressed` for "Try again": the surveyor asks for the post, also of a ride waiting out its time after a failure.
  // Returned to "Try again", which takes no other press until the send has ended.
  const send = useCallback(
    (pressed: boolean): Promise<void> => {
      setOutcome({ kind: 'sending' });
      return sendStep(id, undefined, pressed).then(
        (ended) => {
          // "Done" may already have closed the screen; the send itself goes on inside the sender.
          if (!shown.current) return;
          if ('result' in ended) setResult(ended.result);
          else setOutcome(ended.outcome);
        },
        // The step never fails; were it to, "Try again" stays within reach.
        () => setOutcome({ kind: 'offline' }),
      );
    },
    [id],
  );

  const started = useRef(false);
  useEffect(() => {
    shown.current = true;
    // At first show only, not each time the screen comes into view.
    if (!started.current) {
      started.current = true;
      held(send(false), settled);
    }
    return () => {
      shown.current = false;
    };
  }, [send]);

  return (
    <Screen>
      <Stack.Screen options={{ title }} />
      {result !== null ? (
        <>
          <H1>{headline(result)}</H1>
          <Note tone={resultNote(result).tone}>{resultNote(result).text}</Note>
          <Card style={styles.card}>
            <P>{`${result.from} → ${result.to}`}</P>
            <P muted>{rideSummary(result)}</P>
          </Card>
        </>
      ) : outcome.kind === 'sending' ? (
        <>
          <H1>{title}</H1>
          <P>Sending the ride…</P>
          {savedCard}
        </>
      ) : outcome.kind === 'full' ? (
        <>
          <H1>{title}</H1>
          <Note tone="error">{STORAGE_FULL}</Note>
          {savedCard}
          <Button title="Try again" kind="outline" onPress={() => send(true)} />
        </>
      ) : outcome.kind === 'offline' || outcome.kind === 'tried' ? (
        <>
          <H1>{title}</H1>
          <Note>
            {outcome.kind === 'tried'
              ? keptNote(outcome.text)
              : 'There is no connection now. The ride is kept on your phone and sent automatically later.'}
          </Note>
          {savedCard}
          <Button title="Try again" kind="outline" onPress={() => send(true)} />
        </>
      ) : outcome.kind === 'sentBefore' ? (
        <>
          <H1>{title}</H1>
          <Note tone="good">{SENT_BEFORE}</Note>
        </>
      ) : (
        <>
          <H1>Ride not accepted</H1>
          <Note tone="error">{outcome.text}</Note>
        </>
      )}
      {sketch !== null ? (
        <RouteSketch
          shape={sketch.shape}
          stops={sketch.stops}
          label={sketch.label}
          startName={sketch.startName}
          endName={sketch.endName}
        />
      ) : null}
      <Button title="Done" kind="main" onPress={() => router.dismissTo('/')} />
    </Screen>
  );
}

const styles = StyleSheet.create({ card: { gap: space.s } });

/** The screen at its address: while a ride is being recorded, the ride screen takes its place. */
export default unlessRiding(Done);
