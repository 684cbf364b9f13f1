import { StyleSheet, View } from 'react-native';

import type { FareStop } from '../../../shapes/ride';
import { Button, Card, H2, P, space } from '../../../ui';
import { placeNamed } from './ride-machine';

/**
 * Inputs of `FareStopList`: the draft's fare stops, in the order they were saved, and the naming of a place (left out
 * while the form is taken by another stop).
 */
export type FareStopListProps = { stops: readonly FareStop[]; onName?: (index: number) => void };

/** Shown for a stop saved with its fare alone, until its place is named. */
export const UNNAMED = 'place not named yet';

/**
 * The fare stops saved so far on this ride, numbered from 1; a stop's fare already uses "." for cents. A stop saved
 * with its fare alone offers the naming of its place, which Arrived waits for.
 */
export function FareStopList({ stops, onName }: FareStopListProps) {
  return (
    <Card style={styles.card}>
      <H2>Fare stops</H2>
      {stops.map((stop, i) =>
        placeNamed(stop.name) ? (
          <P key={`${stop.at}-${i}`}>{`${i + 1}. ${stop.name}: R${stop.fare}`}</P>
        ) : (
          <View key={`${stop.at}-${i}`} style={styles.unnamed}>
            <P>{`${i + 1}. ${UNNAMED}: R${stop.fare}`}</P>
            {onName !== undefined ? (
              <Button title={`Name the place of stop ${i + 1}`} kind="outline" onPress={() => onName(i)} />
            ) : null}
          </View>
        ),
      )}
    </Card>
  );
}

const styles = StyleSheet.create({ card: { gap: space.s }, unnamed: { gap: space.s } });
