/*
 * Checks that openUrl turns the outcome of Linking.openURL into a boolean: resolving gives true,
 * and a rejection gives false instead of reaching the caller.
 */
import * as Linking from 'expo-linking';

import { openUrl } from './open-url';

jest.mock('expo-linking', () => ({ openURL: jest.fn() }));

const ADDRESS = 'https://rovanta.test/privacy';

describe('opening an address on the phone', () => {
  it.each<[string, () => Promise<true>, boolean]>([
    ['the browser takes it', async () => true, true],
    ['no app can open it', async () => Promise.reject(new Error('Could not open URL')), false],
  ])('when %s', async (_name, answer, opened) => {
    jest.mocked(Linking.openURL).mockImplementation(answer);
    await expect(openUrl(ADDRESS)).resolves.toBe(opened);
    expect(Linking.openURL).toHaveBeenCalledWith(ADDRESS);
  });
});
