import { StyleSheet, View } from 'react-native';

import type { OutboxSummary } from '../../store/types';
import { Button, Card, H2, Note, P, space } from '../../ui';
import { lastTriedLine, waitingLine, waitingRoute } from './texts';

/** Inputs of `WaitingCard`: the account's waiting rides, oldest first, and the actions of its buttons. */
export type WaitingCardProps = {
  rows: OutboxSummary[];
  busy: boolean;
  /** The instant the phone last tried to send, once it has. */
  lastTried?: string | null;
  onRemove: (row: OutboxSummary) => void;
  onSendNow: () => void;
};

/** The finished rides still on the phone; a refused one can be removed, the others go out by themselves. */
export function WaitingCard({ rows, busy, lastTried, onRemove, onSendNow }: WaitingCardProps) {
  const tried = lastTriedLine(lastTried);
  return (
    <Card style={styles.card}>
      <H2>{`Waiting to be sent (${rows.length})`}</H2>
      {rows.map((row) => {
        const line = waitingLine(row);
        return (
          <View key={row.clientId} style={styles.group}>
            <P>{waitingRoute(row)}</P>
            {line.kind === 'refused' ? (
              <>
                <Note tone="error">{line.text}</Note>
                <Button kind="outline" title="Remove this ride" onPress={() => onRemove(row)} />
              </>
            ) : (
              <P muted>{line.text}</P>
            )}
          </View>
        );
      })}
      {tried !== null ? <P muted>{tried}</P> : null}
      <Button kind="outline" title="Send now" busy={busy} onPress={onSendNow} />
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { gap: space.m },
  group: { gap: space.s },
});
