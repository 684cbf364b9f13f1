import { StyleSheet } from 'react-native';

import { colors } from './colors';

/** Type scale shared by the blocks, so a step's title can look like a section heading without being one. */
export const textStyles = StyleSheet.create({
  h1: { color: colors.ink, fontSize: 28, fontWeight: '700', letterSpacing: -0.3 },
  // flexShrink lets a heading inside a row wrap instead of pushing its neighbours out.
  h2: { color: colors.ink, fontSize: 19, fontWeight: '700', flexShrink: 1 },
  p: { color: colors.ink, fontSize: 17, lineHeight: 24 },
  small: { color: colors.muted, fontSize: 14, lineHeight: 20 },
});
