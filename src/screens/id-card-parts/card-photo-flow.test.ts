/*
 * Runs the two ways a card photo reaches the app, a fresh capture and one left pending, against a
 * fake camera. Both are expected to resolve whatever the camera does: a fresh capture tells its
 * failure as a text, a pending one turns it into null.
 */
import type { Photo } from '../../device/camera';
import {
  CARD_PHOTO,
  captureCardPhoto,
  NO_CAMERA,
  pendingCardPhoto,
  type CardPhotoDeps,
} from './card-photo-flow';

/**
 * By default permission is granted, a photo with bytes is taken and nothing is pending;
 * `overrides` come last, so each test replaces just the operation it is about.
 */
function camera(overrides: Partial<CardPhotoDeps> = {}): CardPhotoDeps {
  return {
    requestCameraPermission: jest.fn(async () => true),
    takePhoto: jest.fn(async (): Promise<Photo | null> => ({ uri: 'file:///p.jpg', base64: '/9j/4AAQ' })),
    pendingPhoto: jest.fn(async (): Promise<Photo | null> => null),
    ...overrides,
  };
}

describe('taking the card photo', () => {
  it('opens the front camera with a square crop, quality 0.5, Base64 and kept at 1024 px', async () => {
    const cam = camera();
    // The outcome holds the bytes alone; the file's `uri` is dropped.
    await expect(captureCardPhoto(cam)).resolves.toEqual({ base64: '/9j/4AAQ' });
    expect(cam.takePhoto).toHaveBeenCalledWith(CARD_PHOTO);
    expect(CARD_PHOTO).toEqual({
      facing: 'front',
      squareCrop: true,
      quality: 0.5,
      base64: true,
      longestSide: 1024,
    });
  });

  it('stops at a refused permission without opening the camera', async () => {
    const cam = camera({ requestCameraPermission: async () => false });
    await expect(captureCardPhoto(cam)).resolves.toEqual({ error: NO_CAMERA });
    expect(cam.takePhoto).not.toHaveBeenCalled();
  });

  // Null stands for nothing to upload and nothing to tell, which keeps a cancelled capture apart
  // from an error.
  it.each<[string, Photo | null]>([
    ['a cancelled capture', null],
    ['a capture without bytes', { uri: 'file:///p.jpg' }],
  ])('%s comes to nothing', async (_case, photo) => {
    await expect(captureCardPhoto(camera({ takePhoto: async () => photo }))).resolves.toBeNull();
  });

  // Permission and capture share one `try`, so a rejection from either gets the same opening
  // words.
  it.each<[string, Partial<CardPhotoDeps>]>([
    ['the permission request', { requestCameraPermission: () => Promise.reject(new Error('no activity')) }],
    ['the camera', { takePhoto: () => Promise.reject(new Error('no activity')) }],
  ])('a failure of %s is told with its message', async (_case, overrides) => {
    await expect(captureCardPhoto(camera(overrides))).resolves.toEqual({
      error: 'The camera could not open: no activity',
    });
  });
});

describe('the pending capture', () => {
  // Unlike a fresh capture, a failure here gives null and no text, since the surveyor did not just
  // press anything.
  it.each<[string, () => Promise<Photo | null>, string | null]>([
    ['a capture with bytes', async () => ({ uri: 'file:///p.jpg', base64: 'AAAA' }), 'AAAA'],
    ['none', async () => null, null],
    ['one without bytes', async () => ({ uri: 'file:///p.jpg' }), null],
    ['a failure to ask', () => Promise.reject(new Error('gone')), null],
  ])('%s', async (_case, pendingPhoto, base64) => {
    await expect(pendingCardPhoto(camera({ pendingPhoto }))).resolves.toBe(base64);
  });

  it('is taken over at the card photo size, whichever screen opened the camera', async () => {
    const cam = camera();
    await pendingCardPhoto(cam);
    expect(cam.pendingPhoto).toHaveBeenCalledWith(CARD_PHOTO);
  });
});
