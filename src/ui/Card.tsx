import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from './colors';
import { space } from './scale';

/** Inputs of `Card`; screens pass the spacing of the children, a border or a background through `style`. */
export type CardProps = { children?: ReactNode; style?: StyleProp<ViewStyle> };

/** A plain white panel on the page's ground. */
export function Card({ children, style }: CardProps) {
  return <View style={[styles.card, style]}>{children}</View>;
}

const styles = StyleSheet.create({
  card: { backgroundColor: colors.surface, borderRadius: 16, padding: space.l },
});
