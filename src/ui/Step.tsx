import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Card } from './Card';
import { colors } from './colors';
import { controlSize, space, typeScale } from './scale';
import { textStyles } from './text-styles';

/** Inputs of `Step`: its number `n`, the title, whether it is `done`, and the step's content. */
export type StepProps = { n: number; title: string; done?: boolean; children?: ReactNode };

/** A numbered step of a form; a done step swaps its number for a tick in a green circle. */
export function Step({ n, title, done = false, children }: StepProps) {
  return (
    <Card style={styles.card}>
      <View style={styles.head}>
        <View style={[styles.circle, done && styles.doneCircle]}>
          <Text style={[styles.mark, done && styles.doneMark]}>{done ? '✓' : n}</Text>
        </View>
        {/* The section-heading look without the heading role: the steps are parts of one form. */}
        <Text style={textStyles.h2}>{title}</Text>
      </View>
      {children}
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { gap: space.m },
  head: { flexDirection: 'row', alignItems: 'center', gap: space.m },
  circle: {
    width: controlSize.stepMark,
    height: controlSize.stepMark,
    borderRadius: controlSize.stepMark / 2,
    borderWidth: 2,
    borderColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  doneCircle: { backgroundColor: colors.go, borderColor: colors.go },
  mark: { color: colors.brand, ...typeScale.mark },
  doneMark: { color: colors.onBrand },
});
