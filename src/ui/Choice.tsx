import { Pressable, StyleSheet, View } from 'react-native';

import { colors } from './colors';
import { controlSize, fontWeight, radius, space } from './scale';
import { P } from './P';
import { textStyles } from './text-styles';

/** Inputs of `Choice`; the caller owns the selection and passes `selected`. */
export type ChoiceProps = { title: string; detail?: string; selected?: boolean; onPress?: () => void };

/**
 * One selectable row of a set, reported to screen readers as a radio button. The choice shows by more than a tint:
 * a radio mark, filled when chosen, and a heavier border, so it reads in sunlight and to eyes that miss the colour.
 */
export function Choice({ title, detail, selected = false, onPress }: ChoiceProps) {
  return (
    <Pressable
      accessibilityRole="radio"
      // A radio states its choice with aria-checked alone; aria-selected belongs to options, tabs and rows.
      aria-checked={selected}
      onPress={onPress}
      style={({ pressed }) => [styles.row, selected && styles.selected, pressed && styles.pressed]}
    >
      <View testID="choice-mark" style={[styles.mark, selected && styles.markOn]}>
        {selected ? <View testID="choice-dot" style={styles.dot} /> : null}
      </View>
      <View style={styles.texts}>
        <P style={styles.title}>{title}</P>
        {detail ? <P style={textStyles.small}>{detail}</P> : null}
      </View>
    </Pressable>
  );
}

const MARK = 22;

const styles = StyleSheet.create({
  row: {
    backgroundColor: colors.surface,
    borderWidth: 1.5,
    borderColor: colors.line,
    borderRadius: radius.control,
    padding: space.m,
    minHeight: controlSize.choice,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.m,
  },
  // One unit more border, one less padding: the text does not move when the row is chosen.
  selected: {
    borderColor: colors.brand,
    backgroundColor: colors.brandSoft,
    borderWidth: 2.5,
    padding: space.m - 1,
  },
  pressed: { opacity: 0.8 },
  mark: {
    width: MARK,
    height: MARK,
    borderRadius: MARK / 2,
    borderWidth: 2,
    borderColor: colors.muted,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  markOn: { borderColor: colors.brand },
  dot: { width: MARK / 2, height: MARK / 2, borderRadius: MARK / 4, backgroundColor: colors.brand },
  // flexShrink lets a long title wrap beside the mark instead of running out of the row.
  texts: { flexShrink: 1, flexGrow: 1, gap: space.xs },
  title: { fontWeight: fontWeight.semiBold },
});
