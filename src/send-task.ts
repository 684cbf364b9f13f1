import {
  defineBackgroundTask,
  registerBackgroundTask,
  unregisterBackgroundTask,
} from './device/background-task';
import { loadSession } from './service/session';
import { sendTimer, type SendTimer } from './store/send-timer';

/** The name the background send runs under, with the system and in the Android build's check. */
export const SEND_TASK = 'rovanta-send';

/**
 * The background send: the token read from secure storage (a process woken in the background has shown no screen
 * that would read it), then the app's one send run, shared with any screen's. Rejects when the run failed.
 */
export async function sendInBackground(timer: SendTimer = sendTimer): Promise<void> {
  await loadSession();
  await timer.sendNow();
}

/**
 * Defines the background send at start, and keeps it scheduled with the system exactly while rides wait, so the
 * phone sends with the app closed or behind another app, and stops waking once the outbox is empty.
 */
export function defineSendTask(timer: SendTimer = sendTimer): void {
  defineBackgroundTask(SEND_TASK, () => sendInBackground(timer));
  let scheduled: boolean | null = null;
  timer.onWaiting((waiting) => {
    if (waiting === scheduled) return;
    scheduled = waiting;
    const change = waiting ? registerBackgroundTask(SEND_TASK) : unregisterBackgroundTask(SEND_TASK);
    // Asked again at the next change; the timer and the screens send meanwhile while the app is open.
    change.catch(() => {
      scheduled = null;
    });
  });
}
