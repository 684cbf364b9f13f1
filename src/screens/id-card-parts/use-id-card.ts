import { useCallback, useEffect, useRef, useState } from 'react';

import { failureText } from '../../service/api-error';
import type { Card } from '../../service/records';
import { useShownLoad } from '../shared/use-shown-load';
import { captureCardPhoto, pendingCardPhoto, type CardPhotoDeps } from './card-photo-flow';
import { held } from '../shared/held';

/** What the card screen needs from outside: the service, the camera and the clock (ms since the epoch). */
export type IdCardDeps = CardPhotoDeps & {
  getCard: () => Promise<Card>;
  uploadPhoto: (base64: string) => Promise<Card>;
  now: () => number;
};

/** The card screen's state and its actions. */
export type IdCard = {
  card?: Card;
  error?: string;
  busy: boolean;
  /** Ms since the epoch; part of the photo address, so a new value makes the image load anew. */
  photoVersion: number;
  /** The photo just taken (its Base64), shown for a yes or a retake before anything is sent; null when none. */
  preview: string | null;
  /** "Agree and take my photo" and "Take it again": the camera, then the photo to look at. */
  takePhoto: () => Promise<void>;
  /** "Use this photo": uploads the preview; it stays shown if the upload fails, to try again. */
  acceptPhoto: () => Promise<void>;
};

/**
 * Loads the card each time the screen comes into view, takes over a pending capture once, and uploads a photo only
 * once the surveyor has seen it and said yes: the first one uploaded is locked to the card for good.
 */
export function useIdCard(deps: IdCardDeps): IdCard {
  // `deps` is expected to be one object for the life of the screen.
  const { value: card, error, show, setError } = useShownLoad(deps.getCard);
  const [busy, setBusy] = useState(false);
  const [photoVersion, setPhotoVersion] = useState(() => deps.now());
  const [preview, setPreview] = useState<string | null>(null);
  // Busy stays off while the camera is open, so a second press then must be ignored here.
  const capturing = useRef(false);

  const upload = useCallback(
    async (base64: string) => {
      const { uploadPhoto, now } = deps;
      setBusy(true);
      try {
        const answer = await uploadPhoto(base64);
        show(answer);
        setPhotoVersion(now());
        setPreview(null);
      } catch (failure) {
        setError(failureText(failure));
      } finally {
        setBusy(false);
      }
    },
    [deps, show, setError],
  );

  useEffect(() => {
    const failed = (failure: unknown) => setError(failureText(failure));
    held(
      pendingCardPhoto(deps).then((base64) => {
        if (base64 !== null) setPreview(base64);
      }),
      failed,
    );
    // Once per opening: a pending capture is handed over only once, and later returns into view have none.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const takePhoto = useCallback(async () => {
    if (capturing.current) return;
    capturing.current = true;
    try {
      const outcome = await captureCardPhoto(deps);
      if (outcome === null) return;
      if ('error' in outcome) setError(outcome.error);
      else {
        setError(undefined);
        setPreview(outcome.base64);
      }
    } finally {
      capturing.current = false;
    }
  }, [deps, setError]);

  // A second press while the first upload runs would send the photo twice; the state is not set yet in that tick.
  const uploading = useRef(false);
  const acceptPhoto = useCallback(async () => {
    if (preview === null || uploading.current) return;
    uploading.current = true;
    setError(undefined);
    try {
      await upload(preview);
    } finally {
      uploading.current = false;
    }
  }, [preview, upload, setError]);

  return { card, error, busy, photoVersion, preview, takePhoto, acceptPhoto };
}
