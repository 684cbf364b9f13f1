import { useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { Button, Note, colors, space } from './ui';

/** Inputs of `StartFailure`: what to say, and how to try the open again (null: it worked, show the app). */
export type StartFailureProps = {
  text: string;
  retry: () => Promise<string | null>;
  /** The app's root, loaded only once storage has opened. */
  app: () => ComponentType;
};

/**
 * The one screen shown when storage cannot be opened at start: the reason and "Try again", which opens it once more
 * and, when it opens, shows the app in its place. Never a dead end: a full phone may have room after a minute.
 */
export function StartFailure({ text, retry, app }: StartFailureProps) {
  const [shown, setShown] = useState<{ text: string } | { App: ComponentType }>({ text });
  const [busy, setBusy] = useState(false);
  if ('App' in shown) {
    const App = shown.App;
    return <App />;
  }
  const tryAgain = () => {
    setBusy(true);
    retry()
      .then(
        (failure) => setShown(failure === null ? { App: app() } : { text: failure }),
        (failure: unknown) =>
          setShown({ text: failure instanceof Error ? failure.message : String(failure) }),
      )
      .finally(() => setBusy(false))
      .catch(() => undefined);
  };
  return (
    <View style={styles.page}>
      <Note tone="error">{shown.text}</Note>
      <Button title="Try again" kind="main" busy={busy} onPress={tryAgain} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    justifyContent: 'center',
    gap: space.l,
    padding: space.xl,
    backgroundColor: colors.ground,
  },
});
