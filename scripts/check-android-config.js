/* global __dirname */
// Reads `expo config --type introspect --json` from stdin and fails unless the Android build carries exactly the
// permissions below, and is set up for release as the store and the screens expect: portrait, light status bar
// content from the first frame (before the root layout's StatusBar has rendered), no backups, rules against a
// phone-to-phone transfer, a version code and the monochrome notification icon.
//
// The introspected manifest is only the app's own. The built app carries the union of it and every library's manifest
// (Gradle's manifest merger), less what the app blocks with tools:node="remove"; so the libraries that autolinking
// would link are read here too. Their own Maven dependencies (androidx, Play services and the like) are not in
// node_modules and cannot be read without Gradle: the ones known to declare permissions are listed below with what
// they declare, and count wherever a linked library's build.gradle names them.
//
// `expo config --type introspect` reads an android/ folder when there is one instead of generating it from app.json
// and the plugins; after a local `expo prebuild` it would judge that older project, so the check refuses to run.
const { execFileSync } = require('node:child_process');
const { existsSync, readFileSync, readdirSync } = require('node:fs');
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
  // androidx.core's guard for receivers registered as not exported on Android 12 and older: a signature permission
  // of the app's own, granted to nothing else.
  '${applicationId}.DYNAMIC_RECEIVER_NOT_EXPORTED_PERMISSION',
  // The waiting rides go by themselves: expo-network hears the network come back, and the background send runs
  // through WorkManager, which waits for a connection, keeps its schedule across a restart of the phone and holds
  // the phone awake for the few seconds a send takes.
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.RECEIVE_BOOT_COMPLETED',
  'android.permission.WAKE_LOCK',
];

// The native libraries the phone build must link for what the app promises: without the background task's, a ride
// finished offline waits for the app to be opened again.
const LINKED = ['expo-background-task', 'expo-task-manager', 'expo-network'];

// Maven libraries whose manifests declare permissions, as their published AARs have them, and the coordinates that
// bring each into the build (the library itself, or libraries known to depend on it). React Native's own
// com.facebook.react:react-android depends on androidx.appcompat, so androidx.core is always there.
const MAVEN_PERMISSIONS = [
  {
    library: 'androidx.biometric:biometric',
    via: [/^androidx\.biometric:biometric$/],
    permissions: ['android.permission.USE_BIOMETRIC', 'android.permission.USE_FINGERPRINT'],
  },
  {
    library: 'androidx.core:core',
    via: [/^androidx\./, /^com\.google\.android\.material:/, /^com\.facebook\.react:react-(android|native)$/],
    permissions: ['${applicationId}.DYNAMIC_RECEIVER_NOT_EXPORTED_PERMISSION'],
  },
  {
    library: 'androidx.work:work-runtime',
    via: [/^androidx\.work:/],
    permissions: [
      'android.permission.WAKE_LOCK',
      'android.permission.ACCESS_NETWORK_STATE',
      'android.permission.RECEIVE_BOOT_COMPLETED',
      'android.permission.FOREGROUND_SERVICE',
    ],
  },
];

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

/** The Maven coordinates ("group:artifact") a build.gradle (text) compiles into the app, without test or compile-only ones. */
function gradleDependencies(gradle) {
  const text = gradle.replace(/\/\*[\s\S]*?\*\/|\/\/.*$/gm, '');
  const found = text.matchAll(
    /^\s*(?:implementation|api|runtimeOnly)\s*\(?\s*["']([\w.-]+):([\w.-]+)(?::[^"']*)?["']/gm,
  );
  return [...new Set([...found].map(([, group, artifact]) => `${group}:${artifact}`))];
}

/**
 * The known Maven libraries' permissions, as `{ name, permissions }` sources named "library (Maven, through …)", given
 * each linked library's Maven coordinates as `{ name, coordinates }`.
 */
function mavenPermissions(dependencies) {
  const sources = [];
  for (const known of MAVEN_PERMISSIONS) {
    const through = [
      ...new Set(
        dependencies
          .filter(({ coordinates }) => coordinates.some((c) => known.via.some((pattern) => pattern.test(c))))
          .map(({ name }) => name),
      ),
    ];
    if (through.length > 0) {
      sources.push({
        name: `${known.library} (Maven, through ${through.join(', ')})`,
        permissions: known.permissions,
      });
    }
  }
  return sources;
}

/**
 * What the merged manifest would carry: permission name → where it comes from ("app" or library names), given the
 * app's introspected config, the libraries' manifests as `{ name, xml }` and the known Maven libraries' permissions
 * as `{ name, permissions }`.
 */
function builtPermissions(config, libraries, maven = []) {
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
  for (const source of maven) for (const name of source.permissions) add(name, source.name);
  return built;
}

/** Everything wrong with the Android build, as lines for the surveyor's developer; empty when all is well. */
function problemsOf(config, libraries, maven = []) {
  const android = config._internal?.modResults?.android ?? {};
  const manifest = android.manifest?.manifest ?? {};
  const built = builtPermissions(config, libraries, maven);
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
  // allowBackup does not stop Android 12+ from copying the data to a new phone; the rules file does (check-prebuild.js
  // reads what it excludes).
  if (application.$['android:dataExtractionRules'] === undefined) {
    problems.push('no data extraction rules: a phone-to-phone transfer would copy survey.db');
  }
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

/**
 * The Android manifests of React Native and of every library autolinking links into the phone build, as `{ name, xml }`,
 * and the Maven coordinates each one's build.gradle compiles in, as `{ name, coordinates }`.
 */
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
  const read = (folder, file) =>
    existsSync(join(folder, file)) ? readFileSync(join(folder, file), 'utf8') : null;
  const gradleOf = (folder) => read(folder, 'build.gradle') ?? read(folder, 'build.gradle.kts') ?? '';
  return {
    manifests: folders
      .map(([name, folder]) => ({ name, xml: read(folder, join('src', 'main', 'AndroidManifest.xml')) }))
      .filter(({ xml }) => xml !== null),
    dependencies: [
      { name: 'react-native', coordinates: ['com.facebook.react:react-android'] },
      ...folders
        .slice(1)
        .map(([name, folder]) => ({ name, coordinates: gradleDependencies(gradleOf(folder)) })),
    ],
  };
}

/** The libraries in `LINKED` that autolinking would leave out of the phone build, given the linked manifests' names. */
function unlinked(libraries) {
  return LINKED.filter((name) => !libraries.some((library) => library.name === name)).map(
    (name) => `${name} is not linked`,
  );
}

/**
 * Why the check cannot run in `root`, or null: a generated android/ folder there is what `expo config --type
 * introspect` reads, so its output would be that project's, not app.json's and the plugins'.
 */
function staleAndroidProblem(root) {
  const android = join(root, 'android');
  if (!existsSync(android) || readdirSync(android).length === 0) return null;
  return (
    'android/ is there (from a local `expo prebuild`): `expo config --type introspect` reads it instead of app.json ' +
    'and the plugins, so this check would judge that older project. Delete android/ (it is generated and ignored by ' +
    'git) and run the check again; `node scripts/check-prebuild.js` generates into a throwaway copy instead.'
  );
}

module.exports = {
  PERMISSIONS,
  MAVEN_PERMISSIONS,
  manifestPermissions,
  gradleDependencies,
  mavenPermissions,
  builtPermissions,
  problemsOf,
  unlinked,
  linkedManifests,
  staleAndroidProblem,
};

if (require.main === module) {
  const root = join(__dirname, '..');
  const stale = staleAndroidProblem(root);
  if (stale !== null) {
    process.stderr.write(`Android config check refused: ${stale}\n`);
    process.exit(1);
  }
  let input = '';
  process.stdin.on('data', (chunk) => (input += chunk));
  process.stdin.on('end', () => {
    const { manifests: libraries, dependencies } = linkedManifests(root);
    const maven = mavenPermissions(dependencies);
    const config = JSON.parse(input);
    const problems = [...problemsOf(config, libraries, maven), ...unlinked(libraries)];
    if (problems.length > 0) {
      process.stderr.write(`Android config check failed:\n  ${problems.join('\n  ')}\n`);
      process.exit(1);
    }
    // Said every time, so a reader sees which of the permissions rest on this list rather than on a manifest read.
    const blocked = new Set(
      (config._internal?.modResults?.android?.manifest?.manifest?.['uses-permission'] ?? [])
        .filter((e) => e.$['tools:node'] === 'remove')
        .map((e) => e.$['android:name']),
    );
    for (const source of maven) {
      const each = source.permissions.map((name) => (blocked.has(name) ? `${name} (removed)` : name));
      process.stdout.write(`Not readable here, known from ${source.name}: ${each.join(', ')}\n`);
    }
    process.stdout.write(
      `Android config check passed: exactly the ${PERMISSIONS.length} permissions with ${libraries.length} ` +
        'library manifests merged, the background send linked, portrait, light status bar, no backups or transfer, version code, notification icon.\n',
    );
  });
}
