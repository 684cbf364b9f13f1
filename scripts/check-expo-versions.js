/* global __dirname */
// Runs `npx expo install --check` and fails on every module whose installed version differs from the one the
// installed expo package names for this SDK, but for the mismatches listed in expo-version-exceptions.json, each
// with its reason. An entry counts only for the very versions it names, so a module upgraded, an expo upgraded or a
// reason gone stale fails the check until the list is looked at again. A module added with `npx expo install` is
// at the SDK's version and passes without an entry.
const { execFileSync } = require('node:child_process');
const { readFileSync } = require('node:fs');
const { join } = require('node:path');

/** The file that names the mismatches allowed, relative to the project root. */
const EXCEPTIONS_FILE = 'scripts/expo-version-exceptions.json';

/**
 * What is wrong, one line each, given expo's report (`expo install --check --json`) and the allowed mismatches by
 * package name (`{ installed, expected, reason }`); an empty list when nothing is.
 */
function problemsOf(report, exceptions) {
  const problems = [];
  const mismatches = Array.isArray(report?.dependencies) ? report.dependencies : null;
  if (mismatches === null)
    return [`expo install --check gave no list of dependencies: ${JSON.stringify(report)}`];
  const seen = new Set();
  for (const {
    packageName: name,
    actualVersion: installed,
    expectedVersionOrRange: expected,
  } of mismatches) {
    seen.add(name);
    const allowed = exceptions[name];
    if (allowed === undefined) {
      problems.push(
        `${name} is ${installed}, this SDK expects ${expected}: run \`npx expo install ${name}\`, or, when the ` +
          `registry cannot serve it, name it in ${EXCEPTIONS_FILE} with the reason`,
      );
    } else if (allowed.installed !== installed || allowed.expected !== expected) {
      problems.push(
        `${name} is ${installed}, this SDK expects ${expected}; ${EXCEPTIONS_FILE} allows ${allowed.installed} ` +
          `where ${allowed.expected} is expected: look at it again`,
      );
    }
  }
  for (const [name, allowed] of Object.entries(exceptions)) {
    if (typeof allowed?.reason !== 'string' || allowed.reason.trim() === '')
      problems.push(`${name} in ${EXCEPTIONS_FILE} gives no reason`);
    if (!seen.has(name))
      problems.push(`${name} is now as this SDK expects it: its entry in ${EXCEPTIONS_FILE} can go`);
  }
  return problems;
}

/** Expo's report on the project in `root`: `npx expo install --check --json`, which exits 1 on any mismatch. */
function expoCheck(root) {
  const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
  let output;
  try {
    output = execFileSync('npx', ['expo', 'install', '--check', '--json'], {
      cwd: root,
      env,
      encoding: 'utf8',
    });
  } catch (error) {
    if (typeof error.stdout !== 'string' || error.stdout.trim() === '') throw error;
    output = error.stdout;
  }
  return JSON.parse(output);
}

module.exports = { EXCEPTIONS_FILE, problemsOf };

if (require.main === module) {
  const root = join(__dirname, '..');
  const exceptions = JSON.parse(readFileSync(join(root, EXCEPTIONS_FILE), 'utf8'));
  const problems = problemsOf(expoCheck(root), exceptions);
  if (problems.length > 0) {
    process.stderr.write(`Expo SDK versions check failed:\n  ${problems.join('\n  ')}\n`);
    process.exit(1);
  }
  const allowed = Object.keys(exceptions);
  process.stdout.write(
    `Every Expo module is at this SDK's version${allowed.length > 0 ? `, but ${allowed.join(', ')} (${EXCEPTIONS_FILE})` : ''}.\n`,
  );
}
