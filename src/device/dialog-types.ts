/**
 * One button of a confirmation dialog; `action` runs after the dialog has closed on that button. `look: 'go'` draws
 * it in the go colour where the app draws the dialog itself, matching the screen's button that opened it (Arrived).
 */
export type DialogButton = {
  label: string;
  style: 'cancel' | 'destructive' | 'plain';
  look?: 'go';
  action?: () => void;
};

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

/** A dialog that is open and drawn by the app itself; `press` closes it on that button, then runs its action. */
export type OpenDialog = { id: number; dialog: Dialog; press: (button: DialogButton) => void };

/** The dialog seam's operations, which the phone's and the browser's forms both export. */
export type DialogSeam = {
  /** Shows the dialog and returns at once; the pressed button's action runs later. */
  showDialog: (dialog: Dialog) => void;
  /**
   * Tells `listener` the dialogs the app must draw itself, oldest first, now and at every change; returns the way to
   * stop. The phone's alerts are drawn by the system, so there it never has any.
   */
  watchDialogs: (listener: (open: readonly OpenDialog[]) => void) => () => void;
};
