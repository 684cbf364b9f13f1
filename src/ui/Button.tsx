import { ActivityIndicator, Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from './colors';
import { fontSize, space, typeScale } from './scale';

/**
 * The look of a `Button`: `main` for the usual action, `go` to start something, `outline` and `quiet` for less,
 * `danger` for a choice that destroys something: plain red words, never the eye-catching filled button.
 */
export type ButtonKind = 'main' | 'go' | 'outline' | 'quiet' | 'danger';

/** Inputs of `Button`; `style` wins over the kit's look (account deletion gives it a red background). */
export type ButtonProps = {
  title: string;
  onPress?: () => void;
  kind?: ButtonKind;
  busy?: boolean;
  disabled?: boolean;
  big?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

const looks: Record<ButtonKind, { box: ViewStyle; ink: string }> = {
  main: { box: { backgroundColor: colors.brand }, ink: colors.onBrand },
  go: { box: { backgroundColor: colors.go }, ink: colors.onBrand },
  outline: { box: { borderWidth: 2, borderColor: colors.brand }, ink: colors.brand },
  quiet: { box: {}, ink: colors.brand },
  danger: { box: {}, ink: colors.error },
};

/** A large touch target; while busy it shows a spinner, and busy or disabled it ignores presses. */
export function Button({
  title,
  onPress,
  kind = 'main',
  busy = false,
  disabled = false,
  big = false,
  style,
  testID,
}: ButtonProps) {
  const inactive = disabled || busy;
  const look = looks[kind];
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      testID={testID}
      aria-disabled={inactive}
      aria-busy={busy}
      disabled={inactive}
      onPress={onPress}
      style={({ pressed }) => [
        styles.box,
        big && styles.bigBox,
        look.box,
        { opacity: inactive ? 0.45 : pressed ? 0.8 : 1 },
        style,
      ]}
    >
      {busy ? (
        <ActivityIndicator size="small" color={look.ink} />
      ) : (
        <Text style={[styles.title, big && styles.bigTitle, { color: look.ink }]}>{title}</Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // A button's title is no text to copy: in the browser a quick second press would otherwise select it.
  box: {
    userSelect: 'none',
    minHeight: 56,
    borderRadius: 14,
    paddingHorizontal: space.xl,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bigBox: { minHeight: 76, borderRadius: 18 },
  title: { ...typeScale.button, textAlign: 'center', userSelect: 'none' },
  bigTitle: { fontSize: fontSize.bigButton },
});
