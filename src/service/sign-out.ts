import { api } from './api';
import { clearSession } from './session';

/** How long signing out waits for the service before the token is forgotten anyway. */
export const SIGN_OUT_WAIT_MS = 5000;

/** Tells the service, waiting at most 5000 ms, then forgets the token; never fails for the service's sake. */
export async function signOut(): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const request = api('/v1/auth/logout', {}).then(
    () => undefined,
    () => undefined,
  );
  const bound = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, SIGN_OUT_WAIT_MS);
  });
  await Promise.race([request, bound]);
  clearTimeout(timer);
  await clearSession();
}
