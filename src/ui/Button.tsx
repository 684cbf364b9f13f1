import { ActivityIndicator, Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from './colors';
import { usePressGuard, type PressAction } from './press-guard';
import { controlSize, fontSize, radius, space, typeScale } from './scale';

/**
 * The look of a `Button`: `main` for the usual action, `go` to start something, `outline` and `quiet` for less,
 * `danger` for a choice that destroys something: plain red words, never the eye-catching filled button.
 */
export type ButtonKind = 'main' | 'go' | 'outline' | 'quiet' | 'danger';

/**
 * Inputs of `Button`; `style` wins over the kit's look (account deletion gives it a red background). An `onPress`
 * that returns a promise keeps the button busy, and deaf to presses, until it settles.
 */
export type ButtonProps = {
  title: string;
  onPress?: PressAction;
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

/**
 * A large touch target; while busy it shows a spinner, and busy or disabled it ignores presses, as it does for a
 * moment after it appeared or moved (see `usePressGuard`).
 */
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
  const {
    ref,
    onLayout,
    onPressIn,
    onPressOut,
    onPress: guarded,
    settling,
    working,
  } = usePressGuard(onPress);
  const running = busy || working;
  const inactive = disabled || running;
  const look = looks[kind];
  return (
    <Pressable
      ref={ref}
      onLayout={onLayout}
      accessibilityRole="button"
      accessibilityLabel={title}
      testID={testID}
      // Off while it settles too, so a screen reader says so and a browser's click waits for the moment to pass; the
      // look stays, since half a second of dimming after every move would flicker.
      aria-disabled={inactive || settling}
      aria-busy={running}
      disabled={inactive || settling}
      {...settlingMark(settling)}
      onPressIn={onPressIn}
      onPressOut={onPressOut}
      onPress={guarded}
      style={({ pressed }) => [
        styles.box,
        big && styles.bigBox,
        look.box,
        { opacity: inactive ? 0.45 : pressed ? 0.8 : 1 },
        style,
      ]}
    >
      {running ? (
        <ActivityIndicator size="small" color={look.ink} />
      ) : (
        <Text style={[styles.title, big && styles.bigTitle, { color: look.ink }]}>{title}</Text>
      )}
    </Pressable>
  );
}

// Marks the moment apart from a button that is off for its own reasons, for whoever reads the page's state: the
// browser build writes it as data-settling; the phone's views have no such attribute and ignore it.
function settlingMark(settling: boolean): object {
  return settling ? { dataSet: { settling: 'true' } } : {};
}

const styles = StyleSheet.create({
  // A button's title is no text to copy: in the browser a quick second press would otherwise select it.
  box: {
    userSelect: 'none',
    minHeight: controlSize.button,
    borderRadius: radius.button,
    paddingHorizontal: space.l,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bigBox: { minHeight: controlSize.bigButton, borderRadius: radius.large },
  // Stretched to the button's width, so a long title wraps inside it instead of widening the button past the screen.
  title: { ...typeScale.button, textAlign: 'center', userSelect: 'none', alignSelf: 'stretch' },
  bigTitle: { fontSize: fontSize.bigButton },
});
