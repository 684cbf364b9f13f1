import { StyleSheet, Text, View } from 'react-native';

import type { RideSummary } from '../../service/records';
import { Card, colors, P } from '../../ui';
import { rideFacts, routeLine, statusLabel } from './texts';

/** One ride that is being checked or will not be paid, with the service's reason. */
export function RideCard({ ride }: { ride: RideSummary }) {
  const status = statusLabel(ride.status);
  return (
    <Card style={styles.card}>
      <View style={styles.row}>
        <Text style={styles.route}>{routeLine(ride.from, ride.to)}</Text>
        <Text style={[styles.status, { color: status.color }]}>{status.label}</Text>
      </View>
      <P muted>{rideFacts(ride)}</P>
      {/* A ride the service gave no reason for would otherwise end in a blank line under its facts. */}
      {ride.reason !== '' ? <P muted>{ride.reason}</P> : null}
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { gap: 4 },
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  route: { flex: 1, color: colors.ink, fontSize: 17, fontWeight: '700', lineHeight: 24 },
  status: { fontSize: 15, fontWeight: '700', lineHeight: 24 },
});
