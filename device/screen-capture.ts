import { allowScreenCaptureAsync, preventScreenCaptureAsync } from 'expo-screen-capture';

/** One block on screenshots: `placed` settles once it is in force, `release` lifts this block and no other. */
export type CaptureHold = { placed: Promise<void>; release: () => Promise<void> };

// The library lifts its block only once every key it was given has been released again. A key per hold means a
// screen that closes while another holder is still shown (a card screen replaced by a new one, whose effects run
// before the old one's clean-up) cannot lift the other's block.
let holds = 0;

/** Makes screenshots and screen recordings of the app come out blank until the hold is released. */
export function preventCapture(): CaptureHold {
  holds += 1;
  const key = `rovanta-capture-${holds}`;
  return { placed: preventScreenCaptureAsync(key), release: () => allowScreenCaptureAsync(key) };
}
