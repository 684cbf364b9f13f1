// The browser's confirmation dialog, drawn with the kit's blocks: the browser's own window.confirm would block the
// page's only thread, which also records the ride, and could not show the dialog's button labels.
import { StyleSheet, View } from 'react-native';

import { Button, type ButtonKind } from '../ui/Button';
import { Card } from '../ui/Card';
import { colors } from '../ui/colors';
import { H2 } from '../ui/H2';
import { P } from '../ui/P';
import type { Dialog, DialogButton } from './dialog';

const kinds: Record<DialogButton['style'], ButtonKind> = {
  plain: 'main',
  destructive: 'main',
  cancel: 'outline',
};

/** Inputs of `DialogCard`: the dialog and what a press does once the dialog has closed on that button. */
export type DialogCardProps = { dialog: Dialog; onPress: (button: DialogButton) => void };

/**
 * The dialog's title, message and labelled buttons on a card, the action first and the cancel-style button last, so
 * a long label such as "Yes, we are moving" gets the whole width.
 */
export function DialogCard({ dialog, onPress }: DialogCardProps) {
  const buttons = [...dialog.buttons].sort(
    (a, b) => Number(a.style === 'cancel') - Number(b.style === 'cancel'),
  );
  return (
    <Card style={styles.card}>
      <View role="alertdialog" aria-modal aria-label={dialog.title} style={styles.parts}>
        <H2>{dialog.title}</H2>
        {dialog.message === '' ? null : <P>{dialog.message}</P>}
        <View style={styles.buttons}>
          {buttons.map((button) => (
            <Button
              key={button.label}
              title={button.label}
              kind={kinds[button.style]}
              style={button.style === 'destructive' ? styles.destructive : undefined}
              onPress={() => onPress(button)}
            />
          ))}
        </View>
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { width: '100%', maxWidth: 440 },
  parts: { gap: 12 },
  buttons: { gap: 8, marginTop: 4 },
  destructive: { backgroundColor: colors.error },
});
