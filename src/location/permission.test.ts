import { showDialog, type Dialog } from '../device/dialog';
import { readBackgroundPermission, requestBackgroundPermission, requestForegroundPermission } from './device';
import type { PermissionAnswer } from './device-types';
import { askPermission } from './permission';

jest.mock('./device', () => ({
  requestForegroundPermission: jest.fn(),
  readBackgroundPermission: jest.fn(),
  requestBackgroundPermission: jest.fn(),
}));
jest.mock('../device/dialog', () => ({ showDialog: jest.fn() }));

// The phone as the tests set it up: what each question answers, and what the surveyor does on its screens.
type Phone = {
  foreground: PermissionAnswer;
  background: PermissionAnswer;
  /** What "all the time" reads once the dialog, and any setting screen it opened, is over. */
  afterDialog: PermissionAnswer;
  /** The dialog button the surveyor presses. */
  press: 'Not now' | 'Open the setting';
};

let phone: Phone;
const asked: string[] = [];
const shown: Dialog[] = [];

beforeEach(() => {
  asked.length = 0;
  shown.length = 0;
  phone = { foreground: 'granted', background: 'granted', afterDialog: 'granted', press: 'Not now' };
  jest.mocked(requestForegroundPermission).mockImplementation(async () => {
    asked.push('request in use');
    return phone.foreground;
  });
  jest.mocked(readBackgroundPermission).mockImplementation(async () => {
    asked.push('read all the time');
    return phone.background;
  });
  jest.mocked(requestBackgroundPermission).mockImplementation(async () => {
    asked.push('request all the time');
    return phone.background;
  });
  jest.mocked(showDialog).mockImplementation((dialog) => {
    shown.push(dialog);
    const button = dialog.buttons.find((b) => b.label === phone.press);
    // The surveyor answers later, as on the phone, and may have changed the setting meanwhile.
    setImmediate(() => {
      phone.background = phone.afterDialog;
      button?.action?.();
    });
  });
});

describe('askPermission', () => {
  it('returns none without a dialog when both permissions are already granted', async () => {
    await expect(askPermission()).resolves.toBeNull();
    expect(asked).toEqual(['request in use', 'read all the time']);
    expect(shown).toEqual([]);
  });

  it.each(['denied', 'undetermined'] as const)(
    'with location in use %s, says so without touching the background permission',
    async (answer) => {
      phone.foreground = answer;
      await expect(askPermission()).resolves.toBe(
        "Rovanta needs your location to record the ride. Allow it in the phone's settings.",
      );
      expect(asked).toEqual(['request in use']);
      expect(shown).toEqual([]);
    },
  );

  it('explains the phone\'s "all the time" screen in a dialog that only its buttons close', async () => {
    phone.background = 'denied';
    await askPermission();

    expect(shown).toEqual([
      {
        title: 'One more location setting',
        message:
          'So the ride is recorded while your screen is off, location must be allowed all the time.\n\n' +
          'On the next screen, tap "Allow all the time". That screen has no OK button: ' +
          "then press your phone's Back button to come back here.",
        dismissable: false,
        buttons: [
          { label: 'Not now', style: 'cancel', action: expect.any(Function) },
          { label: 'Open the setting', style: 'plain', action: expect.any(Function) },
        ],
      },
    ]);
  });

  const NOT_ALL_THE_TIME =
    'Location is not allowed all the time yet, so the ride would stop recording when your screen goes off. ' +
    'Tap GO NOW again to open the setting, choose "Allow all the time", then press Back.';

  it.each<{ press: Phone['press']; afterDialog: PermissionAnswer; expected: string | null; last: string }>([
    { press: 'Not now', afterDialog: 'denied', expected: NOT_ALL_THE_TIME, last: 'read all the time' },
    // Allowed in the phone's settings while the dialog was up.
    { press: 'Not now', afterDialog: 'granted', expected: null, last: 'read all the time' },
    { press: 'Open the setting', afterDialog: 'granted', expected: null, last: 'request all the time' },
    {
      press: 'Open the setting',
      afterDialog: 'denied',
      expected: NOT_ALL_THE_TIME,
      last: 'request all the time',
    },
  ])(
    '"$press" with all the time $afterDialog afterwards: $last decides',
    async ({ press, afterDialog, expected, last }) => {
      phone = { ...phone, background: 'denied', press, afterDialog };

      await expect(askPermission()).resolves.toBe(expected);
      expect(asked).toEqual(['request in use', 'read all the time', last]);
    },
  );

  it.each([
    ['asking for location in use', requestForegroundPermission],
    ['reading the background permission', readBackgroundPermission],
    ['asking for location all the time', requestBackgroundPermission],
  ])('passes on a failure of the location service in %s', async (_step, failing) => {
    phone.background = 'denied';
    phone.press = 'Open the setting';
    const failure = new Error('Location services are off');
    jest.mocked(failing).mockRejectedValue(failure);

    await expect(askPermission()).rejects.toBe(failure);
  });
});
