import { allowScreenCaptureAsync, preventScreenCaptureAsync } from 'expo-screen-capture';

// A key of our own, so that the block is counted apart from any other user of the library's shared block.
const KEY = 'rovanta-id-card';

/** Makes screenshots and screen recordings of the app come out blank until `allowCapture`. */
export function preventCapture(): Promise<void> {
  return preventScreenCaptureAsync(KEY);
}

/** Lifts the block that `preventCapture` set. */
export function allowCapture(): Promise<void> {
  return allowScreenCaptureAsync(KEY);
}
