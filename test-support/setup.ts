// Requests in tests go to a fixed https address unless a test sets its own before loading the settings.
process.env.EXPO_PUBLIC_API_URL ??= 'https://api.rovanta.test';

// jest-expo has no mock of expo-intent-launcher's native module, so importing the library fails in every test that
// draws the survey start screen. The actions the app uses keep their real values, the launch does nothing.
jest.mock('expo-intent-launcher', () => ({
  ActivityAction: {
    IGNORE_BATTERY_OPTIMIZATION_SETTINGS: 'android.settings.IGNORE_BATTERY_OPTIMIZATION_SETTINGS',
    REQUEST_IGNORE_BATTERY_OPTIMIZATIONS: 'android.settings.REQUEST_IGNORE_BATTERY_OPTIMIZATIONS',
    LOCATION_SOURCE_SETTINGS: 'android.settings.LOCATION_SOURCE_SETTINGS',
  },
  startActivityAsync: jest.fn(),
}));

// Screen tests press a button as soon as it is drawn, as no person can: the moment a button waits after it appeared
// or moved is the press guard's own test's to check (src/ui/press-guard.test.tsx), with the real time.
jest.mock('../src/ui/settle', () => ({ SETTLE_MS: 0 }));

// The root layout listens for the network's return in every test that draws it; the fake lets a test tell it.
jest.mock('../src/device/network', () => require('./fake-network'));
