// What the web build command (scripts/build-web.ts), the browser tests and the demo share: one build of dist-web per
// change of the sources, and never two at once.
import { spawn, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';

/** The repository's root. */
export const ROOT = resolve(__dirname, '..');

/** Where the web build goes: apart from dist/, which `expo export` for Android writes by default. */
export const WEB_DIR = join(ROOT, 'dist-web');

// Written last, so a build that broke off half-way never counts as done; it holds what was installed at the build.
const STAMP_NAME = '.built';
// In .expo/, which git ignores, like Expo's own state.
const LOCK = join(ROOT, '.expo', 'web-build.lock');

// The folders whose files Metro may read for the web bundle: the app's code and the assets it imports, the page's
// template and favicon (copied into the build as they are), and the patches applied to what is installed. Nothing
// else in the clone is an input unless the build configuration reads it (scripts/web-build-config-reads.js): a
// folder of screenshots, notes or test results beside the sources never makes the build stale.
const SOURCE_DIRS = ['src', 'assets', 'patches'];
const COPIED_DIR = 'public';
const SOURCE_FILE = /\.(tsx?|jsx?|json|png|jpe?g|svg|ico|html|ttf|otf|wasm|patch)$/;
const TEST_FILE = /\.test\.[jt]sx?$/;
// Read by the Expo CLI itself as the export starts: the path aliases, and the EXPO_PUBLIC_ values inlined into the
// bundle. The lock files are counted by `installedFingerprint`.
const ROOT_INPUT = /^(tsconfig\.json|\.env(\..+)?)$/;

function filesIn(root: string, dir: string, into: string[], every = false): void {
  const full = join(root, dir);
  if (!existsSync(full)) return;
  for (const entry of readdirSync(full, { withFileTypes: true })) {
    if (entry.name.startsWith('.')) continue;
    const path = `${dir}/${entry.name}`;
    if (entry.isDirectory()) filesIn(root, path, into, every);
    else if (every || (SOURCE_FILE.test(entry.name) && !TEST_FILE.test(entry.name))) into.push(path);
  }
}

/**
 * The project's own files that Metro reads for the web build, relative to `root`: the source folders, the files the
 * build configuration reads as it loads (found by loading it), and what the Expo CLI reads at the root.
 */
export function webBuildInputs(root: string = ROOT): string[] {
  const files: string[] = [];
  for (const dir of SOURCE_DIRS) filesIn(root, dir, files);
  filesIn(root, COPIED_DIR, files, true);
  for (const name of readdirSync(root)) if (ROOT_INPUT.test(name)) files.push(name);
  const reads = spawnSync(process.execPath, [join(__dirname, 'web-build-config-reads.js'), root], {
    cwd: root,
    encoding: 'utf8',
  });
  if (reads.status !== 0)
    throw new Error(`The build configuration does not load:\n${reads.stderr || reads.stdout}`);
  files.push(...(JSON.parse(reads.stdout) as string[]));
  return [...new Set(files)].sort();
}

/** Each input of the web build (see `webBuildInputs`) with a hash of its content, by path relative to `root`. */
export function inputsFingerprint(root: string = ROOT): Record<string, string> {
  const hashes: Record<string, string> = {};
  for (const path of webBuildInputs(root))
    hashes[path] = createHash('sha256')
      .update(readFileSync(join(root, path)))
      .digest('hex');
  return hashes;
}

/**
 * What is installed, as the bundle sees it: the lock file, npm's record of the tree it installed, the patches, and the
 * files they patch as they stand now. A build made while `npm ci` was still running, before patch-package ran,
 * differs from the finished install here although no source of the app is newer than it.
 */
export function installedFingerprint(root: string = ROOT): string {
  const hash = createHash('sha256');
  const add = (path: string): void => {
    const file = join(root, path);
    hash.update(`${path}\0`);
    hash.update(existsSync(file) ? readFileSync(file) : '(missing)');
    hash.update('\0');
  };
  add('package-lock.json');
  add(join('node_modules', '.package-lock.json'));
  const patches = join(root, 'patches');
  for (const name of existsSync(patches) ? readdirSync(patches).sort() : []) {
    add(join('patches', name));
    for (const [, patched] of readFileSync(join(patches, name), 'utf8').matchAll(/^\+\+\+ b\/(\S+)$/gm))
      add(patched as string);
  }
  return hash.digest('hex');
}

type Stamp = { builtAt: string; installed: string; inputs: Record<string, string> };

function readStamp(webDir: string): Stamp | null {
  try {
    const stamp = JSON.parse(readFileSync(join(webDir, STAMP_NAME), 'utf8')) as Partial<Stamp>;
    const inputs = stamp.inputs;
    const complete = typeof stamp.installed === 'string' && inputs !== null && typeof inputs === 'object';
    return complete ? (stamp as Stamp) : null;
  } catch {
    return null;
  }
}

/**
 * Why the web build in `webDir` must be made again, or null when it was made from what is installed now and from
 * the inputs under `root` as they are now: exactly when an input's content changed, one was added or one went.
 */
export function webBuildStale(root: string = ROOT, webDir: string = WEB_DIR): string | null {
  if (!existsSync(join(webDir, STAMP_NAME))) return 'there is no web build yet';
  const stamp = readStamp(webDir);
  if (stamp === null) return 'the last build does not say what it was made from';
  if (stamp.installed !== installedFingerprint(root))
    return 'what is installed (package-lock.json, node_modules or patches/) changed since the last build';
  const now = inputsFingerprint(root);
  for (const path of Object.keys(now).sort()) {
    if (!(path in stamp.inputs)) return `${path} is new since the last build`;
    if (stamp.inputs[path] !== now[path]) return `${path} changed since the last build`;
  }
  const gone = Object.keys(stamp.inputs).find((path) => !(path in now));
  return gone === undefined ? null : `${gone} is gone since the last build`;
}

/**
 * Writes the stamp that makes `webDir` a finished build of what was installed and of the inputs as they were when
 * it started (both taken before the build, so an edit made during it makes the next check build again).
 */
export function stampWebBuild(
  webDir: string,
  started: Date,
  installed: string,
  inputs: Record<string, string>,
): void {
  const stamp: Stamp = { builtAt: started.toISOString(), installed, inputs };
  writeFileSync(join(webDir, STAMP_NAME), JSON.stringify(stamp));
}

/** What the service sends compressed: text and wasm; images and fonts are compressed already. */
export const COMPRESSIBLE = /\.(html|m?js|css|json|wasm|svg|ico|txt|map|webmanifest)$/;

/** Below this many bytes a compressed copy saves less than a round trip's headers cost. */
export const COMPRESS_FROM_BYTES = 1024;

/**
 * Writes a brotli (`.br`) and a gzip (`.gz`) copy beside every compressible file of the build, at the highest
 * levels, once at build time, so the service sends them without compressing on each request; a copy that would not
 * be smaller is left out. Returns the files that got copies, relative to `dir`.
 */
export function precompressWebBuild(dir: string): string[] {
  const done: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true, recursive: true })) {
    if (!entry.isFile() || !COMPRESSIBLE.test(entry.name)) continue;
    const file = join(entry.parentPath, entry.name);
    const bytes = readFileSync(file);
    if (bytes.length < COMPRESS_FROM_BYTES) continue;
    const brotli = brotliCompressSync(bytes, {
      params: {
        [zlib.BROTLI_PARAM_QUALITY]: zlib.BROTLI_MAX_QUALITY,
        [zlib.BROTLI_PARAM_SIZE_HINT]: bytes.length,
        [zlib.BROTLI_PARAM_MODE]: entry.name.endsWith('.wasm')
          ? zlib.BROTLI_MODE_GENERIC
          : zlib.BROTLI_MODE_TEXT,
      },
    });
    const gzip = gzipSync(bytes, { level: zlib.Z_BEST_COMPRESSION });
    let wrote = false;
    if (brotli.length < bytes.length) {
      writeFileSync(`${file}.br`, brotli);
      wrote = true;
    }
    if (gzip.length < bytes.length) {
      writeFileSync(`${file}.gz`, gzip);
      wrote = true;
    }
    if (wrote) done.push(file.slice(dir.length + 1));
  }
  return done;
}

function run(
  command: string,
  args: string[],
  env: NodeJS.ProcessEnv,
  log: (line: string) => void,
): Promise<void> {
  return new Promise((done, fail) => {
    const child = spawn(command, args, { cwd: ROOT, env, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    const keep = (chunk: Buffer): void => {
      output += chunk.toString();
    };
    child.stdout.on('data', keep);
    child.stderr.on('data', keep);
    child.on('error', fail);
    child.on('close', (code) => {
      if (code === 0) return done();
      log(output);
      fail(new Error(`${command} ${args.join(' ')} failed with exit code ${code}`));
    });
  });
}

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

// One build at a time: the demo and a test run may both find the build stale. The lock file holds the builder's pid,
// so a lock left by a build that died is taken over.
async function withLock<T>(work: () => Promise<T>): Promise<T> {
  mkdirSync(dirname(LOCK), { recursive: true });
  for (;;) {
    try {
      writeFileSync(LOCK, String(process.pid), { flag: 'wx' });
      break;
    } catch {
      let holder = NaN;
      try {
        holder = Number(readFileSync(LOCK, 'utf8'));
      } catch {
        continue;
      }
      if (Number.isInteger(holder) && holder > 0 && alive(holder))
        await new Promise((wake) => setTimeout(wake, 500));
      else rmSync(LOCK, { force: true });
    }
  }
  try {
    return await work();
  } finally {
    rmSync(LOCK, { force: true });
  }
}

/**
 * Makes sure dist-web holds a web build of the current sources, building it when missing or stale. The build has
 * no EXPO_PUBLIC_API_URL, so the app talks to whatever origin serves it: the local service on any port.
 */
export async function ensureWebBuild(log: (line: string) => void): Promise<void> {
  if (webBuildStale() === null) return;
  await withLock(async () => {
    const why = webBuildStale();
    if (why === null) return;
    log(`Building the web app (${why}); this takes a minute the first time…`);
    const env: NodeJS.ProcessEnv = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };
    delete env.EXPO_PUBLIC_API_URL;
    delete env.EXPO_PUBLIC_PRIVACY_URL;
    const started = Date.now();
    // Taken before the build: an install that ends or an edit made during the build makes the next check build again.
    const installed = installedFingerprint();
    const inputs = inputsFingerprint();
    const temp = `${WEB_DIR}.building-${process.pid}`;
    rmSync(temp, { recursive: true, force: true });
    try {
      await run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', temp], env, log);
      precompressWebBuild(temp);
      stampWebBuild(temp, new Date(started), installed, inputs);
      rmSync(WEB_DIR, { recursive: true, force: true });
      renameSync(temp, WEB_DIR);
    } finally {
      rmSync(temp, { recursive: true, force: true });
    }
    log(`Web app built in ${Math.round((Date.now() - started) / 1000)} s.`);
  });
}
