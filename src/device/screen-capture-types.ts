/** One block on screenshots: `placed` settles once it is in force, `release` lifts this block and no other. */
export type CaptureHold = { placed: Promise<void>; release: () => Promise<void> };

/** The screen-capture seam's one operation, which the phone's and the browser's forms both export. */
export type ScreenCaptureSeam = {
  /** Makes screenshots of the app come out blank until the hold is released, where the platform can. */
  preventCapture: () => CaptureHold;
};
