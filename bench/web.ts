// The web build: its JavaScript size, and the time from navigation to the first screen in headless Chromium, served
// by the local service on a loopback port as the end-to-end tests serve it (with the cross-origin isolation headers
// web SQLite needs).
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium } from 'playwright-core';

import { buildService } from '../local-service/server';
import { precompressWebBuild } from '../scripts/web-build-lib';
import { median } from './measure';
import { benchWebStore, type WebStoreFigures } from './web-store';

/** The bundle's size, the medians of the first screen's times, and the web store's figures. */
export type WebFigures = {
  jsBytes: number;
  jsGzipBytes: number;
  firstScreenMs: number;
  runs: number[];
  store: WebStoreFigures;
};

/** A text that only the first screen shown without a session has: the sign-in screen's number field. */
export const FIRST_SCREEN_TEXT = 'Mobile number';

function chromiumPath(): string {
  for (const candidate of [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser']) {
    if (candidate && fs.existsSync(candidate)) return candidate;
  }
  const found = spawnSync('which', ['chromium'], { encoding: 'utf8' }).stdout.trim();
  if (found === '')
    throw new Error('chromium was not found: install it (apt-get install -y chromium) or set CHROMIUM_PATH');
  return found;
}

function exportWeb(outDir: string): void {
  const built = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    cwd: path.resolve(__dirname, '..'),
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
    encoding: 'utf8',
  });
  if (built.status !== 0) throw new Error(`expo export failed:\n${built.stdout}\n${built.stderr}`);
  // As the build the service serves: with its compressed copies.
  precompressWebBuild(outDir);
}

function jsFiles(dir: string): string[] {
  return fs
    .readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && /\.(m?js)$/.test(entry.name))
    .map((entry) => path.join(entry.parentPath, entry.name));
}

/** Builds the web app into a temporary folder, measures it, and removes the folder. */
export async function benchWeb(runs: number): Promise<WebFigures> {
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'rovanta-bench-web-'));
  const app = buildService({ dbFile: ':memory:', testMode: true, staffPassword: 'bench-staff', webDir: out });
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
  try {
    exportWeb(out);
    const files = jsFiles(out);
    const jsBytes = files.reduce((sum, file) => sum + fs.statSync(file).size, 0);
    const jsGzipBytes = files.reduce((sum, file) => sum + gzipSync(fs.readFileSync(file)).length, 0);

    const base = await app.listen({ host: '127.0.0.1', port: 0 });
    const times: number[] = [];
    // One warm-up visit (Chromium's own start-up), then each visit in a new context: an empty cache, as a first
    // visit finds it.
    for (let i = 0; i <= runs; i++) {
      const context = await browser.newContext();
      // Noted by the page itself at the first change of the document that shows the text: performance.now()
      // counts from the start of the navigation, and no polling delay of the test driver is added.
      // (No named functions inside: tsx would wrap them in a helper the page does not have.)
      await context.addInitScript((text: string) => {
        new MutationObserver(() => {
          if ((document.body?.textContent ?? '').includes(text)) {
            (window as unknown as { firstScreenAt?: number }).firstScreenAt ??= performance.now();
          }
        }).observe(document, { childList: true, subtree: true, characterData: true });
      }, FIRST_SCREEN_TEXT);
      const page = await context.newPage();
      await page.goto(base, { waitUntil: 'commit' });
      await page.getByText(FIRST_SCREEN_TEXT).first().waitFor({ state: 'visible', timeout: 30_000 });
      const ms = await page.evaluate(
        () => (window as unknown as { firstScreenAt?: number }).firstScreenAt ?? NaN,
      );
      if (!Number.isFinite(ms)) throw new Error('the first screen was shown but its time was not noted');
      if (i > 0) times.push(ms);
      await context.close();
    }
    // The page's bundle and its routes' chunks; the store's worker runs apart.
    const bundles = files.filter((file) => !/^worker-/.test(path.basename(file)));
    const store = await benchWebStore(browser, base, bundles, FIRST_SCREEN_TEXT, runs);
    return { jsBytes, jsGzipBytes, firstScreenMs: median(times), runs: times, store };
  } finally {
    await browser.close();
    await app.close();
    fs.rmSync(out, { recursive: true, force: true });
  }
}
