import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { onBackButton } from '../../device/back-button';
import { keepForm, keptForm } from '../../device/form-keep';
import { openUrl } from '../../device/open-url';
import { isKnown, requestCode, verify } from '../../service/endpoints';
import { saveSignIn, signedIn } from '../../service/session';
import { PRIVACY_URL } from '../../service/settings';
import {
  askForCode,
  askForNewCode,
  keptText,
  phaseOf,
  resendLeftS,
  signInFromKept,
  signIn,
  signInReducer,
  type SignInDeps,
  type SignInEvent,
  type SignInPhase,
  type SignInState,
  type SignInStore,
} from './flow';
import { failureText } from '../../service/api-error';
import { held } from '../shared/held';

/** Everything the sign-in screen draws and presses. */
export type SignInScreen = {
  state: SignInState;
  phase: SignInPhase;
  dispatch: (event: SignInEvent) => void;
  /** "Continue" and "Send me a code". */
  askForCode: () => void;
  /** "Sign in". */
  signIn: () => void;
  /** "Ask for a new code", after too many wrong codes. */
  askForNewCode: () => void;
  /** "Read the privacy notice": the browser, or the address in the note when it will not open. */
  readPrivacy: () => void;
  /** Seconds until "Send the code again" may be pressed; 0 once it may. */
  resendLeftS: number;
};

/** Where the number and the registration form are kept across a reload; the code never is. */
export const KEPT = 'rovanta.sign-in';

// The requests read the state again after each answer, so it lives in a ref that every dispatch updates at once;
// the React state only drives drawing. Nothing is set once the screen has gone (a sign-in replaces it).
function useSignInStore(): [SignInState, SignInStore] {
  const [state, setState] = useState(() => signInFromKept(keptForm(KEPT)));
  const latest = useRef(state);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const store = useMemo<SignInStore>(
    () => ({
      get: () => latest.current,
      dispatch: (event) => {
        latest.current = signInReducer(latest.current, event);
        if (shown.current) setState(latest.current);
      },
    }),
    [],
  );
  return [state, store];
}

/** Holds the sign-in screen's state and wires its presses to the service, the session and the router. */
export function useSignIn(): SignInScreen {
  const router = useRouter();
  const [state, store] = useSignInStore();
  const { dispatch } = store;

  const deps: SignInDeps = {
    isKnown,
    requestCode,
    verify,
    saveSession: saveSignIn,
    now: () => Date.now(),
    goHome: (registered) => {
      keepForm(KEPT, null);
      // A rejected token leaves the screens it was sent from under sign-in, the old home among them; closing them
      // first leaves home alone, so back cannot lead into the earlier session or another surveyor's money.
      if (router.canDismiss()) router.dismissAll();
      router.replace('/');
      if (registered) router.push({ pathname: '/id-card', params: { welcome: '1' } });
    },
  };

  // The browser's Back from the welcome ID card leads to the sign-in address it came from. Signed in, there is
  // nothing to do here: home takes its place, so no empty form is shown to a surveyor who is signed in.
  useFocusEffect(
    useCallback(() => {
      if (!signedIn()) return;
      // Home below is the one to return to; only alone on the stack does sign-in become home.
      if (router.canDismiss()) router.dismissTo('/');
      else router.replace('/');
    }, [router]),
  );

  // What was typed is kept for a reload, the code aside; a sign-in forgets it.
  const kept = keptText(state);
  useEffect(() => {
    if (!signedIn()) keepForm(KEPT, kept);
  }, [kept]);

  // Each step after the number is a step of the Back button too: back from the code is the step before it.
  const phase = phaseOf(state);
  const stepping = phase !== 'number';
  useEffect(() => {
    if (!stepping) return;
    return onBackButton(() => dispatch({ type: 'stepBack' }));
  }, [stepping, dispatch]);

  // The time left before "Send the code again" counts down by the second while there is some. The clock is read
  // as the code arrives too, so the first count is not a tick late.
  const [now, setNow] = useState(() => Date.now());
  const { resendAt, codeStep } = state;
  useEffect(() => {
    if (!codeStep || resendAt === undefined || resendAt <= Date.now()) return;
    const read = () => {
      const at = Date.now();
      setNow(at);
      if (at >= resendAt) clearInterval(timer);
    };
    const first = setTimeout(read, 0);
    const timer = setInterval(read, 1000);
    return () => {
      clearTimeout(first);
      clearInterval(timer);
    };
  }, [codeStep, resendAt]);

  const readPrivacy = () => {
    const failed = () => dispatch({ type: 'privacyFailed', address: PRIVACY_URL });
    void openUrl(PRIVACY_URL).then((opened) => {
      if (!opened) failed();
    }, failed);
  };

  // Both flows show their own failures; one that gets past them is shown the same way.
  const escaped = (failure: unknown) => dispatch({ type: 'failed', message: failureText(failure) });

  return {
    state,
    phase,
    dispatch,
    askForCode: () => held(askForCode(store, deps), escaped),
    signIn: () => held(signIn(store, deps), escaped),
    askForNewCode: () => held(askForNewCode(store, deps), escaped),
    readPrivacy,
    resendLeftS: resendLeftS(state, now),
  };
}
