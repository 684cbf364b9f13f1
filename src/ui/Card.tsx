import { useRef, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from './colors';
import { GroupContext } from './reveal';
import { radius, space } from './scale';

/**
 * Inputs of `Card`; screens pass the spacing of the children, a border or a background through `style`.
 * `keptAboveKeyboard` for a small form with its own button: while one of its fields is typed in, the scrolling page
 * keeps the whole card, button and all, in view above the keyboard.
 */
export type CardProps = { children?: ReactNode; style?: StyleProp<ViewStyle>; keptAboveKeyboard?: boolean };

/** A plain white panel on the page's ground. */
export function Card({ children, style, keptAboveKeyboard = false }: CardProps) {
  const box = useRef<View>(null);
  const panel = (
    <View ref={box} style={[styles.card, style]}>
      {children}
    </View>
  );
  return keptAboveKeyboard ? <GroupContext.Provider value={box}>{panel}</GroupContext.Provider> : panel;
}

const styles = StyleSheet.create({
  card: { backgroundColor: colors.surface, borderRadius: radius.card, padding: space.l },
});
