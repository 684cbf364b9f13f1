/*
 * Checks both forms of the battery-optimisation seam, the phone's over mocked Expo modules and the
 * browser's as it stands. The phone's cases cover how Android's answer becomes a plain boolean,
 * and that a rejection from either library reaches the caller.
 */
import { isBatteryOptimizationEnabledAsync } from 'expo-battery';
import { startActivityAsync } from 'expo-intent-launcher';

import { openOptimisationSettings, optimisationApplies } from './battery-optimisation';
import * as web from './battery-optimisation.web';

jest.mock('expo-battery', () => ({ isBatteryOptimizationEnabledAsync: jest.fn() }));
// expo-intent-launcher is replaced for every test (test-support/setup.ts), with its real action names.

describe("the phone's battery optimisation", () => {
  // The seam compares the answer with true, so false and undefined both end as false.
  it.each<[string, unknown, boolean]>([
    ['applies', true, true],
    ['does not apply', false, false],
    // A module without the question answers nothing at all.
    ['gives no answer', undefined, false],
  ])('when Android says it %s', async (_name, answer, applies) => {
    // The cast lets undefined through, which the library's boolean type would refuse.
    jest.mocked(isBatteryOptimizationEnabledAsync).mockResolvedValue(answer as boolean);
    await expect(optimisationApplies()).resolves.toBe(applies);
  });

  it('passes on a question that fails', async () => {
    jest.mocked(isBatteryOptimizationEnabledAsync).mockRejectedValue(new Error('ReactContextLost'));
    await expect(optimisationApplies()).rejects.toThrow('ReactContextLost');
  });

  it("opens Android's list of apps under battery optimisation, and settles when the surveyor is back", async () => {
    jest.mocked(startActivityAsync).mockResolvedValue({ resultCode: 0 });
    // The activity's result code is dropped: an object goes in, undefined comes out.
    await expect(openOptimisationSettings()).resolves.toBeUndefined();
    // Spelled out as text, so a wrong action constant in the seam would show here.
    expect(startActivityAsync).toHaveBeenCalledWith('android.settings.IGNORE_BATTERY_OPTIMIZATION_SETTINGS');
  });

  it('passes on settings that cannot be opened', async () => {
    jest.mocked(startActivityAsync).mockRejectedValue(new Error('No Activity found to handle Intent'));
    await expect(openOptimisationSettings()).rejects.toThrow('No Activity found');
  });
});

it('in a browser optimisation never applies', async () => {
  await expect(web.optimisationApplies()).resolves.toBe(false);
  await expect(web.openOptimisationSettings()).resolves.toBeUndefined();
});
