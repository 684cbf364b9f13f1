/*
 * Draws the profile screen and hands the two ways of leaving an account to signOutSteps and
 * deleteAccountSteps, which decide whether leaving is allowed and in what order things happen. The
 * screen supplies them with the store, session and navigation functions plus a callback that turns
 * the button busy, then shows any refusal or failure they return. The user is loaded each time the
 * screen gains focus, and a failed load has its own note, apart from the error shared by the
 * buttons.
 */
import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';

import { openUrl } from '../device/open-url';
import { failureText } from '../service/api-error';
import { deleteAccount, getMe } from '../service/endpoints';
import type { User } from '../service/records';
import { clearSession, sessionAccount } from '../service/session';
import { PRIVACY_URL } from '../service/settings';
import { signOut } from '../service/sign-out';
import { dropDraft, getDraft, outboxSummary, unqueue } from '../store/db';
import { Button, Card, colors, H2, Note, P, Screen, space } from '../ui';
import { phoneShown } from './shared/local-phone';
import { deleteAccountSteps } from './profile-parts/delete-account';
import { signOutSteps } from './profile-parts/sign-out-guard';
import { thenForget } from './shared/kept-answers';
import { held } from './shared/held';
import { FailureNote } from './shared/FailureNote';

// Whose the session is, read at the press: the guards and the deletion go by the rides recorded under it.
const account = () => sessionAccount()?.phone ?? null;

/** The screen at "/profile": who is signed in, payout and privacy, sign-out and deletion of the account. */
export default function Profile() {
  const router = useRouter();
  const [user, setUser] = useState<User | undefined>(undefined);
  const [confirmOpen, setConfirmOpen] = useState(false);
  const [deleting, setDeleting] = useState(false);
  const [signingOut, setSigningOut] = useState(false);
  const [error, setError] = useState<string | undefined>(undefined);
  // A failed read of who is signed in: the account is never kept on the phone to show offline, so it says so.
  const [loadError, setLoadError] = useState<string | undefined>(undefined);
  // Lets remove() know whether the screen is still mounted when deletion ends. A ref, because
  // changing it needs no redraw.
  const shown = useRef(true);

  useEffect(() => {
    // Set again on each run of the effect: if React runs the cleanup and then the effect once
    // more, the ref would otherwise stay false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // The empty dependency list keeps this function the same between renders. useFocusEffect runs
  // again when its callback changes, so a new function per render would ask the service again
  // after every state change. A user already loaded stays on screen while a reload runs or fails.
  const loadMe = useCallback(() => {
    setLoadError(undefined);
    getMe().then(
      (me) => setUser(me.user),
      (failure: unknown) => setLoadError(failureText(failure)),
    );
  }, []);
  useFocusEffect(loadMe);

  // Sign-in becomes the only screen, so back cannot return into the account that was left.
  const toSignIn = () => {
    // dismissAll goes back to the first screen of the stack and replace then swaps that one: home
    // and profile become home, then sign-in. With replace alone, home would stay underneath. The
    // check skips dismissAll when there is nothing to dismiss.
    if (router.canDismiss()) router.dismissAll();
    router.replace('/sign-in');
  };

  const readPrivacy = () => {
    // Used twice below, since opening can fail by answering false or by rejecting.
    const failed = () => setError(`Open ${PRIVACY_URL} in your browser.`);
    void openUrl(PRIVACY_URL).then((opened) => {
      if (!opened) failed();
    }, failed);
  };

  const leave = async () => {
    const outcome = await signOutSteps(
      { getDraft, outbox: outboxSummary, account, signOut: () => thenForget(signOut), toSignIn },
      () => {
        // Not set back anywhere: once this callback has run, signOutSteps goes on to toSignIn even
        // if signOut rejects, and refusals return before it.
        setSigningOut(true);
        setError(undefined);
      },
    );
    // The plain string is ruled out first, because the in operator throws on a string.
    if (outcome !== 'signed-out') setError('refused' in outcome ? outcome.refused : outcome.failed);
  };

  const remove = async () => {
    const outcome = await deleteAccountSteps(
      {
        getDraft,
        outbox: outboxSummary,
        account,
        unqueue,
        dropDraft,
        deleteAccount,
        clearSession: () => thenForget(clearSession),
        toSignIn,
      },
      () => {
        setDeleting(true);
        setError(undefined);
      },
    );
    // After a successful deletion toSignIn has usually removed this screen, so there is no state
    // left to set.
    if (!shown.current) return;
    if (outcome !== 'deleted') setError('refused' in outcome ? outcome.refused : outcome.failed);
    // Frees both panel buttons after a refusal or failure; the panel itself stays open for another
    // try.
    setDeleting(false);
  };

  return (
    <Screen>
      {loadError !== undefined ? <FailureNote text={loadError} onRetry={loadMe} /> : null}
      {user ? (
        <Card style={styles.gap}>
          <H2>{user.name}</H2>
          <P muted>{phoneShown(user.phone)}</P>
        </Card>
      ) : null}
      {error !== undefined ? (
        <Note tone="error" reveal>
          {error}
        </Note>
      ) : null}
      <Button title="How I get paid" kind="outline" onPress={() => router.push('/payout')} />
      <Button title="Privacy notice" kind="outline" onPress={readPrivacy} />
      <Button
        title="Sign out"
        kind="outline"
        busy={signingOut}
        onPress={() => held(leave(), (failure) => setError(failureText(failure)))}
      />
      {confirmOpen ? (
        <Card style={styles.gap}>
          <H2>Delete your account?</H2>
          <P>
            Your profile, ID card, photo, messages, payout details and My rides are deleted. You cannot undo
            this.
          </P>
          <P>
            Your approved rides and their routes stay on Rovanta, without your name. We keep only a short
            record of what we paid you, for tax.
          </P>
          <Button
            title="Yes, delete my account"
            busy={deleting}
            style={styles.danger}
            onPress={() => held(remove(), (failure) => setError(failureText(failure)))}
          />
          <Button
            title="Keep my account"
            kind="outline"
            disabled={deleting}
            onPress={() => setConfirmOpen(false)}
          />
        </Card>
      ) : (
        <Button
          title="Delete my account"
          kind="quiet"
          onPress={() => {
            // An error left by an earlier press would otherwise read as if it belonged to the
            // deletion.
            setError(undefined);
            setConfirmOpen(true);
          }}
        />
      )}
    </Screen>
  );
}

const styles = StyleSheet.create({
  gap: { gap: space.m },
  danger: { backgroundColor: colors.error },
});
