import { StyleSheet, Text, View } from 'react-native';

import { colors } from './colors';
import { fontWeight, lineHeight, typeScale } from './scale';

/** What a `HelperText` says: `hint` for how to fill something in, `error` for what stops the surveyor going on. */
export type HelperTone = 'hint' | 'error';

/**
 * Inputs of `HelperText`; an empty or absent text draws nothing, so a screen can pass its check's answer as it is.
 * `keepsRoom` keeps one line's room while there is nothing to say, for a reason under a bar's button: the bar stands
 * on the bottom edge, so a line that went would drop the button under the finger just as it turns on.
 */
export type HelperTextProps = { text?: string | null; tone?: HelperTone; keepsRoom?: boolean };

/**
 * The one line under a field or a button that says what to type or why the button waits ("Tick both boxes to go
 * on."). A polite live region, so a screen reader hears the reason change without being cut off while typing.
 */
export function HelperText({ text, tone = 'hint', keepsRoom = false }: HelperTextProps) {
  if (!text) return keepsRoom ? <View testID="helper-room" style={styles.room} /> : null;
  return (
    <Text
      accessibilityLiveRegion="polite"
      aria-live="polite"
      style={[styles.text, tone === 'error' && styles.error]}
    >
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  room: { height: lineHeight.small },
  text: { color: colors.muted, ...typeScale.small },
  // Red and a little heavier, so the reason reads as one without relying on colour alone.
  error: { color: colors.error, fontWeight: fontWeight.semiBold },
});
