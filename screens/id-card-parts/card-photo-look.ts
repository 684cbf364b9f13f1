import { StyleSheet } from 'react-native';

import type { PhotoSource } from '../../service/records';
import { colors } from '../../ui';

/** Inputs of `CardPhoto`: where the image is fetched, with its header, and the name for screen readers. */
export type CardPhotoProps = { source: PhotoSource; name: string };

/** The photo's box, 180 square; the ground colour shows while it loads and when it cannot be fetched. */
export const photoStyles = StyleSheet.create({
  photo: { width: 180, height: 180, borderRadius: 16, backgroundColor: colors.ground },
});
