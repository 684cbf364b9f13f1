// An in-memory secure storage for tests: from a test in src/service, `jest.mock('../device/secure-storage', () =>
// require('../../test-support/fake-secure-storage'))`, then look at or change `secureEntries`.

/** What the fake holds, by key. */
export const secureEntries = new Map<string, string>();

export const readSecure = jest.fn(async (key: string) => secureEntries.get(key) ?? null);
export const writeSecure = jest.fn(async (key: string, value: string) => {
  secureEntries.set(key, value);
});
export const deleteSecure = jest.fn(async (key: string) => {
  secureEntries.delete(key);
});
