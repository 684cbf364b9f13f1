// expo-screen-capture throws on web, and a browser page cannot stop screenshots anyway: holding is a no-op.
import type { CaptureHold } from './screen-capture';

export type { CaptureHold };

/** Nothing to block in a browser. */
export function preventCapture(): CaptureHold {
  return { placed: Promise.resolve(), release: async () => undefined };
}
