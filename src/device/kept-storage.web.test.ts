/*
 * Swaps the global navigator for one holding only a fake storage, then checks how the answers of
 * persisted and persist become 'kept' or 'refused'.
 */
import { keepStorage } from './kept-storage.web';

/**
 * `configurable` lets the next call, and the restore after each test, redefine the property.
 * keepStorage reads navigator on every call, so a swap after the import still counts.
 */
const withStorage = (storage: unknown) =>
  Object.defineProperty(globalThis, 'navigator', { value: { storage }, configurable: true });
const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
afterEach(() => {
  if (original) Object.defineProperty(globalThis, 'navigator', original);
});

describe('asking the browser to keep the site storage', () => {
  it('asks only when it is not kept already, and passes on the answer', async () => {
    const persist = jest.fn(async () => true);
    withStorage({ persisted: async () => true, persist });
    await expect(keepStorage()).resolves.toBe('kept');
    expect(persist).not.toHaveBeenCalled();
    withStorage({ persisted: async () => false, persist });
    await expect(keepStorage()).resolves.toBe('kept');
    expect(persist).toHaveBeenCalledTimes(1);
  });

  // Three different routes to one answer: persist resolves false, persist is missing so nothing is
  // asked, or its rejection is caught.
  it.each<[string, unknown]>([
    ['a browser that says no', { persisted: async () => false, persist: async () => false }],
    ['a browser without the Storage API', undefined],
    [
      'a browser whose answer fails',
      { persisted: async () => false, persist: async () => Promise.reject(new Error('denied')) },
    ],
  ])('counts %s as refused', async (_case, storage) => {
    withStorage(storage);
    await expect(keepStorage()).resolves.toBe('refused');
  });
});
