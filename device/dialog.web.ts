// React Native's Alert does nothing in a browser; the browser's own modal dialogs stand in. They show no labels of
// their own, so the cancel-style button takes the browser's Cancel and the other one its OK.
import type { Dialog, DialogButton, DialogSeam } from './dialog-types';

export type { Dialog, DialogButton } from './dialog-types';

function textOf(dialog: Dialog): string {
  return dialog.message === '' ? dialog.title : `${dialog.title}\n\n${dialog.message}`;
}

function chosen(dialog: Dialog): DialogButton {
  const [first, second] = dialog.buttons;
  if (second === undefined) {
    window.alert(textOf(dialog));
    return first;
  }
  const cancel = second.style === 'cancel' && first.style !== 'cancel' ? second : first;
  const ok = cancel === first ? second : first;
  return window.confirm(textOf(dialog)) ? ok : cancel;
}

/**
 * Shows the dialog with window.confirm (two buttons) or window.alert (one). The browser's dialogs cannot be dismissed
 * without an answer, and the action runs in a later task, as it does after a tap on the phone.
 */
export const showDialog: DialogSeam['showDialog'] = (dialog) => {
  const button = chosen(dialog);
  setTimeout(() => button.action?.(), 0);
};
