// React Native's Alert does nothing in a browser, and the browser's own window.confirm would stop the page's only
// thread (no fix is stored while it is open) and label its buttons OK and Cancel. The open dialogs are kept here and
// drawn in the page by the root layout's dialog layer, inside the app's own tree.
import { holdBackButton } from './back-button';
import { dismissalButton } from './dialog-dismiss';
import type { DialogSeam, OpenDialog } from './dialog-types';

export type { Dialog, DialogButton, OpenDialog } from './dialog-types';

let open: readonly OpenDialog[] = [];
let nextId = 1;
const listeners = new Set<(open: readonly OpenDialog[]) => void>();

// While any dialog is open, Escape and the browser's Back close the one in front as its safe choice, as Back does a
// phone's alert; Back is held meanwhile, so it closes the dialog without also leaving the screen below.
let stopDismissals: (() => void) | null = null;

function dismissNewest(): void {
  const newest = open.at(-1);
  if (!newest) return;
  const button = dismissalButton(newest.dialog);
  if (button) newest.press(button);
}

function listenForDismissals(): () => void {
  const release = holdBackButton();
  const onKey = (event: KeyboardEvent) => {
    if (event.key === 'Escape') dismissNewest();
  };
  window.addEventListener('keydown', onKey);
  window.addEventListener('popstate', dismissNewest);
  return () => {
    release();
    window.removeEventListener('keydown', onKey);
    window.removeEventListener('popstate', dismissNewest);
  };
}

function changed(): void {
  if (open.length > 0) stopDismissals ??= listenForDismissals();
  else if (stopDismissals) {
    stopDismissals();
    stopDismissals = null;
  }
  for (const listener of listeners) listener(open);
}

/**
 * Shows the dialog over the page and returns at once; the pressed button's action runs after the dialog has closed.
 * It closes by one of its buttons, or by Escape or Back as its safe choice (see `dismissalButton`). Dialogs shown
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
