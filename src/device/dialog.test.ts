/*
 * Runs the phone's showDialog against a stubbed Alert.alert and inspects the arguments that reach
 * it. The stub draws nothing, so a test plays the system's part itself by calling onPress or
 * onDismiss from the recorded arguments. The cases follow dismissalButton's outcomes: a
 * cancel-style button, a lone button, or no button at all.
 */
import { Alert } from 'react-native';

import { showDialog, type Dialog, type DialogButton } from './dialog';

/**
 * Jest compares functions by identity, so these two also prove that each action is handed over as
 * onPress or onDismiss itself, not wrapped.
 */
const keep = jest.fn();
const remove = jest.fn();
const twoButtons: [DialogButton, DialogButton] = [
  { label: 'Keep it', style: 'cancel', action: keep },
  { label: 'Cancel survey', style: 'destructive', action: remove },
];

beforeEach(() => {
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});

describe('showDialog on the phone', () => {
  it("hands title, message and buttons to the platform's alert, and lets Back close it as the cancel choice", () => {
    showDialog({
      title: 'Cancel this survey?',
      message: 'What you entered at this rank is removed.',
      buttons: twoButtons,
    });

    expect(Alert.alert).toHaveBeenCalledWith(
      'Cancel this survey?',
      'What you entered at this rank is removed.',
      [
        { text: 'Keep it', style: 'cancel', onPress: keep },
        { text: 'Cancel survey', style: 'destructive', onPress: remove },
      ],
      { cancelable: true, onDismiss: keep },
    );
  });

  it.each<[string, Dialog['buttons'], boolean, string | undefined]>([
    ['a lone OK closes as OK', [{ label: 'OK', style: 'plain' }], true, 'OK'],
    [
      'two buttons that both act stay until one is pressed',
      [
        { label: 'Photo', style: 'plain' },
        { label: 'Gallery', style: 'plain' },
      ],
      false,
      undefined,
    ],
  ])('%s', (_case, buttons, cancelable, dismissedAs) => {
    const pressed: string[] = [];
    // Each action is swapped for one that records its label, so `pressed` names the button that
    // onDismiss stood for.
    const act = (b: DialogButton): DialogButton => ({ ...b, action: () => pressed.push(b.label) });
    const [first, second] = buttons;
    showDialog({ title: 'T', message: '', buttons: second ? [act(first), act(second)] : [act(first)] });
    const [, , , options] = jest.mocked(Alert.alert).mock.calls[0];
    expect(options?.cancelable).toBe(cancelable);
    // With two plain buttons the options carry no onDismiss, so this call does nothing and
    // `pressed` stays empty.
    options?.onDismiss?.();
    expect(pressed).toEqual(dismissedAs === undefined ? [] : [dismissedAs]);
  });

  it('keeps a dialog marked not dismissable open until a button is pressed, plain buttons as the default style', () => {
    const open = jest.fn();
    showDialog({
      title: 'One more location setting',
      message: 'Allow it all the time.',
      dismissable: false,
      buttons: [
        { label: 'Not now', style: 'cancel' },
        { label: 'Open the setting', style: 'plain', action: open },
      ],
    });

    const [, , buttons, options] = jest.mocked(Alert.alert).mock.calls[0];
    // "Not now" is cancel-style, yet `dismissable: false` is checked before any button is looked
    // at, so no onDismiss is passed.
    expect(options).toEqual({ cancelable: false });
    expect(buttons?.map((b) => [b.text, b.style])).toEqual([
      ['Not now', 'cancel'],
      ['Open the setting', 'default'],
    ]);
    buttons?.[1].onPress?.();
    expect(open).toHaveBeenCalled();
  });
});
