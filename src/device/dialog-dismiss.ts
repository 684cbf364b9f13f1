import type { Dialog, DialogButton } from './dialog-types';

/**
 * The button that closing a dialog without choosing stands for (Back on the phone, Escape or Back in the browser):
 * its cancel-style button, or its only button when it has one (an "OK"). None for a dialog marked not dismissable,
 * or one whose two buttons both act: there, only a press decides.
 */
export function dismissalButton(dialog: Dialog): DialogButton | null {
  if (dialog.dismissable === false) return null;
  const cancel = dialog.buttons.find((button) => button.style === 'cancel');
  if (cancel) return cancel;
  return dialog.buttons.length === 1 ? dialog.buttons[0] : null;
}
