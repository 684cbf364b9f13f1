import { Image } from 'react-native';

import { photoStyles, type CardPhotoProps } from './card-photo-look';

/** The card photo, fetched by the image view itself with the session's header. */
export function CardPhoto({ source, name }: CardPhotoProps) {
  return (
    <Image
      source={{ uri: source.uri, headers: source.headers }}
      accessibilityLabel={`Photo of ${name}`}
      style={photoStyles.photo}
    />
  );
}
