// A browser's image element cannot send request headers, and the photo needs the session's "Authorization": the
// bytes are fetched here and shown from an object address that lives as long as the image.
import { useEffect, useState } from 'react';
import { Image, View } from 'react-native';

import { photoStyles, type CardPhotoProps } from './card-photo-look';

/** The card photo in a browser, fetched with its header. */
export function CardPhoto({ source, name }: CardPhotoProps) {
  // Kept with the address it was fetched from, so a new version shows nothing until its own bytes have come.
  const [loaded, setLoaded] = useState<{ from: string; objectUri: string } | null>(null);
  const { uri, headers } = source;
  const authorization = headers.Authorization;

  useEffect(() => {
    let made: string | null = null;
    let current = true;
    fetch(uri, { headers: authorization ? { Authorization: authorization } : {} })
      .then((reply) => (reply.ok ? reply.blob() : null))
      .then((blob) => {
        if (!blob || !current) return;
        made = URL.createObjectURL(blob);
        setLoaded({ from: uri, objectUri: made });
      })
      // A photo that cannot be fetched leaves the ground colour, as on the phone.
      .catch(() => undefined);
    return () => {
      current = false;
      if (made) URL.revokeObjectURL(made);
    };
  }, [uri, authorization]);

  return loaded && loaded.from === uri ? (
    <Image
      source={{ uri: loaded.objectUri }}
      accessibilityLabel={`Photo of ${name}`}
      style={photoStyles.photo}
    />
  ) : (
    <View accessibilityLabel={`Photo of ${name}`} style={photoStyles.photo} />
  );
}
