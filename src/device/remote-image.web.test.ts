/*
 * Runs the browser's `useRemoteImage` against a fake fetch and fake object-address functions, so a
 * case can see what was requested, which addresses were made and which were let go. A case sets
 * the replies first, renders the hook, then lets the waiting promises settle inside `act` before
 * it looks at the result. `made` and `revoked` are shared by the cases and emptied before each
 * one; the real functions are put back after the last.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useRemoteImage, type RemoteImage } from './remote-image.web';

const PHOTO: RemoteImage = {
  uri: 'https://api.rovanta.test/v1/survey/me/photo?v=1000',
  headers: { Authorization: 'Bearer tok-1' },
};

/**
 * Holds just the two members the hook reads from a reply, so a case can build one by hand.
 */
type Reply = { ok: boolean; blob: () => Promise<Blob> };

/**
 * Lets a case decide when a reply arrives, for example after a rerender. A promise runs its
 * executor at once, so both functions are the real ones by the time they are returned.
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

const bytes = (name: string) => new Blob([name], { type: 'image/jpeg' });
const replyWith = (blob: Blob): Reply => ({ ok: true, blob: async () => blob });

const fetchMock = jest.fn<Promise<Reply>, [string, { headers: Record<string, string> }]>();
/**
 * Keyed by the blob object itself, so two blobs with the same bytes still count as two.
 */
const made = new Map<Blob, string>();
const revoked: string[] = [];
const real = { fetch: global.fetch, create: URL.createObjectURL, revoke: URL.revokeObjectURL };

beforeEach(() => {
  // Emptying the map also restarts the numbering below, which is why the first blob of a case gets
  // "blob:photo-1".
  made.clear();
  revoked.length = 0;
  global.fetch = fetchMock as unknown as typeof fetch;
  URL.createObjectURL = (blob: Blob) => {
    const address = `blob:photo-${made.size + 1}`;
    made.set(blob, address);
    return address;
  };
  URL.revokeObjectURL = (address: string) => revoked.push(address);
});
afterAll(() => {
  global.fetch = real.fetch;
  URL.createObjectURL = real.create;
  URL.revokeObjectURL = real.revoke;
});

describe('a remote image in a browser', () => {
  it('fetches the address with its headers and shows the bytes from an object address', async () => {
    fetchMock.mockResolvedValue(replyWith(bytes('me')));
    const { result } = renderHook(() => useRemoteImage(PHOTO));
    expect(result.current).toBeNull();
    // An empty async `act` gives the chain of fetch, blob and state update time to finish.
    await act(async () => undefined);
    expect(fetchMock).toHaveBeenCalledWith(PHOTO.uri, { headers: { Authorization: 'Bearer tok-1' } });
    expect(result.current).toEqual({ uri: 'blob:photo-1' });
  });

  // The refusal ends without its body being read, since the hook takes the blob only from an `ok`
  // reply; the other two end in the hook's `catch`.
  it.each<[string, () => Promise<Reply>]>([
    ['a refusal', async () => ({ ok: false, blob: async () => bytes('error page') })],
    ['no connection', () => Promise.reject(new TypeError('Failed to fetch'))],
    [
      'bytes that cannot be read',
      async () => ({ ok: true, blob: () => Promise.reject(new Error('aborted')) }),
    ],
  ])('shows nothing after %s', async (_case, answer) => {
    fetchMock.mockImplementation(answer);
    const { result } = renderHook(() => useRemoteImage(PHOTO));
    await act(async () => undefined);
    expect(result.current).toBeNull();
    expect([...made.values()]).toEqual([]);
  });

  it('fetches again only for a new address or header, not for an equal one built anew', async () => {
    fetchMock.mockImplementation(async () => replyWith(bytes('me')));
    const { rerender } = renderHook((image: RemoteImage) => useRemoteImage(image), { initialProps: PHOTO });
    await act(async () => undefined);
    // A new object with the same content gives the same JSON text, so the hook's effect does not
    // run again.
    rerender({ uri: PHOTO.uri, headers: { ...PHOTO.headers } });
    await act(async () => undefined);
    expect(fetchMock.mock.calls.map(([address]) => address)).toEqual([PHOTO.uri]);
    rerender({ ...PHOTO, headers: { Authorization: 'Bearer tok-2' } });
    await act(async () => undefined);
    expect(fetchMock.mock.calls.map(([, init]) => init.headers)).toEqual([
      { Authorization: 'Bearer tok-1' },
      { Authorization: 'Bearer tok-2' },
    ]);
  });

  it('after an upload shows nothing until the new photo came, and lets the old one go', async () => {
    const next = deferred<Reply>();
    const old = bytes('old');
    // The second reply is held back, so the time between the two photos can be looked at.
    fetchMock.mockResolvedValueOnce(replyWith(old)).mockReturnValueOnce(next.promise);
    const { result, rerender } = renderHook((image: RemoteImage) => useRemoteImage(image), {
      initialProps: PHOTO,
    });
    await act(async () => undefined);
    expect(result.current).toEqual({ uri: made.get(old) });

    rerender({ ...PHOTO, uri: PHOTO.uri.replace('v=1000', 'v=2000') });
    // The hook's state still holds the old object address here; it is hidden because the request
    // stored with it no longer matches.
    expect(result.current).toBeNull();
    expect(revoked).toEqual([made.get(old)]);

    const fresh = bytes('new');
    await act(async () => next.resolve(replyWith(fresh)));
    expect(result.current).toEqual({ uri: made.get(fresh) });
  });

  it('drops bytes that come after the address changed, and lets go of the shown ones when it is removed', async () => {
    const late = deferred<Reply>();
    const fresh = bytes('new');
    fetchMock.mockReturnValueOnce(late.promise).mockResolvedValueOnce(replyWith(fresh));
    const { result, rerender, unmount } = renderHook((image: RemoteImage) => useRemoteImage(image), {
      initialProps: PHOTO,
    });
    // The first fetch is still open, so the clean-up has no address to revoke and only marks that
    // fetch as outdated.
    rerender({ ...PHOTO, uri: PHOTO.uri.replace('v=1000', 'v=2000') });
    await act(async () => undefined);
    // The old reply comes last. Without the hook's `current` flag it would replace the new photo
    // in the state, and the result would fall back to null.
    await act(async () => late.resolve(replyWith(bytes('old'))));
    expect(result.current).toEqual({ uri: made.get(fresh) });
    expect([...made.values()]).toEqual([made.get(fresh)]);

    unmount();
    expect(revoked).toEqual([made.get(fresh)]);
  });
});
