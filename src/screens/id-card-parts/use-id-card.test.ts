/*
 * Runs the card hook by itself, with a fake focus module for the router and jest functions for the
 * service, the camera and the clock. A test builds its dependencies, mounts the hook and waits for
 * the first card, then presses its actions inside act and reads the latest render from
 * result.current. Where order matters, a hand-settled promise holds a request open so that
 * presses, returns into view and answers can be placed in a chosen order. The cases cover which
 * answer ends up on screen, what survives a failure, and that no photo is sent before it is
 * accepted.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { ApiError } from '../../service/api-error';
import type { Card } from '../../service/records';
import type { Photo } from '../../device/camera';
import { comeBack } from '../../../test-support/fake-focus';
import { NO_CAMERA } from './card-photo-flow';
import { useIdCard, type IdCardDeps } from './use-id-card';

// Jest lifts this call above the imports, so the factory has to load the fake with require; an
// imported name would not be ready yet.
jest.mock('expo-router', () => require('../../../test-support/fake-focus'));

const noPhoto: Card = {
  name: 'Thandi Mokoena',
  number: 10234,
  since: '2025-03-01T00:00:00.000Z',
  state: 'no_photo',
  hasPhoto: false,
  checkUrl: 'https://check.rovanta.co.za/c/10234',
};
const pending: Card = { ...noPhoto, state: 'pending', hasPhoto: true };

/**
 * Hands out a promise with its own settle functions, so a test decides when a request answers. The
 * promise callback runs at once, so the real functions are in place before the return; the empty
 * ones only give the variables a starting value.
 */
function deferred<T>() {
  let resolve: (value: T) => void = () => undefined;
  let reject: (reason: unknown) => void = () => undefined;
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

/**
 * Builds a surveyor without a photo whose camera and upload both succeed. Overrides are spread
 * last, so a test replaces just the part it is about.
 */
function makeDeps(overrides: Partial<IdCardDeps> = {}): IdCardDeps {
  let clock = 1_000;
  return {
    getCard: jest.fn(async () => noPhoto),
    uploadPhoto: jest.fn(async () => pending),
    requestCameraPermission: jest.fn(async () => true),
    takePhoto: jest.fn(async (): Promise<Photo | null> => ({ uri: 'file:///p.jpg', base64: 'SHOT' })),
    pendingPhoto: jest.fn(async (): Promise<Photo | null> => null),
    // Moves on by a second at each reading: the first gives 2000, the next 3000. Two readings are
    // therefore never equal, and a changed photoVersion can be told from an untouched one.
    now: () => (clock += 1_000),
    ...overrides,
  };
}

/**
 * Waits for the first card, so a test that queues a special getCard answer afterwards knows the
 * opening load has not used it up.
 */
async function mount(deps: IdCardDeps) {
  const hook = renderHook(() => useIdCard(deps));
  await waitFor(() => expect(hook.result.current.card).toBeDefined());
  return hook;
}

describe('loading the card', () => {
  it('loads on each return into view and keeps the card when a load fails', async () => {
    const deps = makeDeps();
    const { result } = await mount(deps);
    // The hook reads the clock once for its starting state, and 1000 + 1000 gives 2000.
    expect(result.current.photoVersion).toBe(2_000);
    jest.mocked(deps.getCard).mockRejectedValueOnce(new ApiError('Something went wrong. Try again.', 500));
    await act(async () => comeBack());
    expect(result.current.error).toBe('Something went wrong. Try again.');
    expect(result.current.card).toBe(noPhoto);
    await act(async () => comeBack());
    expect(result.current.error).toBeUndefined();
    // One load for the opening and one for each of the two returns, the failed one included.
    expect(deps.getCard).toHaveBeenCalledTimes(3);
  });
});

type Hook = Awaited<ReturnType<typeof mount>>['result'];

/** "Agree and take my photo", then "Use this photo"; gives back the pending upload. */
async function takeAndUse(result: Hook): Promise<Promise<void>> {
  await act(() => result.current.takePhoto());
  let press: Promise<void> = Promise.resolve();
  await act(async () => {
    press = result.current.acceptPhoto();
  });
  return press;
}

describe('the photo', () => {
  it('shows a capture for a yes before anything is sent, then uploads it behind busy and shows the new card', async () => {
    const answer = deferred<Card>();
    const deps = makeDeps({ uploadPhoto: jest.fn(() => answer.promise) });
    const { result } = await mount(deps);
    const before = result.current.photoVersion;
    await act(() => result.current.takePhoto());
    expect(result.current.preview).toBe('SHOT');
    expect(deps.uploadPhoto).not.toHaveBeenCalled();

    // The press is kept in a variable and not awaited inside act: the upload is still open, and
    // waiting for it there would never end, so busy could not be seen as true.
    let press: Promise<void> = Promise.resolve();
    await act(async () => {
      press = result.current.acceptPhoto();
      // A second press in the same moment sends nothing more.
      void result.current.acceptPhoto();
    });
    expect(deps.uploadPhoto).toHaveBeenCalledTimes(1);
    expect(deps.uploadPhoto).toHaveBeenCalledWith('SHOT');
    expect(result.current.busy).toBe(true);
    await act(async () => {
      answer.resolve(pending);
      await press;
    });
    expect(result.current).toMatchObject({ card: pending, busy: false, error: undefined, preview: null });
    // The clock is read again only after the upload succeeds, so the version goes from 2000 to
    // 3000 and the image address changes with it.
    expect(result.current.photoVersion).toBeGreaterThan(before);
  });

  it('"Take it again" puts the new capture in place of the one shown; a cancelled retake keeps it', async () => {
    const deps = makeDeps();
    const { result } = await mount(deps);
    await act(() => result.current.takePhoto());
    jest.mocked(deps.takePhoto).mockResolvedValueOnce({ uri: 'file:///q.jpg', base64: 'SECOND' });
    await act(() => result.current.takePhoto());
    expect(result.current.preview).toBe('SECOND');
    // Null stands for a cancelled camera. The hook returns before it touches the preview or the
    // error, so SECOND stays.
    jest.mocked(deps.takePhoto).mockResolvedValueOnce(null);
    await act(() => result.current.takePhoto());
    expect(result.current.preview).toBe('SECOND');
    expect(deps.uploadPhoto).not.toHaveBeenCalled();
  });

  it('a successful upload clears the failure shown before it', async () => {
    const deps = makeDeps({ requestCameraPermission: jest.fn(async () => false) });
    const { result } = await mount(deps);
    await act(() => result.current.takePhoto());
    expect(result.current.error).toBe(NO_CAMERA);
    jest.mocked(deps.requestCameraPermission).mockResolvedValue(true);
    const press = await takeAndUse(result);
    await act(() => press);
    expect(result.current).toMatchObject({ card: pending, error: undefined });
  });

  // A load and an upload are open together here. With the upload answered first, the card becomes
  // pending and the older load then puts noPhoto back; in the other order pending stays.
  it.each([
    ['the upload after the card request', 'card request first', pending],
    ['the card request after the upload', 'upload first', noPhoto],
  ])('shows whichever answer arrives last: %s', async (_case, order, shown) => {
    const load = deferred<Card>();
    const answer = deferred<Card>();
    const deps = makeDeps({ uploadPhoto: jest.fn(() => answer.promise) });
    const { result } = await mount(deps);
    await act(() => result.current.takePhoto());
    // Has to be queued before the return into view, because that return is what calls getCard.
    jest.mocked(deps.getCard).mockReturnValueOnce(load.promise);
    await act(async () => comeBack());
    let press: Promise<void> = Promise.resolve();
    await act(async () => {
      press = result.current.acceptPhoto();
    });
    const [first, second] =
      order === 'card request first'
        ? [() => load.resolve(noPhoto), () => answer.resolve(pending)]
        : [() => answer.resolve(pending), () => load.resolve(noPhoto)];
    await act(async () => first());
    await act(async () => {
      second();
      await press;
    });
    expect(result.current.card).toBe(shown);
  });

  it('keeps the card, the photo address and the photo shown when the upload fails, to try again', async () => {
    const deps = makeDeps({
      uploadPhoto: jest.fn(() => Promise.reject(new ApiError('The photo is too large. Take it again.', 413))),
    });
    const { result } = await mount(deps);
    // Read before the failing upload: the hook takes a new version only on success, so the same
    // number must still be there afterwards.
    const before = result.current.photoVersion;
    const press = await takeAndUse(result);
    await act(() => press);
    expect(result.current).toMatchObject({
      card: noPhoto,
      busy: false,
      error: 'The photo is too large. Take it again.',
      photoVersion: before,
      preview: 'SHOT',
    });
  });

  it('a refused permission is told and nothing is shown; a later cancelled capture keeps that text', async () => {
    const deps = makeDeps({ requestCameraPermission: jest.fn(async () => false) });
    const { result } = await mount(deps);
    await act(() => result.current.takePhoto());
    expect(result.current.error).toBe(NO_CAMERA);
    jest.mocked(deps.requestCameraPermission).mockResolvedValue(true);
    // From here on permission is given but the camera is cancelled, which is neither a new failure
    // nor a success, so the earlier text is left standing.
    jest.mocked(deps.takePhoto).mockResolvedValue(null);
    await act(() => result.current.takePhoto());
    expect(result.current.error).toBe(NO_CAMERA);
    expect(result.current.preview).toBeNull();
    expect(deps.uploadPhoto).not.toHaveBeenCalled();
  });

  it('ignores a second press while the camera is open', async () => {
    const shot = deferred<Photo | null>();
    const deps = makeDeps({ takePhoto: jest.fn(() => shot.promise) });
    const { result } = await mount(deps);
    await act(async () => {
      // Both calls come from the same render, so state could not tell them apart. The hook's ref
      // is set before its first await, and the second call returns on it.
      void result.current.takePhoto();
      void result.current.takePhoto();
    });
    await act(async () => shot.resolve({ uri: 'file:///p.jpg', base64: 'SHOT' }));
    expect(deps.takePhoto).toHaveBeenCalledTimes(1);
    expect(result.current.preview).toBe('SHOT');
  });

  it('shows a pending capture once per opening for a yes, not on returns into view', async () => {
    const deps = makeDeps({
      pendingPhoto: jest.fn(async (): Promise<Photo | null> => ({
        uri: 'file:///rank.jpg',
        base64: 'PENDING',
      })),
    });
    const { result } = await mount(deps);
    await waitFor(() => expect(result.current.preview).toBe('PENDING'));
    // The pending capture is asked for in an effect that runs once per mount, whereas a return
    // into view repeats only the card load.
    await act(async () => comeBack());
    expect(deps.pendingPhoto).toHaveBeenCalledTimes(1);
    expect(deps.uploadPhoto).not.toHaveBeenCalled();
    await act(() => result.current.acceptPhoto());
    expect(deps.uploadPhoto).toHaveBeenCalledWith('PENDING');
    expect(result.current.card).toBe(pending);
  });
});
