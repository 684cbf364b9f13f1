// What the web build command (scripts/build-web.ts), the browser tests and the demo share: one build of dist-web per
// change of the sources, and never two at once.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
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

// What never goes into the app's bundle; everything else under the root is a source of it.
const NOT_SOURCES = new Set([
  'node_modules',
  '.git',
  '.expo',
  '.ci',
  '.notes',
  'local-service',
  'e2e',
  'scripts',
  'bench',
  'test-support',
  'coverage',
  'test-results',
  'android',
  'ios',
  // Written again by every type check (the typed routes' reference); it holds no code of the app.
  'expo-env.d.ts',
]);
// public/ holds the page's template and favicon, copied into the build as they are.
const SOURCE_FILE = /\.(tsx?|jsx?|json|png|jpe?g|svg|ico|html|ttf|otf|wasm|patch)$/;
const TEST_FILE = /\.test\.[jt]sx?$|^jest\..*config/;

function newestIn(dir: string, top: boolean): { ms: number; file: string } {
  let newest = { ms: 0, file: '' };
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    if (top && (NOT_SOURCES.has(entry.name) || entry.name.startsWith('dist'))) continue;
    if (entry.name.startsWith('.') && entry.isDirectory()) continue;
    const path = join(dir, entry.name);
    const found = entry.isDirectory()
      ? newestIn(path, false)
      : SOURCE_FILE.test(entry.name) && !TEST_FILE.test(entry.name)
        ? { ms: statSync(path).mtimeMs, file: path }
        : newest;
    if (found.ms > newest.ms) newest = found;
  }
  return newest;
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

type Stamp = { builtAt: string; installed: string };

function readStamp(webDir: string): Stamp | null {
  try {
    const stamp = JSON.parse(readFileSync(join(webDir, STAMP_NAME), 'utf8')) as Partial<Stamp>;
    return typeof stamp.installed === 'string' ? (stamp as Stamp) : null;
  } catch {
    return null;
  }
}

/**
 * Why the web build in `webDir` must be made again, or null when it was made from what is installed now and is newer
 * than every source of the app under `root`.
 */
export function webBuildStale(root: string = ROOT, webDir: string = WEB_DIR): string | null {
  const stampFile = join(webDir, STAMP_NAME);
  if (!existsSync(stampFile)) return 'there is no web build yet';
  const stamp = readStamp(webDir);
  if (stamp === null) return 'the last build does not say what was installed when it was made';
  if (stamp.installed !== installedFingerprint(root))
    return 'what is installed (package-lock.json, node_modules or patches/) changed since the last build';
  const built = statSync(stampFile).mtimeMs;
  const newest = newestIn(root, true);
  return newest.ms > built ? `${newest.file.slice(root.length + 1)} changed since the last build` : null;
}

/** Writes the stamp that makes `webDir` a finished build of the sources as they were at `started`. */
export function stampWebBuild(webDir: string, started: Date, installed: string): void {
  const file = join(webDir, STAMP_NAME);
  writeFileSync(file, JSON.stringify({ builtAt: started.toISOString(), installed } satisfies Stamp));
  utimesSync(file, started, started);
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
    // Taken before the build, like its time: an install that ends during the build makes the next check build again.
    const installed = installedFingerprint();
    const temp = `${WEB_DIR}.building-${process.pid}`;
    rmSync(temp, { recursive: true, force: true });
    try {
      await run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', temp], env, log);
      precompressWebBuild(temp);
      // The stamp takes the start time, so an edit made during the build makes the next check build again.
      stampWebBuild(temp, new Date(started), installed);
      rmSync(WEB_DIR, { recursive: true, force: true });
      renameSync(temp, WEB_DIR);
    } finally {
      rmSync(temp, { recursive: true, force: true });
    }
    log(`Web app built in ${Math.round((Date.now() - started) / 1000)} s.`);
  });
}
