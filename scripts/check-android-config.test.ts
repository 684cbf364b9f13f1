import {
  PERMISSIONS,
  builtPermissions,
  manifestPermissions,
  problemsOf,
  unlinked,
} from './check-android-config';

type Entry = { $: Record<string, string> };
type Library = { name: string; xml: string };

// The introspected config of a sound build: the app's own manifest asks for exactly the allowed permissions and
// blocks the ones libraries bring.
function config(own: string[] = PERMISSIONS, blocked: string[] = []) {
  const entries: Entry[] = [
    ...own.map((name) => ({ $: { 'android:name': name } })),
    ...blocked.map((name) => ({ $: { 'android:name': name, 'tools:node': 'remove' } })),
  ];
  return {
    android: { package: 'za.rovanta.survey', versionCode: 1 },
    _internal: {
      modResults: {
        android: {
          manifest: {
            manifest: {
              'uses-permission': entries,
              application: [
                {
                  $: { 'android:allowBackup': 'false' },
                  'meta-data': [{ $: { 'android:name': 'expo.modules.location.foreground_service_icon' } }],
                  activity: [
                    { $: { 'android:name': '.MainActivity', 'android:screenOrientation': 'portrait' } },
                  ],
                },
              ],
            },
          },
          styles: {
            resources: {
              style: [
                {
                  $: { name: 'AppTheme' },
                  item: [{ $: { name: 'android:windowLightStatusBar' }, _: 'false' }],
                },
              ],
            },
          },
        },
      },
    },
  };
}

function library(name: string, ...permissions: string[]): Library {
  const lines = permissions.map(
    (p) => `  <uses-permission android:name="${p}" android:maxSdkVersion="33" />`,
  );
  return {
    name,
    xml: `<manifest xmlns:android="http://schemas.android.com/apk/res/android">\n${lines.join('\n')}\n</manifest>`,
  };
}

const MEDIA = 'android.permission.READ_MEDIA_IMAGES';
const VIBRATE = 'android.permission.VIBRATE';
const NOTIFY = 'android.permission.POST_NOTIFICATIONS';

describe('the permissions of the built app', () => {
  it.each<{ case: string; own?: string[]; blocked?: string[]; libraries: Library[]; problems: string[] }>([
    { case: 'the app alone, exactly the list', libraries: [], problems: [] },
    {
      case: 'a library that adds one',
      libraries: [library('expo-screen-capture', MEDIA)],
      problems: [`unexpected ${MEDIA} (from expo-screen-capture)`],
    },
    {
      case: 'the same library, its permission blocked',
      blocked: [MEDIA],
      libraries: [library('expo-screen-capture', MEDIA)],
      problems: [],
    },
    {
      case: 'a library adding one the app already has',
      libraries: [library('expo-location', 'android.permission.ACCESS_FINE_LOCATION')],
      problems: [],
    },
    {
      case: 'a template leftover in the app itself',
      own: [...PERMISSIONS, VIBRATE],
      libraries: [],
      problems: [`unexpected ${VIBRATE} (from app)`],
    },
    {
      case: 'one missing, though a library has a different one',
      own: PERMISSIONS.filter((p) => p !== NOTIFY),
      libraries: [library('expo-camera-thing', 'android.permission.CAMERA')],
      problems: [`missing ${NOTIFY}`],
    },
    {
      case: 'a missing one that only a library brings counts as carried',
      own: PERMISSIONS.filter((p) => p !== 'android.permission.INTERNET'),
      libraries: [library('expo-file-system', 'android.permission.INTERNET')],
      problems: [],
    },
    {
      case: 'two libraries adding the same one',
      libraries: [library('a-lib', VIBRATE), library('b-lib', VIBRATE)],
      problems: [`unexpected ${VIBRATE} (from a-lib, b-lib)`],
    },
  ])('$case', ({ own, blocked, libraries, problems }) => {
    expect(problemsOf(config(own, blocked), libraries)).toEqual(problems);
  });

  it('reads both permission tags of a manifest, skipping comments and what the manifest removes itself', () => {
    const xml = `<manifest xmlns:android="http://schemas.android.com/apk/res/android"
        xmlns:tools="http://schemas.android.com/tools">
      <!-- <uses-permission android:name="android.permission.READ_CONTACTS" /> -->
      <uses-permission
          android:name="android.permission.WAKE_LOCK" />
      <uses-permission-sdk-23 android:name="android.permission.BLUETOOTH_SCAN" />
      <uses-permission android:name="android.permission.VIBRATE" tools:node="remove" />
    </manifest>`;
    expect(manifestPermissions(xml)).toEqual([
      'android.permission.WAKE_LOCK',
      'android.permission.BLUETOOTH_SCAN',
    ]);
  });

  it('names where each carried permission comes from', () => {
    const built = builtPermissions(config(['android.permission.CAMERA']), [
      library('expo-image-picker', 'android.permission.CAMERA'),
    ]);
    expect(Object.fromEntries(built)).toEqual({ 'android.permission.CAMERA': ['app', 'expo-image-picker'] });
  });
});

describe('the release settings of the Android build', () => {
  type Config = ReturnType<typeof config>;
  const application = (c: Config) => c._internal.modResults.android.manifest.manifest.application[0];

  it.each<[string, (c: Config) => void]>([
    ['backups are allowed', (c) => (application(c).$['android:allowBackup'] = 'true')],
    ['no android.versionCode', (c) => delete (c.android as { versionCode?: number }).versionCode],
    ['the recording notice has no monochrome icon', (c) => (application(c)['meta-data'] = [])],
    [
      'the main activity is not portrait',
      (c) => (application(c).activity[0].$['android:screenOrientation'] = 'unspecified'),
    ],
  ])('%s', (problem, spoil) => {
    const c = config();
    spoil(c);
    expect(problemsOf(c, [])).toEqual([problem]);
  });
});

describe('the libraries the phone build must link', () => {
  it('names the background send, its task manager and the network listener when autolinking leaves them out', () => {
    expect(unlinked([library('expo-location'), library('expo-task-manager')])).toEqual([
      'expo-background-task is not linked',
      'expo-network is not linked',
    ]);
    expect(
      unlinked([library('expo-background-task'), library('expo-task-manager'), library('expo-network')]),
    ).toEqual([]);
  });
});
