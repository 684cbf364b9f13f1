/*
 * Runs askPermission and askNotifications against a simulated phone, checking the advice they
 * return and the order in which the phone is questioned. The permission mocks look up their
 * answers in `phone` when called and note each step in `asked`; the dialog mock keeps the dialog
 * in `shown` and presses a button a moment later. Before each test the phone is reset to
 * everything granted and the disclosure agreed, so a test sets only what differs. The notification
 * tests set their own two mocks instead.
 */
import { showDialog, type Dialog } from '../device/dialog';
import { notificationsAllowed, requestNotifications } from '../device/notifications';
import {
  readBackgroundPermission,
  readForegroundPermission,
  readPreciseLocation,
  requestBackgroundPermission,
  requestForegroundPermission,
} from './device';
import type { PermissionAnswer } from './device-types';

jest.mock('./device', () => ({
  readForegroundPermission: jest.fn(),
  requestForegroundPermission: jest.fn(),
  readPreciseLocation: jest.fn(),
  readBackgroundPermission: jest.fn(),
  requestBackgroundPermission: jest.fn(),
}));
jest.mock('../device/dialog', () => ({ showDialog: jest.fn() }));
// The fake is required inside the factory because Jest hoists this call above the file's own
// variables.
jest.mock('../device/secure-storage', () => require('../../test-support/fake-secure-storage'));
jest.mock('../device/notifications', () => ({
  notificationsAllowed: jest.fn(),
  requestNotifications: jest.fn(),
}));

// Loaded afresh for each test: the module remembers whether it has asked for notifications since the app started.
let permission: typeof import('./permission');
// The fake storage that this copy of the module reads and writes.
let storage: typeof import('../../test-support/fake-secure-storage');
let secureEntries: Map<string, string>;
/**
 * Looks up `permission` at each call, since the variable is filled only in beforeEach and changes
 * with every test.
 */
const askPermission = () => permission.askPermission();

// The phone as the tests set it up: what each question answers, and what the surveyor does on its screens.
type Phone = {
  /**
   * Both the read and the request answer with this value, so a test where asking changes the
   * permission must replace the request mock.
   */
  foreground: PermissionAnswer;
  /** Whether the location allowed is precise, not Android 12's "Approximate". */
  precise: boolean;
  /**
   * Overwritten with `afterDialog` when a dialog other than the disclosure is answered.
   */
  background: PermissionAnswer;
  /** What "all the time" reads once the dialog, and any setting screen it opened, is over. */
  afterDialog: PermissionAnswer;
  /** The dialog button the surveyor presses. */
  press: 'Not now' | 'Open the setting';
  /** The button the surveyor presses on the location disclosure. */
  disclosure: 'Not now' | 'Agree';
};

let phone: Phone;
/**
 * Steps in the order they happened. The disclosure is entered here as a step, but the "all the
 * time" dialog appears only in `shown`.
 */
const asked: string[] = [];
const shown: Dialog[] = [];
/**
 * The dialog mock tells the two dialogs apart by this title, so a new title in the app has to be
 * matched here.
 */
const DISCLOSURE_TITLE = 'Rovanta uses your location';

beforeEach(() => {
  // Both modules are required in one isolated registry; a storage required outside it would be a
  // different copy from the one held here.
  jest.isolateModules(() => {
    permission = require('./permission');
    storage = require('../../test-support/fake-secure-storage');
    secureEntries = storage.secureEntries;
  });
  // Emptied in place, as both arrays are constants that the mocks push to.
  asked.length = 0;
  shown.length = 0;
  secureEntries.clear();
  // Agreed to before, as on every phone past its first question; the disclosure's own tests start without it.
  secureEntries.set('rovanta-location-disclosure', 'agreed');
  phone = {
    foreground: 'granted',
    precise: true,
    background: 'granted',
    afterDialog: 'granted',
    press: 'Not now',
    disclosure: 'Agree',
  };
  jest.mocked(readForegroundPermission).mockImplementation(async () => {
    asked.push('read in use');
    return phone.foreground;
  });
  jest.mocked(requestForegroundPermission).mockImplementation(async () => {
    asked.push('request in use');
    return phone.foreground;
  });
  jest.mocked(readPreciseLocation).mockImplementation(async () => {
    asked.push('read precise');
    return phone.precise;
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
    // The disclosure has its own button choice and leaves the background permission as it was,
    // because agreeing to it changes no setting of the phone.
    if (dialog.title === DISCLOSURE_TITLE) {
      asked.push('disclosure');
      const button = dialog.buttons.find((b) => b.label === phone.disclosure);
      // Pressed only after showDialog has returned. A label that matches no button presses
      // nothing.
      setImmediate(() => button?.action?.());
      return;
    }
    const button = dialog.buttons.find((b) => b.label === phone.press);
    // The surveyor answers later, as on the phone, and may have changed the setting meanwhile.
    setImmediate(() => {
      // The setting changes before the button's action runs, so a permission read started by that
      // action already sees the new value.
      phone.background = phone.afterDialog;
      button?.action?.();
    });
  });
});

describe('askPermission', () => {
  it('returns none without a dialog when both permissions are already granted', async () => {
    await expect(askPermission()).resolves.toBeNull();
    // 'read in use' is missing because the agreement is stored; that step turns up only in the
    // disclosure tests, where no agreement can be read.
    expect(asked).toEqual(['request in use', 'read precise', 'read all the time']);
    expect(shown).toEqual([]);
  });

  // After the request, 'undetermined' counts the same as 'denied': the call ends there, before
  // even the precise setting is read.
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

    // The whole dialog is compared, so a change of wording, button order or dismissability fails
    // here. The actions are matched only as functions.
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

  // `last` names the call with the final word. After "Not now" the permission is read once more,
  // which catches a change made meanwhile; after "Open the setting" the request's own answer
  // counts and no further read follows.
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
      // Background starts as 'denied' so that the dialog appears. Replacing the whole object works
      // because the mocks look up `phone` when they are called.
      phone = { ...phone, background: 'denied', press, afterDialog };

      await expect(askPermission()).resolves.toBe(expected);
      // In the "Not now" cases 'read all the time' stands twice in this list: once before the
      // dialog and once after it.
      expect(asked).toEqual(['request in use', 'read precise', 'read all the time', last]);
    },
  );

  it.each([
    ['asking for location in use', requestForegroundPermission],
    ['reading the background permission', readBackgroundPermission],
    ['asking for location all the time', requestBackgroundPermission],
  ])('passes on a failure of the location service in %s', async (_step, failing) => {
    // Denied background and "Open the setting" are needed to reach the third step; the first two
    // failures end the call before any dialog.
    phone.background = 'denied';
    phone.press = 'Open the setting';
    const failure = new Error('Location services are off');
    jest.mocked(failing).mockRejectedValue(failure);

    // The very same Error object must come out, not a wrapped one or a line of advice.
    await expect(askPermission()).rejects.toBe(failure);
  });
});

describe('the location disclosure', () => {
  // Runs after the outer beforeEach and so removes the agreement stored there.
  beforeEach(() => secureEntries.clear());

  it('comes before the first question of the phone, in a dialog only its buttons close, and is kept once agreed', async () => {
    phone.foreground = 'undetermined';
    phone.background = 'undetermined';
    // Replaces the default mock so that asking itself turns 'undetermined' into 'granted', as when
    // the surveyor allows it on the phone's own question.
    jest.mocked(requestForegroundPermission).mockImplementation(async () => {
      asked.push('request in use');
      phone.foreground = 'granted';
      return 'granted';
    });
    phone.press = 'Open the setting';
    phone.afterDialog = 'granted';

    await expect(askPermission()).resolves.toBeNull();
    expect(asked.slice(0, 3)).toEqual(['read in use', 'disclosure', 'request in use']);
    expect(shown[0]).toEqual({
      title: 'Rovanta uses your location',
      message:
        "Rovanta Survey collects your phone's location to record the taxi's route, from GO NOW until you tap " +
        'Arrived, and at the rank to find the ranks near you. While a ride is recorded, your location is collected ' +
        'in the background too: with the screen off, while you use another app and when Rovanta is closed.\n\n' +
        'The route is sent to Rovanta to check the ride and pay you for it.',
      dismissable: false,
      buttons: [
        { label: 'Not now', style: 'cancel', action: expect.any(Function) },
        { label: 'Agree', style: 'plain', action: expect.any(Function) },
      ],
    });
    // The Part's own dialog follows it unchanged.
    expect(shown[1].title).toBe('One more location setting');
    expect(secureEntries.get('rovanta-location-disclosure')).toBe('agreed');

    // A second call on the same module copy. Background goes back to 'denied', since the first
    // call's dialog left it 'granted' and no dialog would follow; only the setting dialog may then
    // appear, not the disclosure.
    asked.length = 0;
    shown.length = 0;
    phone.background = 'denied';
    await askPermission();
    expect(shown.map((d) => d.title)).toEqual(['One more location setting']);
  });

  it('"Not now" asks the phone nothing, keeps nothing and says why the ride needs location', async () => {
    phone.foreground = 'undetermined';
    phone.disclosure = 'Not now';

    await expect(askPermission()).resolves.toBe(
      'The ride can be recorded only with your location. GO NOW shows why it is needed and asks again.',
    );
    expect(asked).toEqual(['read in use', 'disclosure']);
    // A refusal is not stored, so the next call shows the disclosure again.
    expect(secureEntries.size).toBe(0);
  });

  // What counts is whether a question of the phone will follow: granted in use with "all the time"
  // denied still needs the disclosure.
  it.each<[string, PermissionAnswer, PermissionAnswer, boolean]>([
    ['shown when location was never asked for', 'undetermined', 'undetermined', true],
    [
      'shown before "all the time" on a phone that allowed in use before the disclosure existed',
      'granted',
      'denied',
      true,
    ],
    ['not shown when both are granted, as no question of the phone follows', 'granted', 'granted', false],
  ])('%s', async (_case, foreground, background, disclosed) => {
    phone.foreground = foreground;
    phone.background = background;
    // Ends the call at the disclosure where it is shown, so the later steps do not matter to these
    // cases.
    phone.disclosure = 'Not now';
    await askPermission();
    expect(shown.some((d) => d.title === DISCLOSURE_TITLE)).toBe(disclosed);
  });

  it('is shown again when the agreement cannot be read, and goes on when it cannot be kept', async () => {
    secureEntries.set('rovanta-location-disclosure', 'agreed');
    // Only the first read and the first write fail. The failed read counts as no agreement
    // although one is stored, and the failed write must not stop the request that comes next.
    storage.readSecure.mockRejectedValueOnce(new Error('keystore locked'));
    storage.writeSecure.mockRejectedValueOnce(new Error('keystore locked'));
    phone.foreground = 'undetermined';

    // Foreground stays 'undetermined' after the request, so this advice comes from the phone's
    // answer and not from the storage failure.
    await expect(askPermission()).resolves.toBe(
      "Rovanta needs your location to record the ride. Allow it in the phone's settings.",
    );
    expect(asked).toEqual(['read in use', 'disclosure', 'request in use']);
    expect(storage.writeSecure).toHaveBeenCalledWith('rovanta-location-disclosure', 'agreed');
  });
});

describe('precise location', () => {
  // Each row gives the name, whether the grant is precise, the expected advice and the exact steps
  // taken. Background is granted by default, so the first row stops because of the precise check
  // alone.
  it.each<[string, boolean, string | null, string[]]>([
    [
      'an Approximate grant (Android 12+) is not enough, and all the time is not asked yet',
      false,
      'Choose Precise location for Rovanta, so the route can be recorded.',
      ['request in use', 'read precise'],
    ],
    [
      'a Precise grant goes on to all the time',
      true,
      null,
      ['request in use', 'read precise', 'read all the time'],
    ],
  ])('%s', async (_case, precise, expected, steps) => {
    phone.precise = precise;
    await expect(askPermission()).resolves.toBe(expected);
    expect(asked).toEqual(steps);
    expect(shown).toEqual([]);
  });
});

describe('askNotifications', () => {
  const NO_NOTIFICATIONS = 'Without notifications you will not see that the ride is recording.';

  // The third column is the phone's answer to the request, with null for a row where it must not
  // be asked at all.
  it.each<[string, boolean, boolean | null, string | null]>([
    ['already allowed (or Android 12, which has no such permission): nothing asked', true, null, null],
    ['allowed when Android 13 asks', false, true, null],
    ['refused when Android 13 asks', false, false, NO_NOTIFICATIONS],
  ])('%s', async (_case, allowed, answer, expected) => {
    jest.mocked(notificationsAllowed).mockResolvedValue(allowed);
    // For the null row the false is only a filler: a request made there would fail the count
    // below.
    jest.mocked(requestNotifications).mockResolvedValue(answer ?? false);

    await expect(permission.askNotifications()).resolves.toBe(expected);
    expect(requestNotifications).toHaveBeenCalledTimes(answer === null ? 0 : 1);
  });

  it('asks once per start of the app: a later call only reads, so GO NOW is not held up by the same question', async () => {
    jest.mocked(notificationsAllowed).mockResolvedValue(false);
    jest.mocked(requestNotifications).mockResolvedValue(false);

    await permission.askNotifications();
    // The second call repeats the advice from a fresh read, without another request; the count of
    // 1 below covers both calls.
    await expect(permission.askNotifications()).resolves.toBe(NO_NOTIFICATIONS);
    expect(requestNotifications).toHaveBeenCalledTimes(1);

    // Allowed in the phone's settings since: the advice goes.
    jest.mocked(notificationsAllowed).mockResolvedValue(true);
    await expect(permission.askNotifications()).resolves.toBeNull();
  });

  it('gives no advice when the phone cannot say, as recording works without the notice', async () => {
    // A failed read gives null, the same result as allowed, and does not reject.
    jest.mocked(notificationsAllowed).mockRejectedValue(new Error('no activity'));
    await expect(permission.askNotifications()).resolves.toBeNull();
  });
});
