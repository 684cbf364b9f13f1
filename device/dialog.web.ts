// React Native's Alert does nothing in a browser, and the browser's own window.confirm would stop the page's only
// thread (no fix is stored while it is open) and label its buttons OK and Cancel. The dialog is drawn in the page.
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';

import { colors } from '../ui/colors';
import type * as Native from './dialog';
import { DialogCard } from './dialog-card';

// The ink colour at half strength dims the screen behind, as the phone's alert does.
const BACKDROP = `${colors.ink}80`;

/**
 * Shows the dialog over the page and returns at once; the pressed button's action runs after the dialog has closed.
 * Like the phone's alert (not cancellable on Android by default) it closes only by one of its buttons. Dialogs shown
 * while another is open stack on top of it.
 */
export const showDialog: typeof Native.showDialog = (dialog) => {
  const layer = document.createElement('div');
  Object.assign(layer.style, {
    position: 'fixed',
    inset: '0',
    zIndex: '1000',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    padding: '24px',
    boxSizing: 'border-box',
    overflowY: 'auto',
    backgroundColor: BACKDROP,
  });
  document.body.appendChild(layer);
  const root = createRoot(layer);
  let closed = false;
  root.render(
    createElement(DialogCard, {
      dialog,
      onPress: (button) => {
        if (closed) return;
        closed = true;
        root.unmount();
        layer.remove();
        button.action?.();
      },
    }),
  );
};
