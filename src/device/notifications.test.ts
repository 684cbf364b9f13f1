/*
 * Checks the Android version gate and how the system's answers become true or false, with spies in
 * place of the real permission calls.
 */
import { PermissionsAndroid, Platform } from 'react-native';

import { notificationsAllowed, requestNotifications } from './notifications';

/**
 * Spelled out rather than taken from PermissionsAndroid, so the test pins the actual permission
 * name sent.
 */
const POST = 'android.permission.POST_NOTIFICATIONS';

describe('the notification permission on Android', () => {
  let check: jest.SpyInstance;
  let request: jest.SpyInstance;

  beforeEach(() => {
    check = jest.spyOn(PermissionsAndroid, 'check');
    request = jest.spyOn(PermissionsAndroid, 'request');
  });

  // 32 is the last version below the gate of 33, where both functions answer true before reaching
  // PermissionsAndroid.
  it.each([31, 32])('API %i (Android 12) has no such permission: allowed, nothing asked', async (version) => {
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue(version);
    await expect(notificationsAllowed()).resolves.toBe(true);
    await expect(requestNotifications()).resolves.toBe(true);
    expect(check).not.toHaveBeenCalled();
    expect(request).not.toHaveBeenCalled();
  });

  it.each([
    [PermissionsAndroid.RESULTS.GRANTED, true],
    [PermissionsAndroid.RESULTS.DENIED, false],
    [PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN, false],
  ])('API 33 (Android 13) asks for POST_NOTIFICATIONS: %s gives %s', async (result, allowed) => {
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue(33);
    request.mockResolvedValue(result);
    // The check says no in every row, so a true from requestNotifications can only come from the
    // answer to the request.
    check.mockResolvedValue(false);

    await expect(notificationsAllowed()).resolves.toBe(false);
    await expect(requestNotifications()).resolves.toBe(allowed);
    expect(check).toHaveBeenCalledWith(POST);
    expect(request).toHaveBeenCalledWith(POST);
  });
});
