import { Alert, type AlertButton } from 'react-native';

import type { DialogButton, DialogSeam } from './dialog-types';

export type { Dialog, DialogButton } from './dialog-types';

function alertButton(button: DialogButton): AlertButton {
  return {
    text: button.label,
    style: button.style === 'plain' ? 'default' : button.style,
    onPress: button.action,
  };
}

/** Shows the dialog and returns at once; the pressed button's action runs later. */
export const showDialog: DialogSeam['showDialog'] = (dialog) => {
  const buttons = dialog.buttons.map(alertButton);
  if (dialog.dismissable === false) {
    Alert.alert(dialog.title, dialog.message, buttons, { cancelable: false });
  } else {
    Alert.alert(dialog.title, dialog.message, buttons);
  }
};
