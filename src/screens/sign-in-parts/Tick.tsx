import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, controlSize, fontSize, fontWeight, P, radius, space } from '../../ui';

/** Inputs of `Tick`: the label and the yes/no value it shows and flips. */
export type TickProps = { label: string; value: boolean; onChange: (value: boolean) => void };

/** A check box row; the whole row is the touch target, announced as a check box with its state. */
export function Tick({ label, value, onChange }: TickProps) {
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityState={{ checked: value }}
      aria-checked={value}
      accessibilityLabel={label}
      onPress={() => onChange(!value)}
      style={styles.row}
    >
      <View style={[styles.box, value && styles.ticked]}>
        {value ? <Text style={styles.mark}>✓</Text> : null}
      </View>
      <P style={styles.label}>{label}</P>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { minHeight: controlSize.touch, flexDirection: 'row', alignItems: 'center', gap: space.m },
  box: {
    width: controlSize.tick,
    height: controlSize.tick,
    borderRadius: radius.tick,
    borderWidth: 2,
    borderColor: colors.brand,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  ticked: { backgroundColor: colors.brand },
  mark: { color: colors.onBrand, fontWeight: fontWeight.bold, fontSize: fontSize.large },
  label: { flex: 1 },
});
