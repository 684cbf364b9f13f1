import * as ImagePicker from 'expo-image-picker';

import { pendingPhoto, requestCameraPermission, takePhoto } from './camera';
import * as Web from './camera.web';

jest.mock('expo-image-picker', () => ({
  requestCameraPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  getPendingResultAsync: jest.fn(),
}));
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
  it.each([
    ['bare Base64', 'QUJD', { uri: 'blob:http://127.0.0.1/1', base64: 'QUJD' }],
    ['a data-URI prefix', 'data:image/jpeg;base64,QUJD', { uri: 'blob:http://127.0.0.1/1', base64: 'QUJD' }],
    ['a prefix and nothing after it', 'data:image/jpeg;base64,', { uri: 'blob:http://127.0.0.1/1' }],
  ])('sends the bytes without a prefix (%s)', async (_case, base64, photo) => {
    launch.mockResolvedValue(taken({ uri: 'blob:http://127.0.0.1/1', base64 }) as never);
    await expect(Web.takePhoto({ quality: 0.4, base64: true })).resolves.toEqual(photo);
  });

  it('passes a photo without bytes on, and has nothing pending', async () => {
    launch.mockResolvedValue(taken({ uri: 'blob:http://127.0.0.1/1' }) as never);
    await expect(Web.takePhoto({ quality: 1, base64: false })).resolves.toEqual({
      uri: 'blob:http://127.0.0.1/1',
    });
    await expect(Web.pendingPhoto()).resolves.toBeNull();
    expect(ImagePicker.getPendingResultAsync).not.toHaveBeenCalled();
  });

  it('passes a cancelled choice on as none', async () => {
    launch.mockResolvedValue({ canceled: true, assets: null });
    await expect(Web.takePhoto({ quality: 0.4, base64: true })).resolves.toBeNull();
  });
});
