import { StyleSheet, View } from 'react-native';

import { Button, Note, P, Screen, space } from '../../ui';
import { runningTime } from '../../ui/format';
import { FareStopForm } from './ride-parts/FareStopForm';
import { FareStopList } from './ride-parts/FareStopList';
import { RideHeader } from './ride-parts/RideHeader';
import { LOCATION_OFF } from './ride-parts/location-watch';
import { fixLine } from './ride-parts/readings';
import { oldPositionMin } from './ride-parts/ride-machine';
import { routeNotes, useGapNoter } from './ride-parts/use-gap-note';
import { useRide } from './ride-parts/use-ride';
import { RouteSketch } from './route-parts/RouteSketch';
import { sketchLabel } from './route-parts/route-shape';

/** The screen at "/survey/ride", from GO NOW until the ride is finished, sent back to the rank or deleted. */
export default function Ride() {
  const ride = useRide();
  const { draft, flow } = ride;
  const noteGaps = useGapNoter(draft?.goAt, ride.now);
  if (draft === null) return null;

  // Read at every redraw, only what the background task stored since the last one.
  const now = ride.now;
  const readings = flow.read(now);
  const notes = routeNotes(readings.gaps, noteGaps, now);
  const from = draft.from?.name ?? '';

  return (
    <Screen>
      <RideHeader
        from={from}
        to={draft.to?.name ?? ''}
        time={runningTime(readings.elapsedS)}
        fixes={fixLine(readings, now, notes.unsaved === null)}
      />
      {ride.locationOff !== null ? (
        <>
          <Note tone="warn">{LOCATION_OFF.text}</Note>
          <Button title={LOCATION_OFF.button} kind="outline" onPress={ride.openLocationSettings} />
        </>
      ) : null}
      {notes.gap !== null ? <Note tone="warn">{notes.gap}</Note> : null}
      {notes.unsaved !== null ? <Note tone="error">{notes.unsaved}</Note> : null}
      {ride.error !== null ? <Note tone="error">{ride.error}</Note> : null}
      <RouteSketch
        shape={readings.shape}
        stops={draft.fareStops}
        startName={from}
        label={sketchLabel('Route so far', readings.distanceM, draft.fareStops.length)}
      />
      {ride.formOpen ? (
        <FareStopForm
          from={from}
          place={ride.place}
          fare={ride.fare}
          saving={ride.saving}
          oldMinutes={ride.askOldPosition ? oldPositionMin(readings.latest, now) : null}
          onPlace={ride.setPlace}
          onFare={ride.setFare}
          onSave={ride.saveStop}
          onSaveThere={ride.saveStopThere}
          onWait={ride.waitForGps}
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
  stack: { gap: space.s },
  centred: { textAlign: 'center' },
  spacer: { flex: 1 },
});
