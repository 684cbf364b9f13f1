import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from './colors';
import { P } from './P';

/** How much a `Note` matters; it decides the box's colour. */
export type NoteTone = 'info' | 'warn' | 'error' | 'good';

/** Inputs of `Note`. */
export type NoteProps = { children?: ReactNode; tone?: NoteTone };

const backgrounds: Record<NoteTone, string> = {
  info: colors.brandSoft,
  warn: colors.warnSoft,
  error: colors.errorSoft,
  good: colors.goSoft,
};

/** A coloured notice; a polite live region, so a changed message is read out without cutting the reader off. */
export function Note({ children, tone = 'info' }: NoteProps) {
  return (
    <View
      accessibilityLiveRegion="polite"
      aria-live="polite"
      style={[styles.box, { backgroundColor: backgrounds[tone] }]}
    >
      <P>{children}</P>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { borderRadius: 12, padding: 14 },
});
