import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { openUrl } from '../../device/open-url';
import { isKnown, requestCode, verify } from '../../service/endpoints';
import { saveSignIn, signedIn } from '../../service/session';
import { PRIVACY_URL } from '../../service/settings';
import {
  askForCode,
  askForNewCode,
  initialSignIn,
  phaseOf,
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
};

// The requests read the state again after each answer, so it lives in a ref that every dispatch updates at once;
// the React state only drives drawing. Nothing is set once the screen has gone (a sign-in replaces it).
function useSignInStore(): [SignInState, SignInStore] {
  const [state, setState] = useState(initialSignIn);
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
    goHome: (registered) => {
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
    phase: phaseOf(state),
    dispatch,
    askForCode: () => held(askForCode(store, deps), escaped),
    signIn: () => held(signIn(store, deps), escaped),
    askForNewCode: () => held(askForNewCode(store, deps), escaped),
    readPrivacy,
  };
}
