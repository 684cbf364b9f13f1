import type { DialogButton } from './dialog';
import { showDialog } from './dialog.web';

const cancel = jest.fn();
const confirm = jest.fn();

function buttons(order: 'cancel first' | 'cancel last'): [DialogButton, DialogButton] {
  const pair: [DialogButton, DialogButton] = [
    { label: 'Not now', style: 'cancel', action: cancel },
    { label: 'Open the setting', style: 'plain', action: confirm },
  ];
  return order === 'cancel first' ? pair : [pair[1], pair[0]];
}

beforeEach(() => {
  jest.useFakeTimers();
  window.confirm = jest.fn();
  window.alert = jest.fn();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('showDialog in a browser', () => {
  it.each([
    ['OK', true, 'cancel first', confirm],
    ['Cancel', false, 'cancel first', cancel],
    ['OK', true, 'cancel last', confirm],
    ['Cancel', false, 'cancel last', cancel],
  ] as const)("maps the browser's %s onto the right button (%s, %s)", (_answer, ok, order, pressed) => {
    jest.mocked(window.confirm).mockReturnValue(ok);

    showDialog({
      title: 'One more location setting',
      message: 'Allow it all the time.',
      buttons: buttons(order),
    });
    expect(window.confirm).toHaveBeenCalledWith('One more location setting\n\nAllow it all the time.');
    // As on the phone, the action runs after the code that showed the dialog has finished.
    expect(pressed).not.toHaveBeenCalled();

    jest.runAllTimers();
    expect(pressed).toHaveBeenCalled();
    expect(pressed === confirm ? cancel : confirm).not.toHaveBeenCalled();
  });

  it('shows a one-button dialog with alert and then runs that button', () => {
    const done = jest.fn();
    showDialog({ title: 'Saved', message: '', buttons: [{ label: 'OK', style: 'plain', action: done }] });

    expect(window.alert).toHaveBeenCalledWith('Saved');
    expect(window.confirm).not.toHaveBeenCalled();
    jest.runAllTimers();
    expect(done).toHaveBeenCalled();
  });
});
