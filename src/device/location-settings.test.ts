/*
 * Checks both forms of openLocationSettings in one place: the phone's by which system call it
 * makes, the browser's by the dialog it shows instead. No settings screen or dialog opens, as each
 * outlet is replaced by a fake.
 */
import { startActivityAsync } from 'expo-intent-launcher';
import { Linking } from 'react-native';

import type { Dialog } from './dialog-types';
import { openLocationSettings } from './location-settings';
import * as web from './location-settings.web';

/**
 * Jest lifts jest.mock above the imports and lets its factory use outer variables only if their
 * names start with "mock". The array is read when a dialog is shown, not when the factory runs.
 */
const mockShown: Dialog[] = [];
jest.mock('./dialog', () => ({ showDialog: (dialog: Dialog) => mockShown.push(dialog) }));
// expo-intent-launcher is replaced for every test (test-support/setup.ts), with its real action names.

beforeEach(() => {
  mockShown.length = 0;
  jest.mocked(startActivityAsync).mockResolvedValue({ resultCode: 0 });
  jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
});

describe("the phone's location settings", () => {
  it("opens the app's own page for its permission", async () => {
    await openLocationSettings('permission');
    expect(Linking.openSettings).toHaveBeenCalled();
    expect(startActivityAsync).not.toHaveBeenCalled();
  });

  it("opens the system's location page for the switch", async () => {
    await openLocationSettings('switch');
    expect(startActivityAsync).toHaveBeenCalledWith('android.settings.LOCATION_SOURCE_SETTINGS');
    expect(Linking.openSettings).not.toHaveBeenCalled();
  });

  it('passes on settings that cannot be opened', async () => {
    // Overrides the success set before each test; the rejection must reach the caller unchanged,
    // as the phone's form catches nothing.
    jest.mocked(startActivityAsync).mockRejectedValue(new Error('No Activity found'));
    await expect(openLocationSettings('switch')).rejects.toThrow('No Activity found');
  });
});

describe("the browser's location settings", () => {
  it('says where the setting is, as a page cannot open it', async () => {
    // The browser's form ignores which setting is asked for, so one case covers both.
    await web.openLocationSettings('permission');
    expect(mockShown.map((d) => [d.title, d.message])).toEqual([
      [web.BROWSER_LOCATION_SETTING.title, web.BROWSER_LOCATION_SETTING.message],
    ]);
  });
});
