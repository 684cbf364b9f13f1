import { useContext, useEffect, useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from './colors';
import { P } from './P';
import { radius, space } from './scale';
import { RevealContext } from './reveal';

/** How much a `Note` matters; it decides the box's colour. */
export type NoteTone = 'info' | 'warn' | 'error' | 'good';

/**
 * Inputs of `Note`; `reveal` for the result of a press: the scrolling page brings the note into view each time it
 * appears or its text changes, wherever it stands. `after`: the buttons that lead on from the note, drawn under it
 * and brought into view with it, so the way on is never left below the fold.
 */
export type NoteProps = { children?: ReactNode; tone?: NoteTone; reveal?: boolean; after?: ReactNode };

const backgrounds: Record<NoteTone, string> = {
  info: colors.brandSoft,
  warn: colors.warnSoft,
  error: colors.errorSoft,
  good: colors.goSoft,
};

/** A coloured notice; a polite live region, so a changed message is read out without cutting the reader off. */
export function Note({ children, tone = 'info', reveal = false, after }: NoteProps) {
  const box = useRef<View>(null);
  const bringIntoView = useContext(RevealContext);
  const text = typeof children === 'string' ? children : null;
  useEffect(() => {
    if (reveal && box.current) bringIntoView(box.current);
  }, [reveal, bringIntoView, text]);
  const note = (
    <View
      ref={after === undefined ? box : undefined}
      accessibilityLiveRegion="polite"
      aria-live="polite"
      style={[styles.box, { backgroundColor: backgrounds[tone] }]}
    >
      <P>{children}</P>
    </View>
  );
  if (after === undefined) return note;
  return (
    <View ref={box} style={styles.group}>
      {note}
      {after}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { borderRadius: radius.control, padding: space.l },
  // The page's own gap between blocks, so the buttons stand as they would in the column.
  group: { gap: space.l },
});
