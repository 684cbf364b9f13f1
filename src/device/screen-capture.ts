import { allowScreenCaptureAsync, preventScreenCaptureAsync } from 'expo-screen-capture';

import type { ScreenCaptureSeam } from './screen-capture-types';

export type { CaptureHold } from './screen-capture-types';

// The library lifts its block only once every key it was given has been released again. A key per hold means a
// screen that closes while another holder is still shown (a card screen replaced by a new one, whose effects run
// before the old one's clean-up) cannot lift the other's block.
let holds = 0;

/** Makes screenshots and screen recordings of the app come out blank until the hold is released. */
export const preventCapture: ScreenCaptureSeam['preventCapture'] = () => {
  holds += 1;
  const key = `rovanta-capture-${holds}`;
  return { placed: preventScreenCaptureAsync(key), release: () => allowScreenCaptureAsync(key) };
};
