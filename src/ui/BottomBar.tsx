import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from './colors';
import { space } from './scale';

/** Inputs of `BottomBar`: the screen's main actions, top to bottom, and the bar's test id. */
export type BottomBarProps = { children?: ReactNode; testID?: string };

/**
 * The band that holds a screen's main actions at the bottom, given to `Screen` as its `footer`: the thumb finds them
 * in the same place whatever notes or lists appear above, since only the column between the header and the bar
 * scrolls. `Screen` keeps it clear of the system's gesture area.
 */
export function BottomBar({ children, testID }: BottomBarProps) {
  return (
    <View testID={testID} style={styles.bar}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    backgroundColor: colors.surface,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.line,
    paddingHorizontal: space.l,
    paddingTop: space.m,
    paddingBottom: space.m,
    gap: space.s,
  },
});
