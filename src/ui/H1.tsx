import type { ReactNode } from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';

import { textStyles } from './text-styles';

/** Inputs of `H1`; `style` wins over the kit's look (the sign-in banner makes it white). */
export type H1Props = { children?: ReactNode; style?: StyleProp<TextStyle> };

/** The page heading, announced to screen readers as a heading. */
export function H1({ children, style }: H1Props) {
  return (
    <Text accessibilityRole="header" style={[textStyles.h1, style]}>
      {children}
    </Text>
  );
}
