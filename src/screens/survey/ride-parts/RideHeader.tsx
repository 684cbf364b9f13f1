import { StyleSheet, Text } from 'react-native';

import { Card, colors, fontSize, fontWeight, space } from '../../../ui';

/** Inputs of `RideHeader`: the route's two names, the running clock ("54:49", "4:14:49") and the distance and fixes line. */
export type RideHeaderProps = { from: string; to: string; time: string; fixes: string };

/** The brand-coloured card at the top of the ride: where to, how long since GO NOW, and whether GPS comes in. */
export function RideHeader({ from, to, time, fixes }: RideHeaderProps) {
  return (
    <Card style={styles.card}>
      <Text style={styles.line}>{`${from} → ${to}`}</Text>
      <Text style={styles.time} accessibilityLabel={`Running time ${time}`}>
        {time}
      </Text>
      <Text style={styles.line}>{fixes}</Text>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: colors.brand, gap: space.s },
  line: { color: colors.onBrandMuted, fontSize: fontSize.label },
  // Fixed-width digits keep the clock from jittering as it counts.
  time: {
    color: colors.onBrand,
    fontSize: fontSize.clock,
    fontWeight: fontWeight.bold,
    fontVariant: ['tabular-nums'],
  },
});
