import { StyleSheet, View } from 'react-native';

import { Button, Note, space } from '../../ui';

/** Inputs of `FailureNote`: what failed, in the failure's own words, and how to try again. */
export type FailureNoteProps = { text: string; onRetry: () => void; busy?: boolean };

/**
 * The one note every screen shows for a load that failed: one tone, with Try again under it, so "try again" is never
 * said without a way to.
 */
export function FailureNote({ text, onRetry, busy = false }: FailureNoteProps) {
  return (
    <View style={styles.column}>
      <Note tone="error">{text}</Note>
      <Button kind="outline" title="Try again" busy={busy} onPress={onRetry} />
    </View>
  );
}

const styles = StyleSheet.create({ column: { gap: space.s } });
