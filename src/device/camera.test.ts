/*
 * Checks the phone's and the browser's camera seams with the picker, the phone's scaler and the
 * browser's re-encoder all faked. A test sets the picker's answer, calls the seam, then looks at
 * the returned photo and at what reached the fakes. On the phone a photo passes through answer
 * reading, then the size decision, then the scaler if it is too large; in the browser a chosen
 * file goes to the re-encoder. The scaler's fake writes to the shared `edits` list, which must be
 * emptied before each test that counts its entries.
 */
import * as ImagePicker from 'expo-image-picker';

import { pendingPhoto, requestCameraPermission, takePhoto, type PhotoOptions } from './camera';
import * as Web from './camera.web';
import { NOT_A_PHOTO, reencodePhoto } from './web-photo';

jest.mock('expo-image-picker', () => ({
  requestCameraPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  getPendingResultAsync: jest.fn(),
}));
// The phone's image scaler, faked: it records each edit and hands back a scaled file whose size follows the one side
// it was given, as the real one keeps the aspect.
type Edit = { source: string; resize: { width?: number; height?: number }; released: string[] };
/**
 * One entry for each `manipulate` call, so an empty list proves that the scaler was left alone.
 */
const edits: Edit[] = [];
// The fake's Base64 text spells out the format and compression it was given, so an expected
// 'scaled:jpeg:0.4' checks both settings at once.
jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg', PNG: 'png', WEBP: 'webp' },
  ImageManipulator: {
    manipulate: (source: string) => {
      const edit: Edit = { source, resize: {}, released: [] };
      edits.push(edit);
      const context = {
        // Returns the context itself, because the seam chains `resize` onto `manipulate` and later
        // renders and releases what comes back.
        resize(size: { width?: number; height?: number }) {
          edit.resize = size;
          return context;
        },
        renderAsync: async () => ({
          saveAsync: jest.fn(async (options: { compress: number; format: string; base64: boolean }) => ({
            uri: 'file:///cache/scaled.jpg',
            width: edit.resize.width ?? 0,
            height: edit.resize.height ?? 0,
            ...(options.base64 ? { base64: `scaled:${options.format}:${options.compress}` } : {}),
          })),
          // Both releases write to one list, so their order can be checked as well as their
          // number.
          release: () => edit.released.push('image'),
        }),
        release: () => edit.released.push('context'),
      };
      return context;
    },
  },
}));
// The decoding and drawing need a browser's canvas; the browser tests run them on a real camera photo.
jest.mock('./web-photo', () => ({ ...jest.requireActual('./web-photo'), reencodePhoto: jest.fn() }));
const launch = jest.mocked(ImagePicker.launchCameraAsync);

/**
 * The given fields are spread last, so a case can replace the 10 by 10 size; left alone, it is far
 * below the limits used here and nothing is scaled.
 */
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
    // A cancelled answer is enough here: the settings have reached the picker by then, and no
    // photo is left to scale.
    launch.mockResolvedValue({ canceled: true, assets: null });
    await takePhoto(options);
    expect(launch).toHaveBeenCalledWith(expected);
  });
});

describe('camera answers', () => {
  // With two images the first wins, and empty Base64 text is dropped rather than handed on. The
  // error answer has no `canceled` field, and only a plain false there counts as a capture, so it
  // gives null.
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
    // Called without options, so there is no limit to scale to and the result shows the reading of
    // the answer alone.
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

describe('photo size on the phone', () => {
  const RANK: PhotoOptions = { quality: 0.4, base64: true, exif: false, longestSide: 1600 };
  const CARD: PhotoOptions = {
    quality: 0.5,
    base64: true,
    squareCrop: true,
    facing: 'front',
    longestSide: 1024,
  };
  // This Base64 text differs from what the fake scaler writes, so a result shows whether the
  // capture or its scaled copy came back.
  const capture = (width: number, height: number) =>
    taken({ uri: 'file:///camera/big.jpg', base64: 'RlVMTA==', width, height });

  beforeEach(() => {
    edits.length = 0;
  });

  // Only the longer side is set: 4000 by 3000 gives width 1600, 3000 by 4000 gives height 1600. At
  // 1601 by 900 the one extra pixel already exceeds the limit, and a square, having no longer
  // side, is given its width.
  it.each([
    ['a 12-megapixel rank photo, landscape', RANK, 4000, 3000, { width: 1600 }, 'scaled:jpeg:0.4'],
    ['a 12-megapixel rank photo, upright', RANK, 3000, 4000, { height: 1600 }, 'scaled:jpeg:0.4'],
    ['a rank photo one pixel over', RANK, 1601, 900, { width: 1600 }, 'scaled:jpeg:0.4'],
    ['a square card photo', CARD, 3024, 3024, { width: 1024 }, 'scaled:jpeg:0.5'],
  ])(
    'scales %s to its longest side, at the quality asked',
    async (_case, options, width, height, resize, base64) => {
      launch.mockResolvedValue(capture(width, height) as never);
      await expect(takePhoto(options)).resolves.toEqual({ uri: 'file:///cache/scaled.jpg', base64 });
      // The image is released before the context it was rendered from, as the seam's inner
      // `finally` runs before the outer one.
      expect(edits).toEqual([{ source: 'file:///camera/big.jpg', resize, released: ['image', 'context'] }]);
    },
  );

  // A longest side equal to the limit still fits, so 1600 by 1200 stays untouched. A size of 0 by
  // 0 is read as no size at all, which also rules out scaling.
  it.each([
    ['a rank photo at the limit', RANK, 1600, 1200],
    ['a smaller rank photo', RANK, 1280, 960],
    ['a card photo at the limit', CARD, 1024, 1024],
    ['a photo without a limit', { quality: 0.4, base64: true }, 4000, 3000],
    ['a photo whose size the camera did not give', RANK, 0, 0],
  ])('leaves %s as the camera made it', async (_case, options, width, height) => {
    launch.mockResolvedValue(capture(width, height) as never);
    await expect(takePhoto(options)).resolves.toEqual({ uri: 'file:///camera/big.jpg', base64: 'RlVMTA==' });
    expect(edits).toEqual([]);
  });

  it('scales a pending capture as the screen taking it over asks', async () => {
    jest.mocked(ImagePicker.getPendingResultAsync).mockResolvedValue(capture(3000, 4000) as never);
    await expect(pendingPhoto(CARD)).resolves.toEqual({
      uri: 'file:///cache/scaled.jpg',
      base64: 'scaled:jpeg:0.5',
    });
    // The limit comes from the options passed to `pendingPhoto`: 3000 by 4000 against 1024 sets
    // the height.
    expect(edits.map((e) => e.resize)).toEqual([{ height: 1024 }]);
  });

  it('scales without Base64 when none was asked, and passes a cancelled capture on as none', async () => {
    launch.mockResolvedValue(capture(4000, 3000) as never);
    await expect(takePhoto({ ...RANK, base64: false })).resolves.toEqual({ uri: 'file:///cache/scaled.jpg' });
    launch.mockResolvedValue({ canceled: true, assets: null });
    await expect(takePhoto(RANK)).resolves.toBeNull();
    // The single entry belongs to the first photo; the cancelled capture added none.
    expect(edits).toHaveLength(1);
  });
});

describe('in a browser', () => {
  const reencode = jest.mocked(reencodePhoto);
  const written = { uri: 'blob:http://127.0.0.1/2', base64: 'QUJD' };
  beforeEach(() => {
    // The reset also forgets earlier calls, which the check that nothing was re-encoded relies on.
    reencode.mockReset().mockResolvedValue(written);
    URL.revokeObjectURL = jest.fn();
  });

  // The chosen file carries Base64 of its own, yet the expected bytes are the re-encoder's. When
  // none are asked for, only the address is kept, although the re-encoder still returns both.
  it.each([
    ['the rank sign', { quality: 0.4, base64: true, longestSide: 1600 }, 0.4, false, 1600, written],
    [
      'the card photo',
      { quality: 0.5, base64: true, squareCrop: true, longestSide: 1024 },
      0.5,
      true,
      1024,
      written,
    ],
    ['a photo without bytes', { quality: 1, base64: false }, 1, false, undefined, { uri: written.uri }],
  ])(
    'writes %s again at its quality and crop, and lets the chosen file go',
    async (_case, options, quality, square, longestSide, photo) => {
      launch.mockResolvedValue(
        taken({ uri: 'blob:http://127.0.0.1/1', base64: 'data:image/png;base64,eA==' }) as never,
      );
      await expect(Web.takePhoto(options)).resolves.toEqual(photo);
      expect(reencode).toHaveBeenCalledWith('blob:http://127.0.0.1/1', quality, square, longestSide);
      // The chosen file's address is let go, not the new photo's, which the caller still needs for
      // display.
      expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:http://127.0.0.1/1');
    },
  );

  it('fails on a file that is not a photo, still letting it go', async () => {
    launch.mockResolvedValue(taken({ uri: 'blob:http://127.0.0.1/1' }) as never);
    // The failure comes after the file was chosen, so its address must be released on this path
    // too.
    reencode.mockRejectedValue(new Error(NOT_A_PHOTO));
    await expect(Web.takePhoto({ quality: 0.4, base64: true })).rejects.toThrow(NOT_A_PHOTO);
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:http://127.0.0.1/1');
  });

  it('passes a cancelled choice on as none, and has nothing pending', async () => {
    launch.mockResolvedValue({ canceled: true, assets: null });
    await expect(Web.takePhoto({ quality: 0.4, base64: true })).resolves.toBeNull();
    // A cancelled choice returns before the re-encoder, as there is no file to read or let go.
    expect(reencode).not.toHaveBeenCalled();
    await expect(Web.pendingPhoto()).resolves.toBeNull();
    // The browser's form answers null by itself, without putting the question to the picker.
    expect(ImagePicker.getPendingResultAsync).not.toHaveBeenCalled();
  });
});
