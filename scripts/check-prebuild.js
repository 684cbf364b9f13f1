/* global __dirname */
// Generates the native Android project with `expo prebuild` into a throwaway copy of the repository and fails unless
// it holds what a store release needs: the app's own launcher and adaptive icons, the brand splash, the monochrome
// notification icon, no backups and no phone-to-phone transfer of the app's data, the light interface style and
// release signing from the upload key. Offline and in a few seconds: no Gradle or Android SDK is needed to read the
// generated files.
//
//   node scripts/check-prebuild.js           generate and check
//   node scripts/check-prebuild.js DIR       check an android/ folder generated before
const { execFileSync } = require('node:child_process');
const { existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync, cpSync, mkdirSync } = require('node:fs');
const { tmpdir } = require('node:os');
const { dirname, join } = require('node:path');

const sharp = require('sharp');

const BRAND = '#163F9E';
const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];

// The template's robot icon has the same file names as the app's own: tell them apart by the colour they are mostly.
async function mostlyBrand(picture) {
  const { dominant } = await sharp(picture).stats();
  const brand = [0x16, 0x3f, 0x9e];
  return [dominant.r, dominant.g, dominant.b].every((value, i) => Math.abs(value - brand[i]) <= 24);
}

// What must never leave the phone: survey.db with its journal files (expo-sqlite keeps them in files/SQLite) and
// expo-secure-store's values (shared_prefs/SecureStore.xml), each as its rules' domain and path would name it.
const KEPT = [
  ['survey.db', 'file', 'SQLite/survey.db'],
  ['survey.db-wal', 'file', 'SQLite/survey.db-wal'],
  ['survey.db-shm', 'file', 'SQLite/survey.db-shm'],
  ['secure storage', 'sharedpref', 'SecureStore.xml'],
];
// Where each domain sits in the app's data folder, which the "root" domain names.
const IN_ROOT = { file: 'files/', database: 'databases/', sharedpref: 'shared_prefs/' };

// Whether one rule's domain and path take in a file: the whole domain (".", or no path), the file itself, or a folder
// it is in. A shared preferences path without ".xml" names the file with it, as Android reads it.
function covers(rule, domain, path) {
  if (rule.domain === 'root' && domain !== 'root') return covers(rule, 'root', IN_ROOT[domain] + path);
  if (rule.domain !== domain) return false;
  if (rule.path === '' || rule.path === '.' || rule.path === './') return true;
  const named = domain === 'sharedpref' && !/\.xml$|\/$/.test(rule.path) ? `${rule.path}.xml` : rule.path;
  const folder = rule.path.replace(/\/?$/, '/');
  return path === named || path.startsWith(folder);
}

/**
 * What is wrong with a data extraction rules file (XML text), one line each: both cloud backup and device transfer
 * must exclude survey.db and secure storage, and include nothing (an include list would carry what it names).
 */
function extractionRulesProblems(xml) {
  const text = xml.replace(/<!--[\s\S]*?-->/g, '');
  if (!/<data-extraction-rules\b/.test(text)) return ['the data extraction rules file is missing or empty'];
  const problems = [];
  for (const tag of ['cloud-backup', 'device-transfer']) {
    const body = new RegExp(`<${tag}\\b[^>]*>([\\s\\S]*?)</${tag}>`).exec(text)?.[1];
    if (body === undefined) {
      problems.push(`the data extraction rules have no ${tag} section`);
      continue;
    }
    const rules = (kind) =>
      [...body.matchAll(new RegExp(`<${kind}\\b([^>]*)/?>`, 'g'))].map(([, attributes]) => ({
        domain: /domain="([^"]*)"/.exec(attributes)?.[1] ?? '',
        path: /path="([^"]*)"/.exec(attributes)?.[1] ?? '',
      }));
    if (rules('include').length > 0) problems.push(`the ${tag} rules include files`);
    for (const [what, domain, path] of KEPT) {
      if (!rules('exclude').some((rule) => covers(rule, domain, path))) {
        problems.push(`${tag} does not exclude ${what}`);
      }
    }
  }
  return problems;
}

/** What is wrong with a generated android/ folder, one line each; empty when it is fit for release. */
async function prebuildProblems(android) {
  const problems = [];
  const res = join(android, 'app', 'src', 'main', 'res');
  const read = (path) => (existsSync(join(android, path)) ? readFileSync(join(android, path), 'utf8') : '');
  const expect = (ok, problem) => {
    if (!ok) problems.push(problem);
  };

  for (const density of DENSITIES) {
    for (const name of [
      'ic_launcher',
      'ic_launcher_round',
      'ic_launcher_foreground',
      'ic_launcher_monochrome',
    ]) {
      expect(existsSync(join(res, `mipmap-${density}`, `${name}.webp`)), `no ${name} at ${density}`);
    }
    expect(
      existsSync(join(res, `drawable-${density}`, 'splashscreen_logo.png')),
      `no splash logo at ${density}`,
    );
    expect(
      existsSync(join(res, `drawable-${density}`, 'location_foreground_service_icon.png')),
      `no notification icon at ${density}`,
    );
  }

  for (const name of ['ic_launcher', 'ic_launcher_round']) {
    const picture = join(res, 'mipmap-xxxhdpi', `${name}.webp`);
    expect(existsSync(picture) && (await mostlyBrand(picture)), `${name} is not the app's own icon`);
  }

  const adaptive = read('app/src/main/res/mipmap-anydpi-v26/ic_launcher.xml');
  for (const layer of ['background', 'foreground', 'monochrome']) {
    expect(new RegExp(`<${layer}\\b`).test(adaptive), `the adaptive icon has no ${layer}`);
  }
  const colors = read('app/src/main/res/values/colors.xml');
  const color = (name) =>
    new RegExp(`<color name="${name}">([^<]*)</color>`).exec(colors)?.[1]?.toUpperCase();
  expect(color('iconBackground') === BRAND, `the adaptive icon's background is not ${BRAND}`);
  expect(color('splashscreen_background') === BRAND, `the splash background is not ${BRAND}`);
  expect(
    /windowSplashScreenAnimatedIcon">@drawable\/splashscreen_logo</.test(
      read('app/src/main/res/values/styles.xml'),
    ),
    'the splash theme does not show the logo',
  );
  expect(
    /name="expo_system_ui_user_interface_style"[^>]*>light</.test(
      read('app/src/main/res/values/strings.xml'),
    ),
    'the light interface style is not applied (expo-system-ui)',
  );

  const manifest = read('app/src/main/AndroidManifest.xml');
  expect(/<application\b[^>]*android:allowBackup="false"/.test(manifest), 'allowBackup is not "false"');
  // Android 11 and older obey allowBackup alone; rules of their own there would mean someone meant to back up.
  expect(!/android:fullBackupContent/.test(manifest), 'Android 11 backup rules are set');
  const rules = /<application\b[^>]*android:dataExtractionRules="@xml\/([\w.]+)"/.exec(manifest)?.[1];
  if (rules === undefined) {
    problems.push('no data extraction rules: Android 12+ would copy survey.db to a new phone');
  } else {
    problems.push(...extractionRulesProblems(read(`app/src/main/res/xml/${rules}.xml`)));
  }
  expect(
    /android:name="expo\.modules\.location\.foreground_service_icon"/.test(manifest),
    'the recording notice does not use the notification icon',
  );

  const gradle = read('app/build.gradle');
  const releaseType = /buildTypes\s*\{[\s\S]*?release\s*\{([\s\S]*?)\n {8}\}/.exec(gradle)?.[1] ?? '';
  expect(
    /signingConfig signingConfigs\.release/.test(releaseType),
    'the release build is not signed with the upload key',
  );
  expect(
    /System\.getenv\('ROVANTA_UPLOAD_STORE_FILE'\)/.test(gradle),
    'the upload keystore is not read from the environment',
  );
  expect(/versionCode \d+/.test(gradle), 'no versionCode');
  return problems;
}

// The tracked and new files of the repository, without node_modules (linked instead) or anything git ignores.
function throwawayCopy(root) {
  const copy = mkdtempSync(join(tmpdir(), 'rovanta-prebuild-'));
  const files = execFileSync('git', ['ls-files', '-co', '--exclude-standard', '-z'], {
    cwd: root,
    encoding: 'utf8',
  })
    .split('\0')
    .filter((file) => file !== '' && existsSync(join(root, file)));
  for (const file of files) {
    mkdirSync(dirname(join(copy, file)), { recursive: true });
    cpSync(join(root, file), join(copy, file));
  }
  symlinkSync(join(root, 'node_modules'), join(copy, 'node_modules'), 'dir');
  return copy;
}

module.exports = { prebuildProblems, extractionRulesProblems };

async function main() {
  const given = process.argv[2];
  const root = join(__dirname, '..');
  const copy = given === undefined ? throwawayCopy(root) : null;
  try {
    if (copy !== null) {
      execFileSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
        cwd: copy,
        env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
        stdio: ['ignore', 'ignore', 'inherit'],
      });
    }
    const problems = await prebuildProblems(given ?? join(copy, 'android'));
    if (problems.length > 0) {
      process.stderr.write(`Prebuild check failed:\n  ${problems.join('\n  ')}\n`);
      process.exitCode = 1;
    } else {
      process.stdout.write(
        'Prebuild check passed: launcher, adaptive and notification icons, brand splash, no backups or transfer, ' +
          'light style, ' +
          'upload signing.\n',
      );
    }
  } finally {
    if (copy !== null) rmSync(copy, { recursive: true, force: true });
  }
}

if (require.main === module) {
  main().catch((error) => {
    process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
    process.exitCode = 1;
  });
}
