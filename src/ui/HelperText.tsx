import { StyleSheet, Text } from 'react-native';

import { colors } from './colors';
import { fontWeight, typeScale } from './scale';

/** What a `HelperText` says: `hint` for how to fill something in, `error` for what stops the surveyor going on. */
export type HelperTone = 'hint' | 'error';

/** Inputs of `HelperText`; an empty or absent text draws nothing, so a screen can pass its check's answer as it is. */
export type HelperTextProps = { text?: string | null; tone?: HelperTone };

/**
 * The one line under a field or a button that says what to type or why the button waits ("Tick both boxes to go
 * on."). A polite live region, so a screen reader hears the reason change without being cut off while typing.
 */
export function HelperText({ text, tone = 'hint' }: HelperTextProps) {
  if (!text) return null;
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
  text: { color: colors.muted, ...typeScale.small },
  // Red and a little heavier, so the reason reads as one without relying on colour alone.
  error: { color: colors.error, fontWeight: fontWeight.semiBold },
});
