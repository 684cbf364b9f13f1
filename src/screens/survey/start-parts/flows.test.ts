/*
 * Runs the start screen's flows without a component: the camera, location, recorder and service
 * modules are mocks, and the screen's setters are spies. The setup before each test lets the steps
 * succeed with no pending photo, and a test then changes the step it is about. Order between
 * different mocks is compared through `invocationCallOrder`, a counter Jest shares among them. The
 * photo flows end before the photo's place is known, so tests that expect `rankAt` from them wait
 * with `settle` first.
 */
import { pendingPhoto, requestCameraPermission, takePhoto } from '../../../device/camera';
import { OPENER_KEY } from '../../../device/camera-opener';
import { here } from '../../../location/here';
import { askNotifications, askPermission } from '../../../location/permission';
import { startRecording } from '../../../location/recorder';
import { nearRanks } from '../../../service/endpoints';
import {
  CAMERA_REFUSED,
  captureRankPhoto,
  firstShow,
  goNow,
  photoChange,
  takeOverPendingPhoto,
} from './flows';
import { STORAGE_FULL } from '../../../store/storage-full';
import { secureEntries } from '../../../../test-support/fake-secure-storage';

jest.mock('../../../device/camera', () => ({
  pendingPhoto: jest.fn(),
  requestCameraPermission: jest.fn(),
  takePhoto: jest.fn(),
}));
// The factory loads the fake itself because Jest lifts this call above the imports.
// `secureEntries` comes from the same module, so what a test sets there is what the code reads.
jest.mock('../../../device/secure-storage', () => require('../../../../test-support/fake-secure-storage'));
jest.mock('../../../location/here', () => ({ here: jest.fn() }));
jest.mock('../../../location/permission', () => ({ askPermission: jest.fn(), askNotifications: jest.fn() }));
jest.mock('../../../location/recorder', () => ({ startRecording: jest.fn() }));
jest.mock('../../../service/endpoints', () => ({ nearRanks: jest.fn() }));

const POS = { lat: -33.96, lon: 22.46 };
const NO_NOTIFICATIONS = 'Without notifications you will not see that the ride is recording.';
const SHOT = { uri: 'file:///cache/rank.jpg', base64: '/9j/4AAQ' };
const RANKS = [{ id: 1, name: 'Thembalethu', distanceM: 80 }];

beforeEach(() => {
  // The rank camera was the one opened before the restart; which screen takes a pending result over is tried with
  // both screens together elsewhere.
  secureEntries.clear();
  secureEntries.set(OPENER_KEY, 'rank');
  jest.mocked(pendingPhoto).mockResolvedValue(null);
  jest.mocked(requestCameraPermission).mockResolvedValue(true);
  jest.mocked(takePhoto).mockResolvedValue(SHOT);
  jest.mocked(here).mockResolvedValue(POS);
  jest.mocked(askPermission).mockResolvedValue(null);
  jest.mocked(askNotifications).mockResolvedValue(null);
  jest.mocked(startRecording).mockResolvedValue();
  jest.mocked(nearRanks).mockResolvedValue({ ranks: RANKS });
});

// Work the flows leave running (the photo's place) has ended once the queued promise callbacks have run.
const settle = () => new Promise((wake) => setTimeout(wake, 0));

/**
 * One set of spies fits the opening work, the photo and GO NOW alike. `setNearFailure` is left
 * out, which its optional type allows.
 */
function startDeps() {
  return {
    apply: jest.fn(),
    setError: jest.fn(),
    setNotice: jest.fn(),
    setPosition: jest.fn(),
    setNear: jest.fn(),
    setBusy: jest.fn(),
    toRide: jest.fn(),
  };
}

describe('the photo change', () => {
  it('gives the position only when one was read, so an earlier one is kept otherwise', () => {
    expect(photoChange(SHOT, POS)).toEqual({ photo: SHOT.base64, photoUri: SHOT.uri, rankAt: POS });
    // Looks for the key itself, because `toEqual` treats a key holding undefined as absent. In the
    // draft the two differ: such a key would wipe the position of an earlier photo.
    expect('rankAt' in photoChange(SHOT, null)).toBe(false);
  });
});

describe('first show', () => {
  it('runs its steps in order: pending photo, permission, position, near ranks', async () => {
    jest.mocked(pendingPhoto).mockResolvedValue(SHOT);
    const p = startDeps();
    await firstShow(p);
    await settle();
    // Taken over as a rank photo, whichever screen opened the camera.
    expect(pendingPhoto).toHaveBeenCalledWith(expect.objectContaining({ quality: 0.4, longestSide: 1600 }));
    // Two separate changes: the photo goes in without a position, and the place follows alone once
    // it is read.
    expect(p.apply.mock.calls).toEqual([[{ photo: SHOT.base64, photoUri: SHOT.uri }], [{ rankAt: POS }]]);
    const order = [pendingPhoto, askPermission, nearRanks].map(
      (f) => jest.mocked(f).mock.invocationCallOrder[0],
    );
    // The call numbers equal their own sorted copy only if the three were called in the order
    // listed.
    expect(order).toEqual([...order].sort((a, b) => a - b));
    // `here` is called twice in this run. The first call, for the photo's place, starts before the
    // permission question; the later one gives the position for the near ranks.
    expect(jest.mocked(here).mock.invocationCallOrder[0]).toBeLessThan(
      jest.mocked(askPermission).mock.invocationCallOrder[0],
    );
    expect(p.setPosition).toHaveBeenCalledWith(POS);
    expect(nearRanks).toHaveBeenCalledWith(POS);
    expect(p.setNear).toHaveBeenCalledWith(RANKS);
    expect(p.setError).not.toHaveBeenCalled();
  });

  // A refusal is shown but does not end the opening work. The mocked position can still be read,
  // so the list is filled.
  it('shows the permission text and goes on to the near ranks', async () => {
    jest.mocked(askPermission).mockResolvedValue('Rovanta needs your location.');
    const p = startDeps();
    await firstShow(p);
    expect(p.setError).toHaveBeenCalledWith('Rovanta needs your location.');
    expect(p.setNear).toHaveBeenCalledWith(RANKS);
  });

  it.each([
    ['refused', NO_NOTIFICATIONS],
    ['allowed', null],
  ])(
    'asks for notifications after the location permission, at the rank: %s gives %s',
    async (_case, notice) => {
      jest.mocked(askNotifications).mockResolvedValue(notice);
      const p = startDeps();
      await firstShow(p);
      // The answer is handed on even when it is null, which takes down advice shown earlier.
      expect(p.setNotice).toHaveBeenCalledWith(notice);
      expect(jest.mocked(askPermission).mock.invocationCallOrder[0]).toBeLessThan(
        jest.mocked(askNotifications).mock.invocationCallOrder[0],
      );
      expect(p.setNear).toHaveBeenCalledWith(RANKS);
    },
  );

  // A question that throws is not a refusal: no text is shown, and the near ranks stay unset
  // instead of becoming an empty list, which would mean that none were found.
  it('stops quietly when the location service fails, leaving the near ranks unknown', async () => {
    jest.mocked(askPermission).mockRejectedValue(new Error('location service down'));
    const p = startDeps();
    await firstShow(p);
    expect(askNotifications).not.toHaveBeenCalled();
    expect(here).not.toHaveBeenCalled();
    expect(p.setNear).not.toHaveBeenCalled();
    expect(p.setError).not.toHaveBeenCalled();
  });

  // Both end in an empty list and not in null, or the picker would go on saying "Searching…".
  it.each([
    ['no position', () => jest.mocked(here).mockResolvedValue(null)],
    ['a failed near-ranks request', () => jest.mocked(nearRanks).mockRejectedValue(new Error('offline'))],
  ])('lists no near ranks after %s', async (_case, arrange) => {
    arrange();
    const p = startDeps();
    await firstShow(p);
    expect(p.setNear).toHaveBeenCalledWith([]);
  });

  it('asks for no near ranks without a position', async () => {
    jest.mocked(here).mockResolvedValue(null);
    await firstShow(startDeps());
    expect(nearRanks).not.toHaveBeenCalled();
  });
});

describe('a pending camera result', () => {
  // A photo without its bytes counts as no photo, and the flow returns before it reads a position.
  it.each([
    ['none', null],
    ['one without Base64 data', { uri: 'file:///x.jpg' }],
  ])('changes nothing when there is %s', async (_case, pending) => {
    jest.mocked(pendingPhoto).mockResolvedValue(pending);
    const apply = jest.fn();
    await takeOverPendingPhoto(apply);
    expect(apply).not.toHaveBeenCalled();
    expect(here).not.toHaveBeenCalled();
  });

  // The opening work awaits this call outside any try block, so a rejection here would keep it
  // from ever asking for the location permission.
  it('counts a failure to ask as none', async () => {
    jest.mocked(pendingPhoto).mockRejectedValue(new Error('no activity'));
    const apply = jest.fn();
    await expect(takeOverPendingPhoto(apply)).resolves.toBeUndefined();
    expect(apply).not.toHaveBeenCalled();
  });

  it('is taken over without a position when none can be read', async () => {
    jest.mocked(pendingPhoto).mockResolvedValue(SHOT);
    jest.mocked(here).mockResolvedValue(null);
    const apply = jest.fn();
    await takeOverPendingPhoto(apply);
    expect(apply).toHaveBeenCalledWith({ photo: SHOT.base64, photoUri: SHOT.uri });
  });
});

describe('taking the rank photo', () => {
  it('clears the error, takes the photo with the rank settings and stores it, then where it was taken', async () => {
    const p = startDeps();
    await captureRankPhoto(p);
    await settle();
    expect(p.setError).toHaveBeenCalledWith(null);
    expect(takePhoto).toHaveBeenCalledWith({ quality: 0.4, base64: true, exif: false, longestSide: 1600 });
    expect(p.apply.mock.calls).toEqual([[{ photo: SHOT.base64, photoUri: SHOT.uri }], [{ rankAt: POS }]]);
  });

  // The location service may take its time, or never answer: the photo does not wait for it, or GO NOW would.
  it.each([
    ['a camera photo', (p: ReturnType<typeof startDeps>) => captureRankPhoto(p)],
    [
      'a photo taken over after a restart',
      (p: ReturnType<typeof startDeps>) => {
        // Replaces the null from the common setup, which would make the takeover end with nothing
        // to store.
        jest.mocked(pendingPhoto).mockResolvedValue(SHOT);
        return takeOverPendingPhoto(p.apply);
      },
    ],
  ])('stores %s and ends while its position is still being read', async (_case, take) => {
    let located: (at: typeof POS) => void = () => undefined;
    // Keeps the resolver, so the position stays unread until the test itself calls `located`.
    jest.mocked(here).mockImplementation(() => new Promise((resolve) => (located = resolve)));
    const p = startDeps();
    // Ended, so "Take it again" takes a press at once.
    await take(p);
    // The flow has already ended here with a single change stored, which shows that it did not
    // wait for the position.
    expect(p.apply.mock.calls).toEqual([[{ photo: SHOT.base64, photoUri: SHOT.uri }]]);
    located(POS);
    await settle();
    expect(p.apply).toHaveBeenLastCalledWith({ rankAt: POS });
  });

  it('says a place that cannot be stored, and keeps the photo', async () => {
    const p = startDeps();
    // Fails for the place alone. The photo's change has gone through by then, and the error is
    // thrown inside the promise chain, whose catch turns it into the text.
    p.apply.mockImplementation((change: object) => {
      if ('rankAt' in change) throw new Error('database or disk is full');
    });
    await captureRankPhoto(p);
    await settle();
    expect(p.apply).toHaveBeenCalledWith({ photo: SHOT.base64, photoUri: SHOT.uri });
    expect(p.setError).toHaveBeenLastCalledWith(STORAGE_FULL);
  });

  // Here the first change already fails, so the flow returns before it starts reading the place.
  it('says a photo that cannot be stored, and reads no position for it', async () => {
    const p = startDeps();
    p.apply.mockImplementation(() => {
      throw new Error('database or disk is full');
    });
    await captureRankPhoto(p);
    expect(p.setError).toHaveBeenLastCalledWith(STORAGE_FULL);
    expect(here).not.toHaveBeenCalled();
  });

  // The texts are checked as the last call because the flow first clears the error with null.
  it.each([
    [
      'the permission is refused',
      () => jest.mocked(requestCameraPermission).mockResolvedValue(false),
      CAMERA_REFUSED,
    ],
    [
      'the camera cannot open',
      () => jest.mocked(takePhoto).mockRejectedValue(new Error('Camera in use')),
      'The camera could not open: Camera in use',
    ],
  ])('shows a text when %s and keeps the earlier photo', async (_case, arrange, text) => {
    arrange();
    const p = startDeps();
    await captureRankPhoto(p);
    expect(p.setError).toHaveBeenLastCalledWith(text);
    expect(p.apply).not.toHaveBeenCalled();
  });

  // Quiet exits: the one call to `setError` is the null at the start. A permission request that
  // throws belongs here, unlike a refusal, which has its own text.
  it.each([
    ['the capture is cancelled', () => jest.mocked(takePhoto).mockResolvedValue(null)],
    [
      'the image has no Base64 data',
      () => jest.mocked(takePhoto).mockResolvedValue({ uri: 'file:///x.jpg' }),
    ],
    [
      'the permission request fails',
      () => jest.mocked(requestCameraPermission).mockRejectedValue(new Error('x')),
    ],
  ])('changes nothing and says nothing when %s', async (_case, arrange) => {
    arrange();
    const p = startDeps();
    await captureRankPhoto(p);
    expect(p.apply).not.toHaveBeenCalled();
    expect(p.setError.mock.calls).toEqual([[null]]);
    expect(here).not.toHaveBeenCalled();
  });
});

describe('GO NOW', () => {
  it('stores the GO time before recording starts, then leaves for the ride screen', async () => {
    const p = startDeps();
    await goNow(p);
    // A second change would be the removal of `goAt`, which belongs to a failed start.
    expect(p.apply).toHaveBeenCalledTimes(1);
    const [{ goAt }] = p.apply.mock.calls[0];
    expect(goAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    expect(p.apply.mock.invocationCallOrder[0]).toBeLessThan(
      jest.mocked(startRecording).mock.invocationCallOrder[0],
    );
    expect(p.toRide).toHaveBeenCalledTimes(1);
    // Busy is set before the first question and released once, after recording has started.
    expect(p.setBusy.mock.calls).toEqual([[true], [false]]);
  });

  it('with notifications refused still records, and says what the surveyor will not see', async () => {
    jest.mocked(askNotifications).mockResolvedValue(NO_NOTIFICATIONS);
    const p = startDeps();
    await goNow(p);
    expect(p.setNotice).toHaveBeenCalledWith(NO_NOTIFICATIONS);
    // The question comes before the GO time is taken, so however long it stays open, that wait is
    // not counted into the ride.
    expect(jest.mocked(askNotifications).mock.invocationCallOrder[0]).toBeLessThan(
      p.apply.mock.invocationCallOrder[0],
    );
    expect(startRecording).toHaveBeenCalledTimes(1);
    expect(p.toRide).toHaveBeenCalledTimes(1);
    // `setError(null)` is still called at the start, so the check rules out texts and not calls.
    expect(p.setError).not.toHaveBeenCalledWith(expect.any(String));
  });

  // A refusal is an answer and not a failure: nothing was stored, so there is no GO time to remove
  // and `apply` stays uncalled.
  it('stops at a permission text without setting a GO time', async () => {
    jest.mocked(askPermission).mockResolvedValue('Location is not allowed all the time yet.');
    const p = startDeps();
    await goNow(p);
    expect(p.setError).toHaveBeenLastCalledWith('Location is not allowed all the time yet.');
    expect(p.apply).not.toHaveBeenCalled();
    expect(startRecording).not.toHaveBeenCalled();
    expect(p.toRide).not.toHaveBeenCalled();
    expect(p.setBusy.mock.calls).toEqual([[true], [false]]);
  });

  // Both failures end in the same catch. In the second no GO time was stored yet, and the removal
  // is applied all the same.
  it.each([
    [
      'recording cannot start',
      () => jest.mocked(startRecording).mockRejectedValue(new Error('Foreground not allowed')),
    ],
    [
      'the permission question fails',
      () => jest.mocked(askPermission).mockRejectedValue(new Error('Foreground not allowed')),
    ],
  ])('removes the GO time and says why when %s', async (_case, arrange) => {
    arrange();
    const p = startDeps();
    await goNow(p);
    // The key is given with undefined because that is how a draft change removes a value.
    expect(p.apply).toHaveBeenLastCalledWith({ goAt: undefined });
    expect(p.setError).toHaveBeenLastCalledWith('The ride could not start recording: Foreground not allowed');
    expect(p.toRide).not.toHaveBeenCalled();
    expect(p.setBusy).toHaveBeenLastCalledWith(false);
  });
});
