// A browser's image element cannot send request headers: the bytes are fetched here with them and shown from an
// object address that lives as long as the image is shown.
import { useEffect, useState } from 'react';

import type { RemoteImageSeam } from './remote-image-types';

export type { RemoteImage } from './remote-image-types';

/**
 * The object address of a remote image once its bytes have come, or null: while they are on their way, and when the
 * image cannot be fetched (the caller then keeps showing its placeholder).
 */
export const useRemoteImage: RemoteImageSeam['useRemoteImage'] = ({ uri, headers }) => {
  // The headers as text, so a caller that builds an equal set on each render does not fetch again.
  const request = JSON.stringify([uri, headers]);
  // Kept with the request it answers, so a new address shows nothing until its own bytes have come.
  const [shown, setShown] = useState<{ request: string; objectUri: string } | null>(null);

  useEffect(() => {
    const [address, sent] = JSON.parse(request) as [string, Record<string, string>];
    let made: string | null = null;
    let current = true;
    fetch(address, { headers: sent })
      .then((reply) => (reply.ok ? reply.blob() : null))
      .then((blob) => {
        if (!blob || !current) return;
        made = URL.createObjectURL(blob);
        setShown({ request, objectUri: made });
      })
      .catch(() => undefined);
    return () => {
      current = false;
      if (made) URL.revokeObjectURL(made);
    };
  }, [request]);

  return shown && shown.request === request ? { uri: shown.objectUri } : null;
};
