import { requestCameraPermission, type Photo, type PhotoOptions } from '../../../device/camera';
import { pendingPhotoFor, takePhotoFor } from '../../../device/camera-opener';
import { here } from '../../../location/here';
import { askNotifications, askPermission } from '../../../location/permission';
import { startRecording } from '../../../location/recorder';
import { NO_REASON, failureText } from '../../../service/api-error';
import { nearRanks } from '../../../service/endpoints';
import { readNear } from './last-seen';
import type { RankRecord } from '../../../service/records';
import type { DraftChange } from '../../../store/draft';
import { instant } from '../../../store/instant';
import { resetRideClock, rideNow } from '../../../store/ride-clock';
import { unlessFull } from '../../../store/storage-full';
import type { Position } from '../../../shapes/places';

/** The rank sign photo: small enough to send from a taxi rank, with its bytes, no EXIF and no crop screen. */
export const RANK_PHOTO: PhotoOptions = { quality: 0.4, base64: true, exif: false, longestSide: 1600 };

/** Shown when the camera permission is refused. */
export const CAMERA_REFUSED = 'Allow the camera to take the photo of the rank number.';

/** What a failed store write shows: the storage-full text for lack of space, otherwise the failure's own text. */
export function storeFailureText(failure: unknown): string {
  return unlessFull(failure, failureText(failure));
}

/** A photo that carries its bytes, the only kind the draft takes. */
type Shot = Photo & { base64: string };

/** What the start screen's work may change: the draft (merged into the latest copy and stored) and the error note. */
export type EditDeps = {
  apply: (change: DraftChange) => void;
  setError: (text: string | null) => void;
};

/** Where the advice about the recording notice goes: shown while set. */
type NoticeDeps = { setNotice: (text: string | null) => void };

/** The first-show work also fills in the position and the near ranks. */
export type FirstShowDeps = EditDeps &
  NoticeDeps & {
    setPosition: (pos: Position | null) => void;
    setNear: (ranks: RankRecord[]) => void;
    /** Why the near ranks could not be read and when those shown were last seen; null once they are read. */
    setNearFailure?: (failure: { text: string; seenAt: string | null } | null) => void;
  };

/** GO NOW also shows busy and leaves for the ride screen. */
export type GoDeps = EditDeps & NoticeDeps & { setBusy: (busy: boolean) => void; toRide: () => void };

/**
 * The draft change for a new rank photo. `rankAt` is only given with a position: a key given without a value would
 * remove the position of an earlier photo.
 */
export function photoChange(photo: Shot, at: Position | null): DraftChange {
  const change: DraftChange = { photo: photo.base64, photoUri: photo.uri };
  if (at !== null) change.rankAt = at;
  return change;
}

function withBytes(photo: Photo | null): Shot | null {
  return photo !== null && photo.base64 !== undefined ? { uri: photo.uri, base64: photo.base64 } : null;
}

/**
 * Takes over a capture that finished while the system restarted the app behind the camera; `failed` is told when the
 * place it was taken at, read after it, cannot be stored.
 */
export async function takeOverPendingPhoto(
  apply: EditDeps['apply'],
  failed: (text: string) => void = () => undefined,
): Promise<void> {
  let photo: Shot | null;
  try {
    photo = withBytes(await pendingPhotoFor('rank', RANK_PHOTO));
  } catch {
    return;
  }
  if (photo === null) return;
  apply(photoChange(photo, null));
  placeWhenRead(apply, failed);
}

// The photo is shown, and its button free again, as soon as it is taken; where it was taken follows once the
// position is read, which can take as long as the location service does.
function placeWhenRead(apply: EditDeps['apply'], failed: (text: string) => void): void {
  here()
    .then((at) => {
      if (at !== null) apply({ rankAt: at });
    })
    .catch((failure: unknown) => failed(storeFailureText(failure)));
}

/**
 * The start screen's opening work, one step after the other: a pending photo, the location permission, the
 * notification permission (at the rank, so that GO NOW is not held up by its question), the position, the near
 * ranks. A failure of the location service while asking for permission ends it quietly, leaving the near ranks
 * unknown; GO NOW then asks for notifications.
 */
export async function firstShow(deps: FirstShowDeps): Promise<void> {
  await takeOverPendingPhoto(deps.apply, deps.setError);
  let refusal: string | null;
  try {
    refusal = await askPermission();
  } catch {
    return;
  }
  if (refusal !== null) deps.setError(refusal);
  deps.setNotice(await askNotifications());
  const pos = await here();
  deps.setPosition(pos);
  if (pos === null) {
    deps.setNear([]);
    return;
  }
  await showNear(deps, pos);
}

/** Reads the near ranks for `pos` into the screen: the service's, else those last seen here with why. */
export async function showNear(deps: Pick<FirstShowDeps, 'setNear' | 'setNearFailure'>, pos: Position) {
  try {
    const read = await readNear(pos, nearRanks);
    deps.setNear(read.ranks);
    deps.setNearFailure?.('failure' in read ? { text: read.failure, seenAt: read.seenAt } : null);
  } catch {
    deps.setNear([]);
  }
}

/**
 * "Take the photo": the rank sign, stored as soon as it is taken; where it was taken is added once a position can be
 * read, after this has ended.
 */
export async function captureRankPhoto(deps: EditDeps): Promise<void> {
  deps.setError(null);
  let allowed: boolean;
  try {
    allowed = await requestCameraPermission();
  } catch {
    return;
  }
  if (!allowed) {
    deps.setError(CAMERA_REFUSED);
    return;
  }
  let photo: Shot | null;
  try {
    photo = withBytes(await takePhotoFor('rank', RANK_PHOTO));
  } catch (failure) {
    // The camera opened, but the photo's file could not be written.
    deps.setError(unlessFull(failure, `The camera could not open: ${failureText(failure, NO_REASON)}`));
    return;
  }
  if (photo === null) return;
  try {
    deps.apply(photoChange(photo, null));
  } catch (failure) {
    deps.setError(storeFailureText(failure));
    return;
  }
  placeWhenRead(deps.apply, deps.setError);
}

/**
 * GO NOW: the permission once more, then the GO time is stored before recording starts, so a restart in between
 * reopens the ride screen, which starts recording itself. When anything fails the GO time goes again.
 */
export async function goNow(deps: GoDeps): Promise<void> {
  deps.setBusy(true);
  deps.setError(null);
  let started = false;
  try {
    const refusal = await askPermission();
    if (refusal !== null) {
      deps.setError(refusal);
    } else {
      // Refused, the ride still records: the advice says what the surveyor will miss.
      deps.setNotice(await askNotifications());
      // The phone's clock as it stands at GO NOW is the ride's; a jump of it from here on is not.
      resetRideClock();
      deps.apply({ goAt: instant(new Date(rideNow())) });
      await startRecording();
      started = true;
    }
  } catch (failure) {
    try {
      deps.apply({ goAt: undefined });
    } catch {
      // The store is failing too (a full disk): the reason below must still be shown and GO NOW freed again. A GO
      // time left stored reopens the ride screen at the next start, which starts recording itself.
    }
    deps.setError(
      unlessFull(failure, `The ride could not start recording: ${failureText(failure, NO_REASON)}`),
    );
  }
  deps.setBusy(false);
  if (started) deps.toRide();
}
