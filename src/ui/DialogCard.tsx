// A confirmation dialog drawn with the kit's blocks, for the browser: its own window.confirm would block the page's
// only thread, which also records the ride, and could not show the dialog's button labels.
import { StyleSheet, View } from 'react-native';

import { Button, type ButtonKind } from './Button';
import { Card } from './Card';
import { colors } from './colors';
import { space } from './scale';
import { H2 } from './H2';
import { P } from './P';

/** One button as the card draws it; the dialog's own buttons fit this shape. */
export type DialogCardButton = { label: string; style: 'cancel' | 'destructive' | 'plain' };

/** What the card shows: a title, a message (none when empty) and one or two buttons. */
export type DialogCardContent<B extends DialogCardButton> = {
  title: string;
  message: string;
  buttons: readonly B[];
};

const kinds: Record<DialogCardButton['style'], ButtonKind> = {
  plain: 'main',
  destructive: 'main',
  cancel: 'outline',
};

/** Inputs of `DialogCard`: the dialog and what a press does with the button pressed. */
export type DialogCardProps<B extends DialogCardButton> = {
  dialog: DialogCardContent<B>;
  onPress: (button: B) => void;
};

/**
 * The dialog's title, message and labelled buttons on a card, the action first and the cancel-style button last, so
 * a long label such as "Yes, we are moving" gets the whole width.
 */
export function DialogCard<B extends DialogCardButton>({ dialog, onPress }: DialogCardProps<B>) {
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
  parts: { gap: space.m },
  buttons: { gap: space.s, marginTop: space.xxs },
  destructive: { backgroundColor: colors.error },
});
