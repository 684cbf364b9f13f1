import { showDialog } from '../device/dialog';
import { notificationsAllowed, requestNotifications } from '../device/notifications';
import { readSecure, writeSecure } from '../device/secure-storage';
import {
  readBackgroundPermission,
  readForegroundPermission,
  readPreciseLocation,
  requestBackgroundPermission,
  requestForegroundPermission,
} from './device';

/** The secure-storage entry that records the surveyor's "Agree" to the location disclosure. */
export const DISCLOSURE_KEY = 'rovanta-location-disclosure';

/**
 * Shown once, before the phone's first location question: what is collected, also in the background, for which
 * feature and where it goes, as Google Play asks of an app that uses location in the background.
 */
export const DISCLOSURE_DIALOG = {
  title: 'Rovanta uses your location',
  message:
    "Rovanta Survey collects your phone's location to record the taxi's route, from GO NOW until you tap Arrived, " +
    'and at the rank to find the ranks near you. While a ride is recorded, your location is collected in the ' +
    'background too: with the screen off, while you use another app and when Rovanta is closed.\n\n' +
    'The route is sent to Rovanta to check the ride and pay you for it.',
  notNow: 'Not now',
  agree: 'Agree',
} as const;

/** Shown when the surveyor chose "Not now" on the disclosure: nothing was asked of the phone. */
export const NOT_AGREED =
  'The ride can be recorded only with your location. GO NOW shows why it is needed and asks again.';

/** Shown when location is allowed only as "Approximate", kilometres off the taxi's road. */
export const PRECISE_LOCATION = 'Choose Precise location for Rovanta, so the route can be recorded.';

/** Shown at the rank when the phone will not show the recording notice. */
export const NO_NOTIFICATIONS = 'Without notifications you will not see that the ride is recording.';

/** Shown when location is refused altogether. */
export const NO_LOCATION =
  "Rovanta needs your location to record the ride. Allow it in the phone's settings.";

/** Shown when location is allowed only while the app is in use, so recording would stop with the screen off. */
export const NOT_ALL_THE_TIME =
  'Location is not allowed all the time yet, so the ride would stop recording when your screen goes off. ' +
  'Tap GO NOW again to open the setting, choose "Allow all the time", then press Back.';

/** The dialog that prepares the surveyor for the phone's "all the time" setting screen. */
export const ALL_THE_TIME_DIALOG = {
  title: 'One more location setting',
  message:
    'So the ride is recorded while your screen is off, location must be allowed all the time.\n\n' +
    'On the next screen, tap "Allow all the time". That screen has no OK button: ' +
    "then press your phone's Back button to come back here.",
  notNow: 'Not now',
  open: 'Open the setting',
} as const;

// A dialog that only its two buttons close; resolves true for the plain one.
function choose(title: string, message: string, cancel: string, plain: string): Promise<boolean> {
  return new Promise((resolve) => {
    showDialog({
      title,
      message,
      dismissable: false,
      buttons: [
        { label: cancel, style: 'cancel', action: () => resolve(false) },
        { label: plain, style: 'plain', action: () => resolve(true) },
      ],
    });
  });
}

const askToOpenSetting = () =>
  choose(
    ALL_THE_TIME_DIALOG.title,
    ALL_THE_TIME_DIALOG.message,
    ALL_THE_TIME_DIALOG.notNow,
    ALL_THE_TIME_DIALOG.open,
  );

const askToAgree = () =>
  choose(
    DISCLOSURE_DIALOG.title,
    DISCLOSURE_DIALOG.message,
    DISCLOSURE_DIALOG.notNow,
    DISCLOSURE_DIALOG.agree,
  );

async function agreedBefore(): Promise<boolean> {
  try {
    return (await readSecure(DISCLOSURE_KEY)) === 'agreed';
  } catch {
    // Unreadable, the disclosure is shown once more, which is harmless.
    return false;
  }
}

// The disclosure comes before any question the phone would show: with both permissions already granted (an
// install from before it) there is none, and nothing needs saying.
async function disclosed(): Promise<boolean> {
  if (await agreedBefore()) return true;
  const asks =
    (await readForegroundPermission()) !== 'granted' || (await readBackgroundPermission()) !== 'granted';
  if (!asks) return true;
  if (!(await askToAgree())) return false;
  try {
    await writeSecure(DISCLOSURE_KEY, 'agreed');
  } catch {
    // Not kept, the disclosure is shown again at the next question; the surveyor has agreed to this one.
  }
  return true;
}

/**
 * Makes sure location is allowed in use, precisely, and all the time, after the disclosure has been agreed to.
 * Resolves with null when all is granted, otherwise with the text to show the surveyor; a failure of the location
 * service reaches the caller unchanged.
 */
export async function askPermission(): Promise<string | null> {
  if (!(await disclosed())) return NOT_AGREED;
  if ((await requestForegroundPermission()) !== 'granted') return NO_LOCATION;
  // Asking again at the next GO NOW is what makes Android 12+ offer its own "precise" question.
  if (!(await readPreciseLocation())) return PRECISE_LOCATION;
  if ((await readBackgroundPermission()) === 'granted') return null;
  const open = await askToOpenSetting();
  const answer = open ? await requestBackgroundPermission() : await readBackgroundPermission();
  return answer === 'granted' ? null : NOT_ALL_THE_TIME;
}

// Android asks a second time and then answers by itself; once per start of the app is enough to be heard without
// holding up a GO NOW with the same question.
let notificationsAsked = false;

/**
 * Makes sure the recording notice can show, asking Android 13+ at most once per start of the app. Resolves with null
 * when it can, otherwise with the advice to show; never fails, since recording works without the notice.
 */
export async function askNotifications(): Promise<string | null> {
  try {
    if (await notificationsAllowed()) return null;
    if (notificationsAsked) return NO_NOTIFICATIONS;
    notificationsAsked = true;
    return (await requestNotifications()) ? null : NO_NOTIFICATIONS;
  } catch {
    return null;
  }
}
