import { Image, StyleSheet, View } from 'react-native';

import { useRemoteImage } from '../../device/remote-image';
import type { PhotoSource } from '../../service/records';
import { colors, radius } from '../../ui';

/** Inputs of `CardPhoto`: where the image is fetched, with its header, and the name for screen readers. */
export type CardPhotoProps = { source: PhotoSource; name: string };

/** The card photo, 180 square; the ground colour shows while it loads and when it cannot be fetched. */
export function CardPhoto({ source, name }: CardPhotoProps) {
  const image = useRemoteImage(source);
  return image ? (
    <Image source={image} accessibilityLabel={`Photo of ${name}`} style={styles.photo} />
  ) : (
    <View accessibilityLabel={`Photo of ${name}`} style={styles.photo} />
  );
}

const styles = StyleSheet.create({
  photo: { width: 180, height: 180, borderRadius: radius.card, backgroundColor: colors.ground },
});
