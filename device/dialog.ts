import { Alert, type AlertButton } from 'react-native';

/** One button of a confirmation dialog; `action` runs after the dialog has closed on that button. */
export type DialogButton = { label: string; style: 'cancel' | 'destructive' | 'plain'; action?: () => void };

/**
 * A modal confirmation dialog with one or two buttons. `dismissable: false` keeps it open until a button is pressed;
 * without it dismissal is the platform's default.
 */
export type Dialog = {
  title: string;
  message: string;
  buttons: [DialogButton] | [DialogButton, DialogButton];
  dismissable?: false;
};

function alertButton(button: DialogButton): AlertButton {
  return {
    text: button.label,
    style: button.style === 'plain' ? 'default' : button.style,
    onPress: button.action,
  };
}

/** Shows the dialog and returns at once; the pressed button's action runs later. */
export function showDialog(dialog: Dialog): void {
  const buttons = dialog.buttons.map(alertButton);
  if (dialog.dismissable === false) {
    Alert.alert(dialog.title, dialog.message, buttons, { cancelable: false });
  } else {
    Alert.alert(dialog.title, dialog.message, buttons);
  }
}
