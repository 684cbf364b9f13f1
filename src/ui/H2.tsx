import type { ReactNode } from 'react';
import { Text } from 'react-native';

import { textStyles } from './text-styles';

/** Inputs of `H2`. */
export type H2Props = { children?: ReactNode };

/** A section heading, announced as a heading; inside a row it wraps rather than crowding its neighbours. */
export function H2({ children }: H2Props) {
  return (
    <Text accessibilityRole="header" style={textStyles.h2}>
      {children}
    </Text>
  );
}
