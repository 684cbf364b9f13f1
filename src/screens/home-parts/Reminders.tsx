import { StyleSheet } from 'react-native';

import { Button, Card, colors, fontWeight, P, space } from '../../ui';

/** Inputs of `MessagesCard`: the heading, the first line of the team's newest message once known, and the press. */
export type MessagesCardProps = { heading: string; line?: string | null; onRead: () => void };

/** Points at unread messages from the staff, with the first line of the newest once it has come. */
export function MessagesCard({ heading, line, onRead }: MessagesCardProps) {
  return (
    <Card style={[styles.card, styles.unread]}>
      <P style={styles.bold}>{heading}</P>
      {line ? <P>{`“${line}”`}</P> : null}
      <Button kind="outline" title="Read" onPress={onRead} />
    </Card>
  );
}

/** Shown while the service has no payout details: without them no pay can be sent. */
export function PayoutReminder({ onAdd }: { onAdd: () => void }) {
  return (
    <Card style={[styles.card, styles.payout]}>
      <P style={styles.bold}>Tell us how to pay you</P>
      <P muted>PayShap, a bank account, or an eWallet. We cannot send your pay until you do.</P>
      {/* Outlined: the survey button above is the screen's one filled action. */}
      <Button kind="outline" title="Add how I get paid" onPress={onAdd} />
    </Card>
  );
}

/** Shown while the ID card has no approved photo to show. */
export function PhotoReminder({ heading, onOpen }: { heading: string; onOpen: () => void }) {
  return (
    <Card style={styles.card}>
      <P style={styles.bold}>{heading}</P>
      <P muted>
        Your surveyor ID card is in the app. It needs your photo before it shows you as an active surveyor.
      </P>
      <Button kind="outline" title="Open my ID card" onPress={onOpen} />
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { gap: space.s },
  unread: { borderWidth: 2, borderColor: colors.brand },
  payout: { borderWidth: 2, borderColor: colors.amber },
  bold: { fontWeight: fontWeight.bold },
});
