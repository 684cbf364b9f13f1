import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { installedFingerprint, stampWebBuild, webBuildStale } from './web-build-lib';

// A project as npm ci leaves it half-way: the lock file and the patch are there, the patched file not yet patched.
let root: string;
let webDir: string;
const PATCHED = 'node_modules/expo-sqlite/web/WorkerChannel.ts';
const write = (path: string, text: string, at?: Date): void => {
  const file = join(root, path);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, text);
  if (at) utimesSync(file, at, at);
};
const past = new Date(Date.now() - 60_000);

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'rovanta-web-build-'));
  webDir = join(root, 'dist-web');
  mkdirSync(webDir);
  write('package-lock.json', '{"lockfileVersion":3}', past);
  write('node_modules/.package-lock.json', '{"lockfileVersion":3}', past);
  write(
    'patches/expo-sqlite+57.0.7.patch',
    `diff --git a/${PATCHED} b/${PATCHED}\n--- a/${PATCHED}\n+++ b/${PATCHED}\n`,
    past,
  );
  write(PATCHED, 'export const before = 1;\n', past);
  write('src/index.ts', 'export {};\n', past);
});
afterEach(() => {
  rmSync(root, { recursive: true, force: true });
});

it('a build of what is installed, newer than every source, is current', () => {
  stampWebBuild(webDir, new Date(), installedFingerprint(root));
  expect(webBuildStale(root, webDir)).toBeNull();
});

it.each([
  ['patch-package then patches a file', () => write(PATCHED, 'export const after = 1;\n', past)],
  [
    'npm finishes its tree',
    () => write('node_modules/.package-lock.json', '{"lockfileVersion":3,"x":1}', past),
  ],
  ['the lock file moves on', () => write('package-lock.json', '{"lockfileVersion":3,"y":1}', past)],
  ['a patch is added', () => write('patches/other+1.0.0.patch', '', past)],
])('a build made before %s is stale, though no source is newer', (_case, change) => {
  stampWebBuild(webDir, new Date(), installedFingerprint(root));
  change();
  expect(webBuildStale(root, webDir)).toMatch(/what is installed .* changed since the last build/);
});

it('a source changed after the build makes it stale, by name', () => {
  stampWebBuild(webDir, past, installedFingerprint(root));
  write('src/index.ts', 'export const changed = 1;\n');
  expect(webBuildStale(root, webDir)).toBe('src/index.ts changed since the last build');
});

it.each([
  ['no stamp', null, 'there is no web build yet'],
  [
    'a stamp of the time alone, as builds wrote it before',
    past.toISOString(),
    /does not say what was installed/,
  ],
])('with %s the build is stale', (_case, stamp, why) => {
  if (stamp !== null) writeFileSync(join(webDir, '.built'), stamp);
  expect(webBuildStale(root, webDir)).toMatch(why);
});
