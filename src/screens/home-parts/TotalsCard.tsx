import { StyleSheet, Text, View } from 'react-native';

import type { RideTotals } from '../../service/records';
import { Card, colors, P, rands } from '../../ui';
import { totalsSentence } from './texts';

/** The money owed and paid out, with how many rides are paid. */
export function TotalsCard({ totals }: { totals: RideTotals }) {
  return (
    <Card style={styles.card}>
      <View style={styles.row}>
        <View style={styles.side}>
          <Text style={styles.amount}>{rands(totals.owedCents)}</Text>
          <P muted>to be paid to you</P>
        </View>
        <View style={[styles.side, styles.right]}>
          <Text style={styles.amount}>{rands(totals.paidOutCents)}</Text>
          <P muted style={styles.rightText}>
            paid to you so far
          </P>
        </View>
      </View>
      <P muted>{totalsSentence(totals)}</P>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { gap: 10 },
  row: { flexDirection: 'row', justifyContent: 'space-between', gap: 12 },
  // On a narrow phone the two labels cannot both fit on one line: each side wraps rather than run off the card.
  side: { flexShrink: 1 },
  right: { alignItems: 'flex-end' },
  rightText: { textAlign: 'right' },
  amount: { color: colors.ink, fontSize: 28, fontWeight: '700' },
});
