import { Stack, usePathname, useRouter } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { startTransition, useEffect, useState, type ReactElement } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { loadSession, sessionAccount, whenSignedOut } from '../service/session';
import { getLiveDraft } from '../store/finished-ride';
import { colors } from '../ui/colors';
import { fontWeight } from '../ui/scale';
import { DialogLayer } from './layout-parts/DialogLayer';
import { IdCardButton } from './layout-parts/IdCardButton';
import { startMove } from './layout-parts/start-move';
import { startRoute, type StartRoute } from './layout-parts/start-route';
import { FailureBoundary, RootFailure } from './shared/failure-boundary';
import { held, settled } from './shared/held';
import { DAMAGED_TEXT, keptAside, toldKeptAside, whenKeptAside } from '../store/damaged-file';
import { showDialog } from '../device/dialog';
import { restartApp } from '../device/restart-app';
import { stopStrayRecording } from './layout-parts/stray-recording';
import { stopRecording } from '../location/recorder';
import { VANISHED_TEXT, whenStorageVanished } from '../store/vanished';
import { useSendWakeups } from './layout-parts/use-send-wakeups';
import { forgetKept } from './shared/kept-answers';

const header = {
  headerStyle: { backgroundColor: colors.brand },
  headerTintColor: colors.onBrand,
  headerTitleStyle: { fontWeight: fontWeight.bold, color: colors.onBrand },
};

/** Home is the bottom of the stack also when the app opens at a deeper address (a reload in the browser). */
export const unstable_settings = { initialRouteName: 'index' };

/** A fault of the layout itself shows the failure note instead of a blank page; each screen has its own boundary. */
export const ErrorBoundary = RootFailure;

// Each screen in a boundary of its own: a fault in one shows the failure note in its place, the rest of the app stays.
const inBoundary = ({ children }: { children: ReactElement }) => (
  <FailureBoundary>{children}</FailureBoundary>
);

// The platform's back arrow is hidden on these; the browser's header needs the left slot emptied as well.
const noBack = { headerBackVisible: false, headerLeft: () => null };

/** The root of every screen: waits for the stored token behind a spinner, then shows the stack and routes once. */
export default function Layout() {
  const router = useRouter();
  const pathname = usePathname();
  const [route, setRoute] = useState<StartRoute | null>(null);
  // The first screen and the whole stack render in place of the spinner as a transition: React then renders them in
  // slices of a few milliseconds instead of one task that blocks a slow phone's page for a third of a second.
  const show = (next: StartRoute) => startTransition(() => setRoute(next));
  useSendWakeups();

  useEffect(() => {
    whenSignedOut(() => {
      // What the refused token's account read stays with it no longer.
      forgetKept();
      router.replace('/sign-in');
    });
    // Storage cleared under the running app starts again empty: the ride it recorded is gone, so its recording stops
    // and the surveyor, told why, goes on from home, or from the app started again when the open connection cannot
    // take the fresh file. Told after the store call that found it, which may have come while a screen was drawing.
    whenStorageVanished((vanished) =>
      setTimeout(() => {
        held(stopRecording(), settled);
        const restart = vanished === 'restartNeeded';
        showDialog({
          title: 'Storage started again',
          message: VANISHED_TEXT,
          buttons: [
            { label: 'OK', style: 'plain', action: restart ? () => held(restartApp(), settled) : undefined },
          ],
        });
        if (!restart) router.dismissTo('/');
      }, 0),
    );
    // Damage found at the open or by any statement later: told once each time the file was set aside.
    const tellKeptAside = () => {
      toldKeptAside();
      showDialog({
        title: 'Storage started again',
        message: DAMAGED_TEXT,
        buttons: [{ label: 'OK', style: 'plain' }],
      });
    };
    if (keptAside() !== null) tellKeptAside();
    // Later than the statement that found it, which may run while a screen draws.
    whenKeptAside(() => setTimeout(tellKeptAside, 0));
    held(
      loadSession()
        // Unreadable secure storage leaves the surveyor signed out rather than stuck on the spinner.
        .catch(() => null)
        .then((token) => {
          const route = startRoute(token, getLiveDraft, sessionAccount()?.phone ?? null);
          show(route);
          // Nothing to tell: a recorder that will not stop now is asked again at the next start. Signed out, the
          // draft is not read at all.
          if (route !== 'sign-in') held(stopStrayRecording(getLiveDraft, stopRecording), settled);
        }),
      // Routing reads nothing that can fail any more; should it, home is shown rather than the spinner for ever.
      () => show('home'),
    );
    // Start-up runs once for the life of the app.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    // The moves wait until the stack that the ready state shows has been mounted. A browser reloaded on the target
    // address already shows it; a second copy would run a second tick and moving check.
    if (route === null) return;
    const move = startMove(route, pathname);
    if (move.kind === 'push') router.push(move.path);
    else if (move.kind === 'replace') router.replace(move.path);
    else if (move.kind === 'home') router.dismissTo('/');
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [route]);

  if (route === null) {
    return (
      <View style={styles.loading} testID="start-spinner">
        <ActivityIndicator size="large" color={colors.brand} />
      </View>
    );
  }

  return (
    <SafeAreaProvider>
      <StatusBar style="light" />
      <Stack screenOptions={header} screenLayout={inBoundary}>
        <Stack.Screen
          name="index"
          options={{
            title: 'Rovanta Survey',
            headerRight: () => <IdCardButton onPress={() => router.push('/id-card')} />,
          }}
        />
        <Stack.Screen name="id-card" options={{ title: 'My ID card' }} />
        <Stack.Screen name="messages" options={{ title: 'Messages' }} />
        <Stack.Screen name="my-rides" options={{ title: 'My rides' }} />
        <Stack.Screen name="profile" options={{ title: 'My profile' }} />
        <Stack.Screen name="payout" options={{ title: 'How I get paid' }} />
        <Stack.Screen name="sign-in" options={{ title: 'Sign in', ...noBack }} />
        <Stack.Screen name="survey/start" options={{ title: 'At the rank' }} />
        <Stack.Screen
          name="survey/ride"
          options={{ title: 'Recording the ride', ...noBack, gestureEnabled: false }}
        />
        <Stack.Screen name="survey/done" options={{ title: 'Ride saved', ...noBack }} />
      </Stack>
      <DialogLayer />
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, backgroundColor: colors.ground, alignItems: 'center', justifyContent: 'center' },
});
