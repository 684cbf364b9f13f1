import type { ReactNode } from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';

import { colors } from './colors';
import { textStyles } from './text-styles';

/** Inputs of `P`; `style` wins over the kit's look (weight, alignment, colour, taking a row's width). */
export type PProps = { children?: ReactNode; muted?: boolean; style?: StyleProp<TextStyle> };

/** A paragraph of body text, 17 units, in ink or in the muted colour for secondary text. */
export function P({ children, muted = false, style }: PProps) {
  return <Text style={[textStyles.p, muted && { color: colors.muted }, style]}>{children}</Text>;
}
