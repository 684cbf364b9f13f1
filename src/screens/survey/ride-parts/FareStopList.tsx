import { StyleSheet } from 'react-native';

import type { FareStop } from '../../../shapes/ride';
import { Card, H2, P, space } from '../../../ui';

/** Inputs of `FareStopList`: the draft's fare stops, in the order they were saved. */
export type FareStopListProps = { stops: readonly FareStop[] };

/** The fare stops saved so far on this ride, numbered from 1; a stop's fare already uses "." for cents. */
export function FareStopList({ stops }: FareStopListProps) {
  return (
    <Card style={styles.card}>
      <H2>Fare stops</H2>
      {stops.map((stop, i) => (
        <P key={`${stop.at}-${i}`}>{`${i + 1}. ${stop.name}: R${stop.fare}`}</P>
      ))}
    </Card>
  );
}

const styles = StyleSheet.create({ card: { gap: space.xs } });
