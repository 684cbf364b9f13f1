import { Pressable, StyleSheet } from 'react-native';

import { colors } from './colors';
import { fontWeight, space } from './scale';
import { P } from './P';
import { textStyles } from './text-styles';

/** Inputs of `Choice`; the caller owns the selection and passes `selected`. */
export type ChoiceProps = { title: string; detail?: string; selected?: boolean; onPress?: () => void };

/** One selectable row of a set, reported to screen readers as a radio button. */
export function Choice({ title, detail, selected = false, onPress }: ChoiceProps) {
  return (
    <Pressable
      accessibilityRole="radio"
      // A radio states its choice with aria-checked alone; aria-selected belongs to options, tabs and rows.
      aria-checked={selected}
      onPress={onPress}
      style={({ pressed }) => [styles.row, selected && styles.selected, pressed && styles.pressed]}
    >
      <P style={styles.title}>{title}</P>
      {detail ? <P style={textStyles.small}>{detail}</P> : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    backgroundColor: colors.surface,
    borderWidth: 1.5,
    borderColor: colors.line,
    borderRadius: 12,
    padding: space.m,
    minHeight: 52,
    justifyContent: 'center',
  },
  selected: { borderColor: colors.brand, backgroundColor: colors.brandSoft },
  pressed: { opacity: 0.8 },
  title: { fontWeight: fontWeight.semiBold },
});
