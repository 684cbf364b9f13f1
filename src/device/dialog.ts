import { Alert, type AlertButton } from 'react-native';

import { dismissalButton } from './dialog-dismiss';
import type { DialogButton, DialogSeam } from './dialog-types';

export type { Dialog, DialogButton, OpenDialog } from './dialog-types';

function alertButton(button: DialogButton): AlertButton {
  return {
    text: button.label,
    style: button.style === 'plain' ? 'default' : button.style,
    onPress: button.action,
  };
}

/**
 * Shows the dialog and returns at once; the pressed button's action runs later. Android's alerts ignore Back unless
 * told otherwise: a dialog with a safe way out closes on Back (or a tap beside it) as that choice.
 */
export const showDialog: DialogSeam['showDialog'] = (dialog) => {
  const buttons = dialog.buttons.map(alertButton);
  const dismissal = dismissalButton(dialog);
  if (dismissal === null) {
    Alert.alert(dialog.title, dialog.message, buttons, { cancelable: false });
  } else {
    Alert.alert(dialog.title, dialog.message, buttons, { cancelable: true, onDismiss: dismissal.action });
  }
};

/** The system draws the phone's alerts: the app has none of its own to draw. */
export const watchDialogs: DialogSeam['watchDialogs'] = (listener) => {
  listener([]);
  return () => undefined;
};
