// A confirmation dialog drawn with the kit's blocks, for the browser: its own window.confirm would block the page's
// only thread, which also records the ride, and could not show the dialog's button labels.
import { StyleSheet, View } from 'react-native';

import { Button, type ButtonKind } from './Button';
import { Card } from './Card';
import { space } from './scale';
import { H2 } from './H2';
import { P } from './P';

/** One button as the card draws it; the dialog's own buttons fit this shape. */
export type DialogCardButton = { label: string; style: 'cancel' | 'destructive' | 'plain'; look?: 'go' };

/** What the card shows: a title, a message (none when empty) and one or two buttons. */
export type DialogCardContent<B extends DialogCardButton> = {
  title: string;
  message: string;
  buttons: readonly B[];
};

/** Inputs of `DialogCard`: the dialog and what a press does with the button pressed. */
export type DialogCardProps<B extends DialogCardButton> = {
  dialog: DialogCardContent<B>;
  onPress: (button: B) => void;
};

/** One button of a card as drawn, in the order drawn. */
export type DrawnDialogButton<B extends DialogCardButton> = { button: B; kind: ButtonKind };

/**
 * The order and look of a dialog's buttons. Where one of them destroys something, the safe choice comes first as the
 * filled button, where the thumb and a hurried tap land, and the destructive one last in plain red words. Otherwise
 * the action comes first and filled (in the go colour when it asks for it), the cancel-style button last in outline,
 * so a long label such as "Yes, we are moving" gets the whole width.
 */
export function dialogButtons<B extends DialogCardButton>(buttons: readonly B[]): DrawnDialogButton<B>[] {
  const destroys = buttons.some((button) => button.style === 'destructive');
  const rank = (button: B) =>
    destroys ? Number(button.style === 'destructive') : Number(button.style === 'cancel');
  return [...buttons]
    .sort((a, b) => rank(a) - rank(b))
    .map((button) => {
      if (button.style === 'destructive') return { button, kind: 'danger' as const };
      if (button.style === 'cancel')
        return { button, kind: destroys ? ('main' as const) : ('outline' as const) };
      return { button, kind: button.look === 'go' ? ('go' as const) : ('main' as const) };
    });
}

/** The dialog's title, message and labelled buttons on a card, in the order `dialogButtons` gives. */
export function DialogCard<B extends DialogCardButton>({ dialog, onPress }: DialogCardProps<B>) {
  return (
    <Card style={styles.card}>
      <View role="alertdialog" aria-modal aria-label={dialog.title} style={styles.parts}>
        <H2>{dialog.title}</H2>
        {dialog.message === '' ? null : <P>{dialog.message}</P>}
        <View style={styles.buttons}>
          {dialogButtons(dialog.buttons).map(({ button, kind }) => (
            <Button
              key={button.label}
              title={button.label}
              kind={kind}
              testID={`dialog-${button.style}`}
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
  buttons: { gap: space.s, marginTop: space.xs },
});
