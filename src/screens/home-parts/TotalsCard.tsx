import { StyleSheet, Text, View } from 'react-native';

import type { RideTotals } from '../../service/records';
import { Card, colors, fontSize, fontWeight, P, rands, space } from '../../ui';
import { totalsSentence } from './texts';

/** Inputs of `TotalsCard`: the totals, or none while the rides answer is still on its way. */
export type TotalsCardProps = { totals?: RideTotals };

// Holds the card's place with the same lines while the rides load, so what stands below it never moves when the
// answer arrives: the numbers wait as "…", the words are the ones the answer fills in.
const WAITING = '…';

/** The money owed and paid out, with how many rides are paid; the same card, numbers waiting, until they arrive. */
export function TotalsCard({ totals }: TotalsCardProps) {
  const owed = totals ? rands(totals.owedCents) : `R${WAITING}`;
  const paidOut = totals ? rands(totals.paidOutCents) : `R${WAITING}`;
  const sentence = totals
    ? totalsSentence(totals)
    : `${WAITING} of your ${WAITING} rides are paid. Pay is usually sent the next day.`;
  return (
    <Card style={styles.card}>
      <View style={styles.row} aria-busy={!totals}>
        <View style={styles.side}>
          <Text style={styles.amount}>{owed}</Text>
          <P muted>to be paid to you</P>
        </View>
        <View style={[styles.side, styles.right]}>
          <Text style={styles.amount}>{paidOut}</Text>
          <P muted style={styles.rightText}>
            paid to you so far
          </P>
        </View>
      </View>
      <P muted>{sentence}</P>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { gap: space.m },
  row: { flexDirection: 'row', justifyContent: 'space-between', gap: space.m },
  // On a narrow phone the two labels cannot both fit on one line: each side wraps rather than run off the card.
  side: { flexShrink: 1 },
  right: { alignItems: 'flex-end' },
  rightText: { textAlign: 'right' },
  amount: { color: colors.ink, fontSize: fontSize.title, fontWeight: fontWeight.bold },
});
