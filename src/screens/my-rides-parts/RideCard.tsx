import { StyleSheet, Text, View } from 'react-native';

import type { ApprovedRide } from '../../service/records';
import { Card, colors, Note, P, rands } from '../../ui';
import { keptNote, payoutLine, rideFacts, routeLine } from './rides';

/** One approved ride: route and pay, the facts, whether the pay went out, and a route held for a new survey. */
export function RideCard({ ride }: { ride: ApprovedRide }) {
  const kept = keptNote(ride);
  return (
    <Card style={styles.card}>
      <View style={styles.row}>
        <Text style={styles.route}>{routeLine(ride)}</Text>
        <Text style={styles.pay}>{rands(ride.payCents)}</Text>
      </View>
      <P muted>{rideFacts(ride)}</P>
      <P muted>{payoutLine(ride)}</P>
      {kept !== null ? <Note tone="warn">{kept}</Note> : null}
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { gap: 6 },
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  route: { flex: 1, color: colors.ink, fontSize: 17, fontWeight: '700', lineHeight: 24 },
  pay: { color: colors.go, fontSize: 17, fontWeight: '700', lineHeight: 24 },
});
