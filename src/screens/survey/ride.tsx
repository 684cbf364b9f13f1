import { StyleSheet, View } from 'react-native';

import { Button, Note, P, Screen } from '../../ui';
import { FareStopForm } from './ride-parts/FareStopForm';
import { FareStopList } from './ride-parts/FareStopList';
import { RideHeader } from './ride-parts/RideHeader';
import { fixLine, readRide, runningTime } from './ride-parts/readings';
import { useRouteNotes } from './ride-parts/use-gap-note';
import { useRide } from './ride-parts/use-ride';

/** The screen at "/survey/ride", from GO NOW until the ride is finished, sent back to the rank or deleted. */
export default function Ride() {
  const ride = useRide();
  const { draft, flow } = ride;
  const notes = useRouteNotes(draft?.goAt);
  if (draft === null) return null;

  // Read afresh at every redraw: the background task adds fixes while the screen is shown.
  const now = ride.now;
  const readings = readRide(draft, now);
  const from = draft.from?.name ?? '';

  return (
    <Screen>
      <RideHeader
        from={from}
        to={draft.to?.name ?? ''}
        time={runningTime(readings.elapsedS)}
        fixes={fixLine(readings, now, notes.unsaved === null)}
      />
      {notes.gap !== null ? <Note tone="warn">{notes.gap}</Note> : null}
      {notes.unsaved !== null ? <Note tone="error">{notes.unsaved}</Note> : null}
      {ride.error !== null ? <Note tone="error">{ride.error}</Note> : null}
      {ride.formOpen ? (
        <FareStopForm
          from={from}
          place={ride.place}
          fare={ride.fare}
          saving={ride.saving}
          onPlace={ride.setPlace}
          onFare={ride.setFare}
          onSave={ride.saveStop}
          onCancel={ride.closeForm}
        />
      ) : (
        <View style={styles.stack}>
          <Button title="Fare stop" kind="main" big onPress={ride.openForm} />
          <P muted style={styles.centred}>
            Tap when the taxi reaches a place where the fare changes.
          </P>
        </View>
      )}
      {draft.fareStops.length > 0 ? <FareStopList stops={draft.fareStops} /> : null}
      <View style={styles.spacer} />
      <Button title="Arrived" kind="go" big onPress={flow.askArrived} />
      <Button title="Stop without sending" kind="quiet" onPress={flow.askStop} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  stack: { gap: 8 },
  centred: { textAlign: 'center' },
  spacer: { flex: 1 },
});
