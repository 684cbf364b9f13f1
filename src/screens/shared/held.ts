/**
 * Starts work from a press or an effect that cannot wait for it, with its failure handed to `failed`: a rejection
 * nobody holds closes the app in a release build. `failed` must not throw.
 */
export function held(work: Promise<unknown>, failed: (failure: unknown) => void): void {
  work.catch(failed);
}

/**
 * For work whose failures are all handled inside it: a failure reaching here is a fault of the app, and the screen
 * stays as it is rather than closing.
 */
export function settled(_failure: unknown): void {}
