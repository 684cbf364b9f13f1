/*
 * Checks that holds on screen capture count separately, by watching when the native block is
 * really set and lifted as holds come and go.
 */
import native from 'expo-screen-capture/build/ExpoScreenCapture';

import { preventCapture } from './screen-capture';

// The library's own bookkeeping of keys runs for real; only the phone's window flag is faked.
jest.mock('expo-screen-capture/build/ExpoScreenCapture', () => ({
  __esModule: true,
  default: {
    preventScreenCapture: jest.fn(async () => undefined),
    allowScreenCapture: jest.fn(async () => undefined),
  },
}));

describe('blocking screen capture', () => {
  it('sets the block, and lifts it when the hold is released', async () => {
    const hold = preventCapture();
    await hold.placed;
    expect(native.preventScreenCapture).toHaveBeenCalled();
    expect(native.allowScreenCapture).not.toHaveBeenCalled();
    await hold.release();
    expect(native.allowScreenCapture).toHaveBeenCalled();
  });

  it('keeps the block while a second holder is still shown after the first let go', async () => {
    // Both holds overlap, as when one screen replaces another. Each has its own key, so the first
    // release leaves one key in place and the native lift has to wait for the second.
    const leaving = preventCapture();
    const arriving = preventCapture();
    await Promise.all([leaving.placed, arriving.placed]);
    await leaving.release();
    expect(native.allowScreenCapture).not.toHaveBeenCalled();
    await arriving.release();
    expect(native.allowScreenCapture).toHaveBeenCalled();
  });
});
