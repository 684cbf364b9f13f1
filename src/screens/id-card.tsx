/*
 * Draws the surveyor's card and walks them through taking its photo. The hook holds the card, the
 * preview and the busy and error state; this component picks notes and panels from them and hands
 * presses back to it. A capture fills the preview, accepting it uploads it, and the returned card,
 * now with a photo, closes the photo panels. The welcome parameter marks the first run: it adds a
 * greeting before the photo and a step to the payout screen after it. Screenshots are blocked for
 * as long as the screen is mounted.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useMemo } from 'react';
import { Image, StyleSheet } from 'react-native';

import { requestCameraPermission } from '../device/camera';
import { pendingPhotoFor, takePhotoFor } from '../device/camera-opener';
import { getCard, photoSource, uploadPhoto } from '../service/endpoints';
import { Button, Card, colors, fontWeight, Note, P, radius, Screen, space } from '../ui';
import { refusedText } from './id-card-parts/badge';
import { CardPanel } from './id-card-parts/CardPanel';
import { previewUri } from './id-card-parts/preview';
import { useCaptureBlock } from './id-card-parts/use-capture-block';
import { useIdCard, type IdCardDeps } from './id-card-parts/use-id-card';
import { held, settled } from './shared/held';

/**
 * Kept outside the component so that it is one object for good. The hook's callbacks depend on it,
 * and an object built on each render would give them a new identity every time.
 */
const deps: IdCardDeps = {
  getCard,
  uploadPhoto,
  requestCameraPermission,
  // Taking a photo and asking for a pending one use the same name, 'card', so both calls speak for
  // this screen; change them together.
  takePhoto: (options) => takePhotoFor('card', options),
  pendingPhoto: (options) => pendingPhotoFor('card', options),
  now: () => Date.now(),
};

/**
 * The screen at "/id-card": the surveyor's ID card to show at the rank, and the one place the photo is taken. While
 * the card has no photo, taking it comes first, above the card, so a new surveyor finds the step without scrolling.
 */
export default function IdCardScreen() {
  useCaptureBlock();
  const router = useRouter();
  const { welcome } = useLocalSearchParams<{ welcome?: string }>();
  const { card, error, busy, photoVersion, preview, takePhoto, acceptPhoto } = useIdCard(deps);
  // One source object per version, so a redraw of the screen does not hand the image view a "new" photo.
  const photo = useMemo(() => photoSource(photoVersion), [photoVersion]);
  // Rebuilt only when the preview text changes, so a busy or error update does not make the image
  // load the same photo again.
  const previewSource = useMemo(() => (preview === null ? null : { uri: previewUri(preview) }), [preview]);
  // Shared by the first capture and the retake. Neither button is busy while the camera is open;
  // the hook itself drops a second press then.
  const capture = () => held(takePhoto(), settled);
  // False until a card has arrived, so no photo is asked for on a guess. A refused card with
  // hasPhoto false needs one; a blocked card never does, with or without a photo.
  const needsPhoto = card !== undefined && card.state !== 'blocked' && !card.hasPhoto;

  // The error stands apart from the card, so a failed first load shows it together with the
  // loading line. The two photo panels exclude each other through previewSource: null offers the
  // camera, anything else offers the choice.
  return (
    <Screen>
      {error !== undefined ? (
        <Note tone="error" reveal>
          {error}
        </Note>
      ) : null}
      {welcome && card && !card.hasPhoto ? (
        <Note tone="good">
          Welcome! Last step: take the photo for your surveyor ID card. You can show this card at the rank
          instead of a printed one.
        </Note>
      ) : null}
      {card?.state === 'refused' ? <Note tone="warn">{refusedText(card.photoNote)}</Note> : null}
      {needsPhoto && previewSource !== null ? (
        <Card style={styles.gap}>
          <P style={styles.bold}>Is this photo right?</P>
          <Image source={previewSource} accessibilityLabel="The photo just taken" style={styles.preview} />
          <P muted>Just you, clear and looking at the camera? Once you use it, it is locked to your card.</P>
          <Button title="Use this photo" busy={busy} onPress={() => held(acceptPhoto(), settled)} />
          <Button title="Take it again" kind="outline" disabled={busy} onPress={capture} />
        </Card>
      ) : null}
      {needsPhoto && previewSource === null ? (
        <Card style={styles.gap}>
          <P style={styles.bold}>Your photo</P>
          <P muted>
            Take a clear photo of your face, like an ID photo: just you, looking at the camera, no hat or
            sunglasses. It is shown on this card and on the card&apos;s check page that anyone with the QR
            code can open.
          </P>
          <P muted>You see it before it is used. Once used, it is locked to your card.</P>
          <Button title="Agree and take my photo" busy={busy} onPress={capture} />
        </Card>
      ) : null}
      {welcome && card?.hasPhoto ? (
        <Card style={styles.gap}>
          <P style={styles.bold}>Your card is ready.</P>
          <P muted>Tell us how to pay you, then start your first survey at a taxi rank.</P>
          <Button
            title="Next: tell us how to pay you"
            onPress={() => router.push({ pathname: '/payout', params: { next: 'survey' } })}
          />
        </Card>
      ) : null}
      {!card ? (
        <P muted>Loading your card…</P>
      ) : (
        <>
          <CardPanel card={card} photo={photo} />
          {card.state === 'blocked' ? (
            <Note tone="error">This card is not valid. Contact Rovanta.</Note>
          ) : null}
          {card.hasPhoto ? (
            <P muted>Your photo is locked to your card. If it needs changing, contact Rovanta.</P>
          ) : null}
          <P muted>
            Show this card at the rank if someone asks who you are. People can scan the QR code to see on
            Rovanta&apos;s own page that you are an active surveyor. Screenshots of this screen come out
            blank.
          </P>
        </>
      )}
    </Screen>
  );
}

const styles = StyleSheet.create({
  gap: { gap: space.m },
  bold: { fontWeight: fontWeight.bold },
  preview: {
    width: 180,
    height: 180,
    borderRadius: radius.card,
    alignSelf: 'center',
    backgroundColor: colors.ground,
  },
});
