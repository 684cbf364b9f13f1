import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { installedFingerprint, precompressWebBuild, stampWebBuild, webBuildStale } from './web-build-lib';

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

it.each([
  ['src/index.ts', 'export const changed = 1;\n'],
  // The page's template and favicon are copied into the build.
  ['public/index.html', '<!doctype html><title>Rovanta Survey</title>'],
  ['public/favicon.ico', 'ico'],
])('%s changed after the build makes it stale, by name', (path, text) => {
  stampWebBuild(webDir, past, installedFingerprint(root));
  write(path, text);
  expect(webBuildStale(root, webDir)).toBe(`${path} changed since the last build`);
});

describe('the compressed copies of a build', () => {
  // A bundle as large and as repetitive as a real one is, a wasm, and files that gain nothing.
  const bundle = Array.from({ length: 4000 }, (_, i) => `__d(function(){return ${i}},${i},[]);`).join('\n');
  const wasm = Buffer.concat([Buffer.from([0, 0x61, 0x73, 0x6d, 1, 0, 0, 0]), Buffer.alloc(64 * 1024, 7)]);
  const noise = randomBytes(8192);

  beforeEach(() => {
    mkdirSync(join(webDir, '_expo', 'static', 'js', 'web'), { recursive: true });
    mkdirSync(join(webDir, 'assets'), { recursive: true });
    writeFileSync(join(webDir, '_expo', 'static', 'js', 'web', 'index-abc.js'), bundle);
    writeFileSync(join(webDir, 'assets', 'wa-sqlite.wasm'), wasm);
    writeFileSync(join(webDir, 'index.html'), `<!doctype html>${'<p>Rovanta Survey</p>'.repeat(100)}`);
    writeFileSync(join(webDir, 'tiny.js'), 'console.log(1)');
    writeFileSync(join(webDir, 'photo.png'), noise);
    writeFileSync(join(webDir, 'noise.json'), noise);
  });

  it('writes a brotli and a gzip copy of each text and wasm file that reads back as the file', () => {
    const done = precompressWebBuild(webDir).sort();
    expect(done).toEqual(['_expo/static/js/web/index-abc.js', 'assets/wa-sqlite.wasm', 'index.html']);
    for (const file of done) {
      const original = readFileSync(join(webDir, file));
      const brotli = readFileSync(join(webDir, `${file}.br`));
      const gzip = readFileSync(join(webDir, `${file}.gz`));
      expect(brotliDecompressSync(brotli).equals(original)).toBe(true);
      expect(gunzipSync(gzip).equals(original)).toBe(true);
      expect(brotli.length).toBeLessThan(original.length / 4);
    }
  });

  it.each([
    ['a file too small to gain', 'tiny.js'],
    ['an image, compressed already', 'photo.png'],
    ['a text that does not shrink', 'noise.json'],
  ])('leaves %s without copies', (_case, file) => {
    precompressWebBuild(webDir);
    expect(existsSync(join(webDir, `${file}.br`))).toBe(false);
    expect(existsSync(join(webDir, `${file}.gz`))).toBe(false);
  });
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
