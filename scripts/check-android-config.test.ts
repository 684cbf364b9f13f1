/*
 * Tests a check of the Android build's permissions, release settings and linked libraries.
 * config() builds a sound introspected config and library() a library with its manifest; the cases
 * change one or the other and compare the full list of problems, so an extra message fails as much
 * as a missing one. Maven dependencies go through mavenPermissions first, and problemsOf takes its
 * result as a third argument beside the config and the libraries. The android/ folder cases work
 * on a temporary folder made anew for each test.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import {
  PERMISSIONS,
  builtPermissions,
  gradleDependencies,
  manifestPermissions,
  mavenPermissions,
  problemsOf,
  staleAndroidProblem,
  unlinked,
} from './check-android-config';

/**
 * One manifest element as the config holds it: its attributes sit under `$`, keyed by their
 * prefixed names.
 */
type Entry = { $: Record<string, string> };
type Library = { name: string; xml: string };

// The introspected config of a sound build: the app's own manifest asks for exactly the allowed permissions and
// blocks the ones libraries bring.
function config(own: string[] = PERMISSIONS, blocked: string[] = []) {
  // Both kinds go into one list and differ only in tools:node. A "remove" entry names a permission
  // without asking for it, so config(PERMISSIONS, [MEDIA]) still stands for an app that wants
  // exactly the allowed list.
  const entries: Entry[] = [
    ...own.map((name) => ({ $: { 'android:name': name } })),
    ...blocked.map((name) => ({ $: { 'android:name': name, 'tools:node': 'remove' } })),
  ];
  // The values that the release settings cases spoil must be sound here, or the cases that expect
  // no problems fail. The object is built anew on every call, so a test may change its config
  // without touching another's.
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
                  $: {
                    'android:allowBackup': 'false',
                    'android:dataExtractionRules': '@xml/data_extraction_rules',
                  },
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
  // A second attribute follows the name, so the name has to be found among others. The version
  // limit excuses nothing: MEDIA brought by such a tag is still expected to be reported.
  const lines = permissions.map(
    (p) => `  <uses-permission android:name="${p}" android:maxSdkVersion="33" />`,
  );
  return {
    name,
    xml: `<manifest xmlns:android="http://schemas.android.com/apk/res/android">\n${lines.join('\n')}\n</manifest>`,
  };
}

/**
 * The cases rely on MEDIA and VIBRATE being outside the allowed list and on NOTIFY being on it; a
 * change to PERMISSIONS in any of the three breaks them.
 */
const MEDIA = 'android.permission.READ_MEDIA_IMAGES';
const VIBRATE = 'android.permission.VIBRATE';
const NOTIFY = 'android.permission.POST_NOTIFICATIONS';

describe('the permissions of the built app', () => {
  // A row without own or blocked passes undefined on to config(), whose defaults then apply: the
  // full list, nothing blocked. In the row with the missing permission the library brings CAMERA,
  // which is on the list, so only NOTIFY is reported.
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
    // No Maven sources are given here, so the receiver permission that React Native would bring
    // has to come from the app's own list.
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
    // WAKE_LOCK is found although its name stands on the line after the tag, and the result keeps
    // the manifest's order.
    expect(manifestPermissions(xml)).toEqual([
      'android.permission.WAKE_LOCK',
      'android.permission.BLUETOOTH_SCAN',
    ]);
  });

  it('names where each carried permission comes from', () => {
    const built = builtPermissions(config(['android.permission.CAMERA']), [
      library('expo-image-picker', 'android.permission.CAMERA'),
    ]);
    // Turns the pairs of permission and sources into a plain object to compare. The app comes
    // first among the sources, then the library.
    expect(Object.fromEntries(built)).toEqual({ 'android.permission.CAMERA': ['app', 'expo-image-picker'] });
  });
});

describe('the release settings of the Android build', () => {
  type Config = ReturnType<typeof config>;
  // Returns the node inside the config, not a copy, so what a row changes through it is what
  // problemsOf reads afterwards.
  const application = (c: Config) => c._internal.modResults.android.manifest.manifest.application[0];

  // Each row pairs the exact problem text, which is also the test's title, with a function that
  // breaks one setting. The casts make a property optional in its type, because strict TypeScript
  // refuses to delete a required one.
  it.each<[string, (c: Config) => void]>([
    ['backups are allowed', (c) => (application(c).$['android:allowBackup'] = 'true')],
    [
      'no data extraction rules: a phone-to-phone transfer would copy survey.db',
      (c) =>
        delete (application(c).$ as { 'android:dataExtractionRules'?: string })[
          'android:dataExtractionRules'
        ],
    ],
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

describe("the Maven libraries' permissions, which no manifest in node_modules shows", () => {
  const BIOMETRIC = 'android.permission.USE_BIOMETRIC';
  const FINGERPRINT = 'android.permission.USE_FINGERPRINT';
  // Coordinates are group and name without a version, the form gradleDependencies returns.
  const secureStore = { name: 'expo-secure-store', coordinates: ['androidx.biometric:biometric'] };
  const reactNative = { name: 'react-native', coordinates: ['com.facebook.react:react-android'] };
  // Builds the label of a Maven source: through('g:a', 'x', 'y') gives "g:a (Maven, through x,
  // y)".
  const through = (library: string, ...names: string[]) => `${library} (Maven, through ${names.join(', ')})`;

  // The biometric library brings two permissions, so one dependency that is not blocked gives two
  // problems. reactNative is in the first three rows because it carries the receiver permission
  // that the test takes out of the app's own list.
  it.each<{
    case: string;
    blocked?: string[];
    dependencies: { name: string; coordinates: string[] }[];
    problems: string[];
  }>([
    {
      case: 'androidx.biometric through expo-secure-store, not removed',
      dependencies: [reactNative, secureStore],
      problems: [
        `unexpected ${BIOMETRIC} (from ${through('androidx.biometric:biometric', 'expo-secure-store')})`,
        `unexpected ${FINGERPRINT} (from ${through('androidx.biometric:biometric', 'expo-secure-store')})`,
      ],
    },
    {
      case: 'androidx.biometric with both removed by the app',
      blocked: [BIOMETRIC, FINGERPRINT],
      dependencies: [reactNative, secureStore],
      problems: [],
    },
    {
      case: 'WorkManager through the background send: every permission it brings is on the list',
      dependencies: [
        reactNative,
        { name: 'expo-background-task', coordinates: ['androidx.work:work-runtime'] },
      ],
      problems: [],
    },
    {
      case: "androidx.core's receiver guard missing from the list if React Native were not there",
      dependencies: [],
      problems: ['missing ${applicationId}.DYNAMIC_RECEIVER_NOT_EXPORTED_PERMISSION'],
    },
  ])('$case', ({ blocked, dependencies, problems }) => {
    // Without this filter the app itself would supply the receiver permission, and the last row,
    // which has no dependencies, could not report it as missing.
    const own = PERMISSIONS.filter((p) => !p.includes('DYNAMIC_RECEIVER'));
    expect(problemsOf(config(own, blocked), [], mavenPermissions(dependencies))).toEqual(problems);
  });

  it('names every linked library a known Maven library comes through, once each', () => {
    // Several coordinates lead to one source here. expo-image-picker lists two yet is named once,
    // the names keep the order of the input, and expo-location's coordinate adds no source.
    const sources = mavenPermissions([
      reactNative,
      { name: 'expo-image-picker', coordinates: ['androidx.appcompat:appcompat', 'androidx.core:core-ktx'] },
      { name: 'expo-location', coordinates: ['com.google.android.gms:play-services-location'] },
      { name: 'react-native-screens', coordinates: ['com.google.android.material:material'] },
    ]);
    expect(sources.map((source) => source.name)).toEqual([
      through('androidx.core:core', 'react-native', 'expo-image-picker', 'react-native-screens'),
    ]);
  });

  it('reads the Maven coordinates a build.gradle compiles in, not compile-only, project or commented ones', () => {
    // The backslash keeps ${FRESCO_VERSION} as literal Gradle text instead of a JavaScript
    // interpolation. The biometric line stands twice to show that a repeat is dropped.
    const gradle = `
      dependencies {
        implementation project(':expo-modules-core')
        implementation 'com.facebook.react:react-android'
        implementation "androidx.biometric:biometric:1.1.0"
        api("com.google.android.gms:play-services-location:21.0.1")
        implementation("com.facebook.fresco:fresco:\${FRESCO_VERSION}") {
          exclude group: 'com.facebook.soloader'
        }
        compileOnly 'com.facebook.fbjni:fbjni:0.3.0'
        testImplementation 'junit:junit:4.13.2'
        // implementation 'androidx.work:work-runtime:2.10.0'
        /* implementation 'androidx.camera:camera-core:1.4.0' */
        implementation "androidx.biometric:biometric:1.1.0"
      }`;
    // Versions are cut off, so "androidx.biometric:biometric:1.1.0" becomes
    // "androidx.biometric:biometric", and the first appearance sets the order. Quote style,
    // parentheses and a trailing block make no difference.
    expect(gradleDependencies(gradle)).toEqual([
      'com.facebook.react:react-android',
      'androidx.biometric:biometric',
      'com.google.android.gms:play-services-location',
      'com.facebook.fresco:fresco',
    ]);
  });
});

describe('a generated android/ folder in the project', () => {
  let root: string;
  // A new folder per test keeps an android/ made by one case from being found by the next.
  beforeEach(() => {
    root = mkdtempSync(join(tmpdir(), 'rovanta-android-check-'));
  });
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  it('refuses to judge a project generated before, which the introspected config would read', () => {
    mkdirSync(join(root, 'android', 'app', 'src', 'main'), { recursive: true });
    writeFileSync(join(root, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'), '<manifest />');
    // The dot matches no line break, so both parts of the message have to stand on one line.
    expect(staleAndroidProblem(root)).toMatch(/^android\/ is there .*Delete android\//);
  });

  // The folders are made by functions called inside the test, because root has no value yet while
  // this table is built: beforeEach runs later.
  it.each([
    ['no android/ folder', () => undefined],
    ['an empty one', () => mkdirSync(join(root, 'android'))],
  ])('runs with %s', (_case, make) => {
    make();
    expect(staleAndroidProblem(root)).toBeNull();
  });
});

describe('the libraries the phone build must link', () => {
  it('names the background send, its task manager and the network listener when autolinking leaves them out', () => {
    // library() without permissions gives a manifest that asks for nothing, so the entries here
    // differ only by name.
    expect(unlinked([library('expo-location'), library('expo-task-manager')])).toEqual([
      'expo-background-task is not linked',
      'expo-network is not linked',
    ]);
    // expo-location is left out and still nothing is reported: it is not among the libraries this
    // check requires.
    expect(
      unlinked([library('expo-background-task'), library('expo-task-manager'), library('expo-network')]),
    ).toEqual([]);
  });
});
