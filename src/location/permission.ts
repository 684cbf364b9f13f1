import { showDialog } from '../device/dialog';
import { readBackgroundPermission, requestBackgroundPermission, requestForegroundPermission } from './device';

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

function askToOpenSetting(): Promise<boolean> {
  return new Promise((resolve) => {
    showDialog({
      title: ALL_THE_TIME_DIALOG.title,
      message: ALL_THE_TIME_DIALOG.message,
      dismissable: false,
      buttons: [
        { label: ALL_THE_TIME_DIALOG.notNow, style: 'cancel', action: () => resolve(false) },
        { label: ALL_THE_TIME_DIALOG.open, style: 'plain', action: () => resolve(true) },
      ],
    });
  });
}

/**
 * Makes sure location is allowed in use and all the time. Resolves with null when both are granted, otherwise with
 * the text to show the surveyor; a failure of the location service reaches the caller unchanged.
 */
export async function askPermission(): Promise<string | null> {
  if ((await requestForegroundPermission()) !== 'granted') return NO_LOCATION;
  if ((await readBackgroundPermission()) === 'granted') return null;
  const open = await askToOpenSetting();
  const answer = open ? await requestBackgroundPermission() : await readBackgroundPermission();
  return answer === 'granted' ? null : NOT_ALL_THE_TIME;
}
