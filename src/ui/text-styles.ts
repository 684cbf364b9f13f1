import { StyleSheet } from 'react-native';

import { colors } from './colors';
import { typeScale } from './scale';

/** The type roles in the kit's colours, shared by the blocks, so a step's title can look like a section heading without being one. */
export const textStyles = StyleSheet.create({
  h1: { color: colors.ink, ...typeScale.title },
  // flexShrink lets a heading inside a row wrap instead of pushing its neighbours out.
  h2: { color: colors.ink, ...typeScale.heading, flexShrink: 1 },
  p: { color: colors.ink, ...typeScale.body },
  small: { color: colors.muted, ...typeScale.small },
});
