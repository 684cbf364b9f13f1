/*
 * Tests when a web build counts as stale and which files get compressed copies, without running an
 * export. Before each test a small project is set up in a temporary folder; a staleness test
 * stamps its empty dist-web, makes one change and asks `webBuildStale` for the reason. The inputs
 * are found by loading the copied configuration in a child process, so the clone needs working
 * packages and not just source files. The compression tests use the same dist-web, filled with
 * files of their own.
 */
import { randomBytes } from 'node:crypto';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  unlinkSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import {
  inputsFingerprint,
  installedFingerprint,
  precompressWebBuild,
  ROOT,
  stampWebBuild,
  webBuildInputs,
  webBuildStale,
} from './web-build-lib';

// A clone with the project's real build configuration, and an install as npm ci leaves it half-way: the lock file
// and the patch are there, the patched file not yet patched. Its node_modules links to the installed packages (so
// the configuration loads as it does for a build) but for npm's record and the patched package, which are its own.
let root: string;
/**
 * The build folder inside the clone; it exists but holds no stamp until a test writes one.
 */
let webDir: string;
const PATCHED = 'node_modules/fixture-patched/index.js';
// The real configuration's files as it reads them here (app.json's local plugins among them), copied as they are.
const CONFIG = webBuildInputs(ROOT).filter((path) => !/^(src|assets|public|patches)\//.test(path));
/**
 * Writes a file of the clone, making its folders. With `at` the file gets that modification time,
 * without it the present one.
 */
const write = (path: string, text: string, at?: Date): void => {
  const file = join(root, path);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, text);
  if (at) utimesSync(file, at, at);
};
/**
 * One minute ago, used both as the build's start and as the age of the fixture files, so no file
 * looks newer than the build.
 */
const past = new Date(Date.now() - 60_000);
/**
 * Takes both fingerprints at the moment of the call, so a test must stamp first and change files
 * afterwards; the other way round the change would be part of the build.
 */
const stamp = (): void => stampWebBuild(webDir, past, installedFingerprint(root), inputsFingerprint(root));

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'rovanta-web-build-'));
  webDir = join(root, 'dist-web');
  mkdirSync(webDir);
  // Copies and not links, because tests append to these files and must not reach the project's
  // own.
  for (const path of CONFIG) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    copyFileSync(join(ROOT, path), join(root, path));
  }
  mkdirSync(join(root, 'node_modules'));
  // Names with a leading dot are skipped, so npm's record is not linked and the write below
  // creates the clone's own file instead of overwriting the real one through a link.
  for (const name of readdirSync(join(ROOT, 'node_modules')))
    if (!name.startsWith('.'))
      symlinkSync(join(ROOT, 'node_modules', name), join(root, 'node_modules', name));
  write('package-lock.json', '{"lockfileVersion":3}', past);
  write('node_modules/.package-lock.json', '{"lockfileVersion":3}', past);
  // `installedFingerprint` takes the patched file's path from the `+++ b/` line, so this patch
  // needs no hunks to bring PATCHED into the hash.
  write(
    'patches/fixture-patched+1.0.0.patch',
    `diff --git a/${PATCHED} b/${PATCHED}\n--- a/${PATCHED}\n+++ b/${PATCHED}\n`,
    past,
  );
  write(PATCHED, 'export const before = 1;\n', past);
  write('src/index.ts', 'export {};\n', past);
  write('src/ui/logo.png', 'png', past);
  write('public/index.html', '<!doctype html><title>Rovanta Survey</title>', past);
});
afterEach(() => {
  // Removes the links to the installed packages themselves, not the packages they point to.
  rmSync(root, { recursive: true, force: true });
});

it('a build of what is installed and of every input as it is now is current', () => {
  stamp();
  expect(webBuildStale(root, webDir)).toBeNull();
});

// The changes keep the old modification time, so only the content can give them away. The added
// patch is also an input by its folder, yet the message speaks of what is installed, because
// `webBuildStale` compares that first.
it.each([
  ['patch-package then patches a file', () => write(PATCHED, 'export const after = 1;\n', past)],
  [
    'npm finishes its tree',
    () => write('node_modules/.package-lock.json', '{"lockfileVersion":3,"x":1}', past),
  ],
  ['the lock file moves on', () => write('package-lock.json', '{"lockfileVersion":3,"y":1}', past)],
  ['a patch is added', () => write('patches/other+1.0.0.patch', '', past)],
])('a build made before %s is stale, though no source is newer', (_case, change) => {
  stamp();
  change();
  expect(webBuildStale(root, webDir)).toMatch(/what is installed .* changed since the last build/);
});

describe('which changes make the build stale', () => {
  // Returns a function, so the path is resolved when the test runs: `root` is not yet set while
  // the table is being built.
  const edit = (path: string) => () =>
    write(path, `${existsSync(join(root, path)) ? readFileSync(join(root, path), 'utf8') : ''}\n// edited\n`);

  // The third column picks the wording: `changed` for an input that was in the stamp, `new` for
  // one that was not, `gone` for one that is in the stamp alone.
  it.each([
    // Built into the web bundle by metro.config.js: the module graph as a script, the module order at serializing.
    ['scripts/web-module-graph.js', edit('scripts/web-module-graph.js'), 'changed'],
    ['scripts/web-module-order.js', edit('scripts/web-module-order.js'), 'changed'],
    ['scripts/release-api-url.js', edit('scripts/release-api-url.js'), 'changed'],
    ['metro.config.js', edit('metro.config.js'), 'changed'],
    ['babel.config.js', edit('babel.config.js'), 'changed'],
    ['plugins/with-release-signing.js', edit('plugins/with-release-signing.js'), 'changed'],
    ['tsconfig.json', () => write('tsconfig.json', '{"extends":"expo/tsconfig.base"}'), 'changed'],
    ['src/index.ts', () => write('src/index.ts', 'export const changed = 1;\n'), 'changed'],
    ['public/index.html', () => write('public/index.html', '<!doctype html><title>R</title>'), 'changed'],
    ['public/robots.txt', () => write('public/robots.txt', 'User-agent: *'), 'new'],
    ['.env', () => write('.env', 'EXPO_PUBLIC_PRIVACY_URL=https://rovanta.example/privacy'), 'new'],
    ['src/screens/new-screen.tsx', () => write('src/screens/new-screen.tsx', 'export {};\n'), 'new'],
    ['src/ui/logo.png', () => unlinkSync(join(root, 'src/ui/logo.png')), 'gone'],
  ])('%s: stale, by name', (path, change, how) => {
    stamp();
    change();
    // The whole message is compared, so the reason must name this very path; a second changed
    // input sorted before it would fail the test.
    expect(webBuildStale(root, webDir)).toBe(
      `${path} ${how === 'changed' ? 'changed' : `is ${how}`} since the last build`,
    );
  });

  // Each row misses the inputs for its own reason: a folder or root file that is not looked at, a
  // test's name, or a script the configuration does not load. The last row is an input, but its
  // hash stays the same when only its time moves.
  it.each([
    ['an untracked PNG beside the sources', () => write('shots/home-390x844.png', 'png')],
    ['an untracked JSON at the root', () => write('results.json', '{}')],
    ['a test of the app', () => write('src/screens/home.test.tsx', 'it.todo("x");\n')],
    ['a browser test', () => write('e2e/home.test.ts', 'it.todo("x");\n')],
    ['a script the build does not read', () => write('scripts/demo.ts', 'export {};\n')],
    [
      'a source touched without a change',
      () => utimesSync(join(root, 'src/index.ts'), new Date(), new Date()),
    ],
  ])('%s: still current', (_case, change) => {
    stamp();
    change();
    expect(webBuildStale(root, webDir)).toBeNull();
  });
});

describe('the compressed copies of a build', () => {
  // A bundle as large and as repetitive as a real one is, a wasm, and files that gain nothing.
  const bundle = Array.from({ length: 4000 }, (_, i) => `__d(function(){return ${i}},${i},[]);`).join('\n');
  const wasm = Buffer.concat([Buffer.from([0, 0x61, 0x73, 0x6d, 1, 0, 0, 0]), Buffer.alloc(64 * 1024, 7)]);
  // Random bytes do not shrink, so under a .json name they pass the checks of extension and size
  // and are turned down only when the copies' lengths are compared.
  const noise = randomBytes(8192);

  beforeEach(() => {
    mkdirSync(join(webDir, '_expo', 'static', 'js', 'web'), { recursive: true });
    mkdirSync(join(webDir, 'assets'), { recursive: true });
    writeFileSync(join(webDir, '_expo', 'static', 'js', 'web', 'index-abc.js'), bundle);
    writeFileSync(join(webDir, 'assets', 'wa-sqlite.wasm'), wasm);
    // 15 characters and 100 times 21 make 2115 bytes, above the 1024 from which files are
    // compressed; tiny.js, with 14, stays below.
    writeFileSync(join(webDir, 'index.html'), `<!doctype html>${'<p>Rovanta Survey</p>'.repeat(100)}`);
    writeFileSync(join(webDir, 'tiny.js'), 'console.log(1)');
    writeFileSync(join(webDir, 'photo.png'), noise);
    writeFileSync(join(webDir, 'noise.json'), noise);
  });

  it('writes a brotli and a gzip copy of each text and wasm file that reads back as the file', () => {
    // Sorted because the order in which a folder is read is no part of the result. Each file is
    // listed once although it gets two copies.
    const done = precompressWebBuild(webDir).sort();
    expect(done).toEqual(['_expo/static/js/web/index-abc.js', 'assets/wa-sqlite.wasm', 'index.html']);
    for (const file of done) {
      const original = readFileSync(join(webDir, file));
      const brotli = readFileSync(join(webDir, `${file}.br`));
      const gzip = readFileSync(join(webDir, `${file}.gz`));
      expect(brotliDecompressSync(brotli).equals(original)).toBe(true);
      expect(gunzipSync(gzip).equals(original)).toBe(true);
      // A quarter is a loose bound that these repetitive files easily meet; it would catch a copy
      // written with hardly any compression.
      expect(brotli.length).toBeLessThan(original.length / 4);
    }
  });

  it.each([
    ['a file too small to gain', 'tiny.js'],
    ['an image, compressed already', 'photo.png'],
    ['a text that does not shrink', 'noise.json'],
  ])('leaves %s without copies', (_case, file) => {
    // The three files drop out at different steps: tiny.js by its size, photo.png by its
    // extension, noise.json after both compressions were tried.
    precompressWebBuild(webDir);
    expect(existsSync(join(webDir, `${file}.br`))).toBe(false);
    expect(existsSync(join(webDir, `${file}.gz`))).toBe(false);
  });
});

// A bare time is not JSON, so parsing throws and the stamp reads as null. The second old form
// parses but lacks `inputs`, and is turned down before its `installed` value is compared with
// anything.
it.each([
  ['no stamp', null, 'there is no web build yet'],
  [
    'a stamp of the time alone, as builds wrote it before',
    past.toISOString(),
    /does not say what it was made from/,
  ],
  [
    'a stamp without the inputs, as builds wrote it before',
    JSON.stringify({ builtAt: past.toISOString(), installed: 'abc' }),
    /does not say what it was made from/,
  ],
])('with %s the build is stale', (_case, stamp, why) => {
  // `stamp` is the row's text here and hides the helper of that name. Null writes no file, which
  // gives the reason for a missing build and not the one for an unreadable stamp.
  if (stamp !== null) writeFileSync(join(webDir, '.built'), stamp);
  expect(webBuildStale(root, webDir)).toMatch(why);
});
