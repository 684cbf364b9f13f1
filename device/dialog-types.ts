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

/** The dialog seam's one operation, which the phone's and the browser's forms both export. */
export type DialogSeam = {
  /** Shows the dialog and returns at once; the pressed button's action runs later. */
  showDialog: (dialog: Dialog) => void;
};
