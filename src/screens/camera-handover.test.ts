// The pending camera result after the system restarted the app behind the camera: it goes to the screen that opened
// the camera, whichever of the two photo screens is shown first, and the other screen does not even ask for it.
import { pendingPhoto, takePhoto, type Photo } from '../device/camera';
import { OPENER_KEY, pendingPhotoFor, takePhotoFor, type CameraOpener } from '../device/camera-opener';
import { here } from '../location/here';
import { secureEntries, writeSecure } from '../../test-support/fake-secure-storage';
import { pendingCardPhoto } from './id-card-parts/card-photo-flow';
import { takeOverPendingPhoto } from './survey/start-parts/flows';

jest.mock('../device/camera', () => ({
  pendingPhoto: jest.fn(),
  takePhoto: jest.fn(),
  requestCameraPermission: jest.fn(),
}));
jest.mock('../device/secure-storage', () => require('../../test-support/fake-secure-storage'));
jest.mock('../location/here', () => ({ here: jest.fn() }));

const CAPTURE: Photo = { uri: 'file:///cache/capture.jpg', base64: '/9j/4AAQ' };

// The platform hands the capture over once, to whoever asks first.
let held: Photo | null = null;

beforeEach(() => {
  secureEntries.clear();
  held = null;
  jest.mocked(pendingPhoto).mockImplementation(async () => {
    const photo = held;
    held = null;
    return photo;
  });
  jest.mocked(here).mockResolvedValue({ lat: -33.96, lon: 22.46 });
});

/** The camera opened by `opener`, and the app stopped by the system while it was open. */
function restartedBehindCamera(opener: CameraOpener): void {
  jest.mocked(takePhoto).mockReturnValueOnce(new Promise(() => undefined));
  void takePhotoFor(opener, { quality: 0.4, base64: true });
  held = CAPTURE;
}

// Each screen's first show, as each does it: what it took over, if anything.
const screens = {
  'the start screen': async () => {
    const apply = jest.fn();
    await takeOverPendingPhoto(apply);
    return apply.mock.calls.length > 0 ? 'rank photo' : null;
  },
  'the ID card': async () => {
    const base64 = await pendingCardPhoto({
      requestCameraPermission: async () => true,
      takePhoto: async () => null,
      pendingPhoto: () => pendingPhotoFor('card'),
    });
    return base64 === null ? null : 'card photo';
  },
} as const;

type ScreenName = keyof typeof screens;

describe.each<[CameraOpener, ScreenName, string]>([
  ['rank', 'the start screen', 'rank photo'],
  ['card', 'the ID card', 'card photo'],
])('the camera opened by the %s screen (%s)', (opener, owner, used) => {
  const other: ScreenName = owner === 'the ID card' ? 'the start screen' : 'the ID card';

  it.each<[string, ScreenName[]]>([
    ['its own screen first', [owner, other]],
    ['the other screen first', [other, owner]],
  ])('with %s: the capture is used once, by its own screen', async (_case, order) => {
    restartedBehindCamera(opener);
    await Promise.resolve();
    const seen: Partial<Record<ScreenName, string | null>> = {};
    for (const name of order) {
      if (name === other) {
        const asked = jest.mocked(pendingPhoto).mock.calls.length;
        expect(await screens[name]()).toBeNull();
        // The other screen takes nothing and does not even ask, which would hand the capture over.
        expect(jest.mocked(pendingPhoto).mock.calls.length).toBe(asked);
      } else {
        seen[name] = await screens[name]();
      }
    }
    expect(seen[owner]).toBe(used);
    expect(pendingPhoto).toHaveBeenCalledTimes(1);
    // Taken over: the next opening of either screen finds nothing.
    expect(secureEntries.has(OPENER_KEY)).toBe(false);
    expect(await screens[owner]()).toBeNull();
  });
});

it('a capture that came back without a restart leaves no mark for a later opening', async () => {
  jest.mocked(takePhoto).mockResolvedValueOnce(CAPTURE);
  await expect(takePhotoFor('rank', { quality: 0.4, base64: true })).resolves.toEqual(CAPTURE);
  expect(secureEntries.has(OPENER_KEY)).toBe(false);
  expect(await screens['the start screen']()).toBeNull();
  expect(pendingPhoto).not.toHaveBeenCalled();
});

it('a camera whose opener cannot be marked is not opened', async () => {
  writeSecure.mockRejectedValueOnce(new Error('keystore locked'));
  await expect(takePhotoFor('card', { quality: 0.5, base64: true })).rejects.toThrow('keystore locked');
  expect(takePhoto).not.toHaveBeenCalled();
});
