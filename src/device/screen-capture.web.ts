// expo-screen-capture throws on web, and a browser page cannot stop screenshots anyway: holding is a no-op.
import type { ScreenCaptureSeam } from './screen-capture-types';

export type { CaptureHold } from './screen-capture-types';

/** Nothing to block in a browser. */
export const preventCapture: ScreenCaptureSeam['preventCapture'] = () => ({
  placed: Promise.resolve(),
  release: async () => undefined,
});
