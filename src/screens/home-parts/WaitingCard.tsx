import { StyleSheet, View } from 'react-native';

import type { OutboxSummary } from '../../store/types';
import { Button, Card, H2, Note, P } from '../../ui';
import { waitingRoute } from './texts';

/** Inputs of `WaitingCard`: the waiting rides, oldest first, and the actions of its buttons. */
export type WaitingCardProps = {
  rows: OutboxSummary[];
  busy: boolean;
  onRemove: (clientId: string) => void;
  onSendNow: () => void;
};

/** The finished rides still on the phone; a refused one can be removed, the others go out by themselves. */
export function WaitingCard({ rows, busy, onRemove, onSendNow }: WaitingCardProps) {
  return (
    <Card style={styles.card}>
      <H2>{`Waiting to be sent (${rows.length})`}</H2>
      {rows.map((row) => (
        <View key={row.client_id} style={styles.group}>
          <P>{waitingRoute(row)}</P>
          {row.error !== null ? (
            <>
              <Note tone="error">{`Not accepted: ${row.error}`}</Note>
              <Button kind="outline" title="Remove this ride" onPress={() => onRemove(row.client_id)} />
            </>
          ) : (
            <P muted>Sent automatically when you have a connection.</P>
          )}
        </View>
      ))}
      <Button kind="outline" title="Send now" busy={busy} onPress={onSendNow} />
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { gap: 10 },
  group: { gap: 6 },
});
