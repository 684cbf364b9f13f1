import { StyleSheet, View } from 'react-native';

import { BottomBar, Button, HelperText, Note, P, Screen, space } from '../../ui';
import { runningTime } from '../../ui/format';
import { FareStopForm } from './ride-parts/FareStopForm';
import { FareStopList } from './ride-parts/FareStopList';
import { GpsBand } from './ride-parts/GpsBand';
import { RideHeader } from './ride-parts/RideHeader';
import { LOCATION_OFF } from './ride-parts/location-watch';
import { fixLine, waitingForGps } from './ride-parts/readings';
import { OLD_POSITION } from './ride-parts/ride-flow';
import { saveWaitsFor } from './ride-parts/save-waits-for';
import { routeNotes, useGapNoter } from './ride-parts/use-gap-note';
import { useRide } from './ride-parts/use-ride';
import { RouteSketch } from './route-parts/RouteSketch';
import { sketchLabel } from './route-parts/route-shape';

/**
 * The screen at "/survey/ride", from GO NOW until the ride is finished, sent back to the rank or deleted. The header
 * and the bar with Fare stop and Arrived stay where they are; only what is between them scrolls.
 */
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
  // While the fixes come in but cannot be stored, an old newest fix is no fault of GPS: the storage note says why.
  const storing = notes.unsaved === null;

  const header = (
    <View>
      <View style={styles.header}>
        <RideHeader
          from={from}
          to={draft.to?.name ?? ''}
          time={runningTime(readings.elapsedS)}
          fixes={fixLine(readings, now, storing)}
        />
      </View>
      {storing && waitingForGps(readings, now) ? <GpsBand /> : null}
    </View>
  );

  const bar = (
    <BottomBar testID="ride-bar">
      {/* Its room is kept from GO NOW to Arrived, so the bar stands the same whether the form is open or not. */}
      <HelperText
        text={
          ride.formOpen
            ? saveWaitsFor({ naming: ride.naming !== null, place: ride.place, fare: ride.fare })
            : null
        }
        keepsRoom
      />
      <View style={styles.row}>
        {ride.formOpen ? (
          <Button
            title={
              ride.askOldPosition ? OLD_POSITION.take : ride.naming !== null ? 'Save place' : 'Save fare stop'
            }
            kind="main"
            big
            disabled={!ride.canSave}
            busy={ride.saving}
            onPress={ride.askOldPosition ? ride.saveStopThere : ride.saveStop}
            style={styles.half}
          />
        ) : (
          <Button title="Fare stop" kind="main" big onPress={ride.openForm} style={styles.half} />
        )}
        <Button title="Arrived" kind="go" big onPress={ride.askArrived} style={styles.half} />
      </View>
    </BottomBar>
  );

  return (
    <Screen header={header} footer={bar}>
      {ride.formOpen ? (
        <FareStopForm
          from={from}
          place={ride.place}
          fare={ride.fare}
          places={ride.places}
          fares={ride.fares}
          naming={ride.naming === null ? null : ride.naming + 1}
          oldMinutes={ride.oldMinutes}
          onPlace={ride.setPlace}
          onFare={ride.setFare}
          onWait={ride.waitForGps}
          onCancel={ride.closeForm}
        />
      ) : null}
      {ride.locationOff !== null ? (
        <>
          <Note tone="warn">{LOCATION_OFF.text}</Note>
          <Button title={LOCATION_OFF.button} kind="outline" onPress={ride.openLocationSettings} />
        </>
      ) : null}
      {notes.gap !== null ? <Note tone="warn">{notes.gap}</Note> : null}
      {notes.unsaved !== null ? <Note tone="error">{notes.unsaved}</Note> : null}
      {ride.error !== null ? (
        <Note tone="error" reveal>
          {ride.error}
        </Note>
      ) : null}
      {!ride.formOpen ? (
        <P muted style={styles.centred}>
          Tap when the taxi reaches a place where the fare changes.
        </P>
      ) : null}
      <RouteSketch
        shape={readings.shape}
        stops={draft.fareStops}
        startName={from}
        label={sketchLabel('Route so far', readings.distanceM, draft.fareStops.length)}
      />
      {draft.fareStops.length > 0 ? (
        <FareStopList stops={draft.fareStops} onName={ride.formOpen ? undefined : ride.openNaming} />
      ) : null}
      {/* Out of the thumb's path: under what scrolls, far from Arrived. */}
      <Button title="Stop without sending" kind="quiet" onPress={flow.askStop} style={styles.away} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  header: { paddingHorizontal: space.l, paddingTop: space.l },
  row: { flexDirection: 'row', gap: space.m },
  half: { flex: 1, paddingHorizontal: space.s },
  centred: { textAlign: 'center' },
  // Scrolled to its end, the page still leaves a thumb's width between it and the bar.
  away: { marginBottom: space.xl },
});
