/* global __dirname */
// Reads `expo config --type introspect --json` from stdin and fails unless the Android build carries exactly the
// permissions below, and is set up for release as the store and the screens expect: portrait, light status bar
// content from the first frame (before the root layout's StatusBar has rendered), no backups, a version code and the
// monochrome notification icon.
//
// The introspected manifest is only the app's own. The built app carries the union of it and every library's manifest
// (Gradle's manifest merger), less what the app blocks with tools:node="remove"; so the libraries that autolinking
// would link are read here too. Their own Maven dependencies (Play services and the like) are not in node_modules and
// cannot be read without Gradle.
const { execFileSync } = require('node:child_process');
const { existsSync, readFileSync } = require('node:fs');
const { join } = require('node:path');

// Every permission the app may carry, and no other: a new one (from a library or the template) fails the check until
// it is added here on purpose, or blocked in app.json.
const PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.ACCESS_BACKGROUND_LOCATION',
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_LOCATION',
  'android.permission.CAMERA',
  'android.permission.POST_NOTIFICATIONS',
  // The waiting rides go by themselves: expo-network hears the network come back, and the background send runs
  // through WorkManager (its library merges these three), which waits for a connection, keeps the schedule across a
  // restart of the phone and holds the phone awake for the few seconds a send takes.
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.RECEIVE_BOOT_COMPLETED',
  'android.permission.WAKE_LOCK',
];

// The native libraries the phone build must link for what the app promises: without the background task's, a ride
// finished offline waits for the app to be opened again.
const LINKED = ['expo-background-task', 'expo-task-manager', 'expo-network'];

/** The permissions one library manifest (XML text) adds, leaving out any it removes itself. */
function manifestPermissions(xml) {
  const names = [];
  const text = xml.replace(/<!--[\s\S]*?-->/g, '');
  for (const [, attributes] of text.matchAll(/<uses-permission(?:-sdk-23)?\b([^>]*)>/g)) {
    const name = /android:name\s*=\s*"([^"]+)"/.exec(attributes)?.[1];
    if (name !== undefined && !/tools:node\s*=\s*"remove"/.test(attributes)) names.push(name);
  }
  return names;
}

/**
 * What the merged manifest would carry: permission name → where it comes from ("app" or library names), given the
 * app's introspected config and the libraries' manifests as `{ name, xml }`.
 */
function builtPermissions(config, libraries) {
  const entries = config._internal?.modResults?.android?.manifest?.manifest?.['uses-permission'] ?? [];
  const blocked = new Set(
    entries.filter((e) => e.$['tools:node'] === 'remove').map((e) => e.$['android:name']),
  );
  const built = new Map();
  const add = (name, source) => {
    if (blocked.has(name)) return;
    built.set(name, [...(built.get(name) ?? []), source]);
  };
  for (const e of entries) if (e.$['tools:node'] !== 'remove') add(e.$['android:name'], 'app');
  for (const library of libraries)
    for (const name of manifestPermissions(library.xml)) add(name, library.name);
  return built;
}

/** Everything wrong with the Android build, as lines for the surveyor's developer; empty when all is well. */
function problemsOf(config, libraries) {
  const android = config._internal?.modResults?.android ?? {};
  const manifest = android.manifest?.manifest ?? {};
  const built = builtPermissions(config, libraries);
  const problems = [
    ...PERMISSIONS.filter((name) => !built.has(name)).map((name) => `missing ${name}`),
    ...[...built]
      .filter(([name]) => !PERMISSIONS.includes(name))
      .map(([name, sources]) => `unexpected ${name} (from ${sources.join(', ')})`),
  ];
  if (config.android?.package === undefined) problems.push('no android.package');
  if (!Number.isInteger(config.android?.versionCode)) problems.push('no android.versionCode');

  const application = manifest.application?.[0] ?? { $: {} };
  // A running ride's task state must not be carried to another phone, nor the session token to a backup.
  if (application.$['android:allowBackup'] !== 'false') problems.push('backups are allowed');
  const meta = application['meta-data'] ?? [];
  if (!meta.some((m) => m.$['android:name'] === 'expo.modules.location.foreground_service_icon')) {
    problems.push('the recording notice has no monochrome icon');
  }

  const main = (application.activity ?? []).find((a) => a.$['android:name'] === '.MainActivity');
  if (main?.$['android:screenOrientation'] !== 'portrait') problems.push('the main activity is not portrait');

  const theme = (android.styles?.resources?.style ?? []).find((s) => s.$.name === 'AppTheme');
  const lightBar = (theme?.item ?? []).find((i) => i.$.name === 'android:windowLightStatusBar');
  // "false" means light icons and text on the bar; true, or no value, leaves dark ones until JavaScript runs.
  if (lightBar?._ !== 'false') problems.push('the status bar does not start with light content');
  return problems;
}

/** The Android manifests of React Native and of every library autolinking links into the phone build. */
function linkedManifests(root) {
  const bin = join(root, 'node_modules', '.bin', 'expo-modules-autolinking');
  const run = (args) =>
    JSON.parse(
      execFileSync(bin, [...args, '--platform', 'android', '--json'], { cwd: root, encoding: 'utf8' }),
    );
  const folders = [['react-native', join(root, 'node_modules', 'react-native', 'ReactAndroid')]];
  for (const module of run(['resolve']).modules) {
    for (const project of module.projects ?? []) folders.push([module.packageName, project.sourceDir]);
  }
  for (const [name, dependency] of Object.entries(run(['react-native-config']).dependencies ?? {})) {
    const sourceDir = dependency.platforms?.android?.sourceDir;
    if (sourceDir) folders.push([name, sourceDir]);
  }
  return folders
    .map(([name, folder]) => ({ name, path: join(folder, 'src', 'main', 'AndroidManifest.xml') }))
    .filter(({ path }) => existsSync(path))
    .map(({ name, path }) => ({ name, xml: readFileSync(path, 'utf8') }));
}

/** The libraries in `LINKED` that autolinking would leave out of the phone build, given the linked manifests' names. */
function unlinked(libraries) {
  return LINKED.filter((name) => !libraries.some((library) => library.name === name)).map(
    (name) => `${name} is not linked`,
  );
}

module.exports = {
  PERMISSIONS,
  manifestPermissions,
  builtPermissions,
  problemsOf,
  unlinked,
  linkedManifests,
};

if (require.main === module) {
  let input = '';
  process.stdin.on('data', (chunk) => (input += chunk));
  process.stdin.on('end', () => {
    const libraries = linkedManifests(join(__dirname, '..'));
    const problems = [...problemsOf(JSON.parse(input), libraries), ...unlinked(libraries)];
    if (problems.length > 0) {
      process.stderr.write(`Android config check failed:\n  ${problems.join('\n  ')}\n`);
      process.exit(1);
    }
    process.stdout.write(
      `Android config check passed: exactly the ${PERMISSIONS.length} permissions with ${libraries.length} ` +
        'library manifests merged, the background send linked, portrait, light status bar, no backups, version code, notification icon.\n',
    );
  });
}
