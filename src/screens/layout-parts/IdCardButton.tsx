import { Platform, Pressable, StyleSheet, Text } from 'react-native';

import { colors, fontSize, fontWeight, radius, space } from '../../ui';

/** The home header's "ID card" button: white outline on the brand header, with a touch area 10 beyond it. */
export function IdCardButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      hitSlop={10}
      accessibilityRole="button"
      accessibilityLabel="My ID card"
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Text style={styles.text}>ID card</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    borderWidth: 1.5,
    borderColor: colors.onBrand,
    borderRadius: radius.chip,
    paddingHorizontal: space.m,
    paddingVertical: space.s,
    // The phone's header already insets its right-hand item; the browser's does not.
    marginRight: Platform.OS === 'web' ? space.m : 0,
  },
  pressed: { opacity: 0.6 },
  text: { color: colors.onBrand, fontWeight: fontWeight.bold, fontSize: fontSize.detail },
});
