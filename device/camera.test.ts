import * as ImagePicker from 'expo-image-picker';

import { pendingPhoto, requestCameraPermission, takePhoto } from './camera';
import * as Web from './camera.web';
import { NOT_A_PHOTO, reencodePhoto } from './web-photo';

jest.mock('expo-image-picker', () => ({
  requestCameraPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  getPendingResultAsync: jest.fn(),
}));
// The decoding and drawing need a browser's canvas; the browser tests run them on a real camera photo.
jest.mock('./web-photo', () => ({ ...jest.requireActual('./web-photo'), reencodePhoto: jest.fn() }));
const launch = jest.mocked(ImagePicker.launchCameraAsync);

const asset = (fields: Record<string, unknown>) => ({ width: 10, height: 10, ...fields });
const taken = (...assets: Record<string, unknown>[]) => ({ canceled: false, assets: assets.map(asset) });

describe('camera settings', () => {
  it.each([
    [
      'the rank sign',
      { quality: 0.4, base64: true, exif: false },
      { mediaTypes: ['images'], quality: 0.4, base64: true, exif: false, allowsEditing: false },
    ],
    [
      'the card photo',
      { quality: 0.5, base64: true, facing: 'front', squareCrop: true } as const,
      {
        mediaTypes: ['images'],
        quality: 0.5,
        base64: true,
        exif: false,
        allowsEditing: true,
        aspect: [1, 1],
        cameraType: 'front',
      },
    ],
  ])('for %s', async (_case, options, expected) => {
    launch.mockResolvedValue({ canceled: true, assets: null });
    await takePhoto(options);
    expect(launch).toHaveBeenCalledWith(expected);
  });
});

describe('camera answers', () => {
  it.each([
    [
      'a capture',
      taken({ uri: 'file:///a.jpg', base64: 'QUJD' }, { uri: 'file:///b.jpg' }),
      { uri: 'file:///a.jpg', base64: 'QUJD' },
    ],
    ['a capture without Base64 data', taken({ uri: 'file:///a.jpg' }), { uri: 'file:///a.jpg' }],
    [
      'a capture with empty Base64 data',
      taken({ uri: 'file:///a.jpg', base64: '' }),
      { uri: 'file:///a.jpg' },
    ],
    ['a cancelled capture', { canceled: true, assets: null }, null],
    ['an error answer', { code: 'ERR_CAMERA', message: 'Camera failed' }, null],
    ['no answer', null, null],
    ['a capture without images', { canceled: false, assets: [] }, null],
    [
      'an older list form',
      [taken({ uri: 'file:///a.jpg', base64: 'QUJD' })],
      { uri: 'file:///a.jpg', base64: 'QUJD' },
    ],
  ])('%s', async (_case, answer, photo) => {
    jest.mocked(ImagePicker.getPendingResultAsync).mockResolvedValue(answer as never);
    await expect(pendingPhoto()).resolves.toEqual(photo);
  });

  it('reports the permission as granted only when it is', async () => {
    jest.mocked(ImagePicker.requestCameraPermissionsAsync).mockResolvedValueOnce({ granted: false } as never);
    await expect(requestCameraPermission()).resolves.toBe(false);
    jest.mocked(ImagePicker.requestCameraPermissionsAsync).mockResolvedValueOnce({ granted: true } as never);
    await expect(requestCameraPermission()).resolves.toBe(true);
  });

  it('lets a camera that cannot open fail to the caller', async () => {
    launch.mockRejectedValue(new Error('No camera app'));
    await expect(takePhoto({ quality: 0.4, base64: true })).rejects.toThrow('No camera app');
  });
});

describe('in a browser', () => {
  const reencode = jest.mocked(reencodePhoto);
  const written = { uri: 'blob:http://127.0.0.1/2', base64: 'QUJD' };
  beforeEach(() => {
    reencode.mockReset().mockResolvedValue(written);
    URL.revokeObjectURL = jest.fn();
  });

  it.each([
    ['the rank sign', { quality: 0.4, base64: true }, 0.4, false, written],
    ['the card photo', { quality: 0.5, base64: true, squareCrop: true }, 0.5, true, written],
    ['a photo without bytes', { quality: 1, base64: false }, 1, false, { uri: written.uri }],
  ])(
    'writes %s again at its quality and crop, and lets the chosen file go',
    async (_case, options, quality, square, photo) => {
      launch.mockResolvedValue(
        taken({ uri: 'blob:http://127.0.0.1/1', base64: 'data:image/png;base64,eA==' }) as never,
      );
      await expect(Web.takePhoto(options)).resolves.toEqual(photo);
      expect(reencode).toHaveBeenCalledWith('blob:http://127.0.0.1/1', quality, square);
      expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:http://127.0.0.1/1');
    },
  );

  it('fails on a file that is not a photo, still letting it go', async () => {
    launch.mockResolvedValue(taken({ uri: 'blob:http://127.0.0.1/1' }) as never);
    reencode.mockRejectedValue(new Error(NOT_A_PHOTO));
    await expect(Web.takePhoto({ quality: 0.4, base64: true })).rejects.toThrow(NOT_A_PHOTO);
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:http://127.0.0.1/1');
  });

  it('passes a cancelled choice on as none, and has nothing pending', async () => {
    launch.mockResolvedValue({ canceled: true, assets: null });
    await expect(Web.takePhoto({ quality: 0.4, base64: true })).resolves.toBeNull();
    expect(reencode).not.toHaveBeenCalled();
    await expect(Web.pendingPhoto()).resolves.toBeNull();
    expect(ImagePicker.getPendingResultAsync).not.toHaveBeenCalled();
  });
});
