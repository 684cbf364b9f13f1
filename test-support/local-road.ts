// The app's own code on the road to the stand-in service, in-process on loopback: the request client, the sign-in
// flow, the store and the sender meet the service's real protocol and rules. A path may be made to drop on the way,
// as data drops at a rank.
import { startKit, type Kit } from '../local-service/test-kit';
import { isKnown, requestCode, verify } from '../src/service/endpoints';
import { saveSignIn } from '../src/service/session';
import {
  askForCode,
  initialSignIn,
  signIn,
  signInReducer,
  type SignInDeps,
  type SignInStore,
} from '../src/screens/sign-in-parts/flow';
import { httpFetch } from './http-fetch';

/** The service and the paths (as "/v1/…") whose requests never get through. */
export type Road = { kit: Kit; dropped: Set<string>; close: () => Promise<void> };

/** Starts the service and sends the app's requests to it. */
export async function startRoad(): Promise<Road> {
  const kit = await startKit();
  const dropped = new Set<string>();
  const app = process.env.EXPO_PUBLIC_API_URL ?? '';
  global.fetch = ((url: string, init?: RequestInit) => {
    // The test's own calls to the service go straight there.
    if (!url.startsWith(app)) return httpFetch(url, init);
    const path = url.slice(app.length);
    if (dropped.has(path.split('?')[0])) return Promise.reject(new TypeError('Network request failed'));
    return httpFetch(kit.base + path, init);
  }) as typeof fetch;
  return { kit, dropped, close: () => kit.app.close() };
}

/**
 * Signs in through the sign-in screen's own flow, as a surveyor types it: the number, for a new one the name and both
 * ticks, then the code the test service hands out.
 */
export async function signInThrough(phone: string, name?: string): Promise<void> {
  let state = initialSignIn;
  const store: SignInStore = { get: () => state, dispatch: (event) => (state = signInReducer(state, event)) };
  const deps: SignInDeps = {
    isKnown,
    requestCode,
    verify,
    saveSession: saveSignIn,
    goHome: () => undefined,
    now: () => Date.now(),
  };
  store.dispatch({ type: 'phoneEdited', text: phone });
  await askForCode(store, deps);
  if (!state.codeStep) {
    store.dispatch({ type: 'nameEdited', text: name ?? 'Surveyor' });
    store.dispatch({ type: 'ticked', box: 'adult', value: true });
    store.dispatch({ type: 'ticked', box: 'consent', value: true });
    await askForCode(store, deps);
  }
  store.dispatch({ type: 'codeEdited', text: state.devCode ?? '' });
  await signIn(store, deps);
  if (state.error !== undefined) throw new Error(`sign-in failed: ${state.error}`);
}
