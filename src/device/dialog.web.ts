// React Native's Alert does nothing in a browser, and the browser's own window.confirm would stop the page's only
// thread (no fix is stored while it is open) and label its buttons OK and Cancel. The open dialogs are kept here and
// drawn in the page by the root layout's dialog layer, inside the app's own tree.
import type { DialogSeam, OpenDialog } from './dialog-types';

export type { Dialog, DialogButton, OpenDialog } from './dialog-types';

let open: readonly OpenDialog[] = [];
let nextId = 1;
const listeners = new Set<(open: readonly OpenDialog[]) => void>();

function changed(): void {
  for (const listener of listeners) listener(open);
}

/**
 * Shows the dialog over the page and returns at once; the pressed button's action runs after the dialog has closed.
 * Like the phone's alert (not cancellable on Android by default) it closes only by one of its buttons. Dialogs shown
 * while another is open stack on top of it.
 */
export const showDialog: DialogSeam['showDialog'] = (dialog) => {
  const id = nextId++;
  const shown: OpenDialog = {
    id,
    dialog,
    press: (button) => {
      // A second press on a closing dialog (a double tap) must not run an action twice.
      if (!open.some((entry) => entry.id === id)) return;
      open = open.filter((entry) => entry.id !== id);
      changed();
      button.action?.();
    },
  };
  open = [...open, shown];
  changed();
};

/** Tells `listener` the open dialogs now and at every change, oldest first. */
export const watchDialogs: DialogSeam['watchDialogs'] = (listener) => {
  listeners.add(listener);
  listener(open);
  return () => {
    listeners.delete(listener);
  };
};
