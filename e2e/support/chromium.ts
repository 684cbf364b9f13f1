import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

/** What to do when there is no browser; `npx playwright install` is not an option here (no internet for it). */
export const INSTALL_HINT: string =
  "Chromium is needed for the end-to-end tests and was not found. Install Debian's chromium with `apt-get update && apt-get install -y chromium` (as root), or set CHROMIUM_PATH to a Chromium binary.";

/** Flags for a machine without internet: nothing in the browser tries to reach out on its own. */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--no-first-run',
  '--disable-sync',
  '--disable-dev-shm-usage',
  '--no-sandbox',
];

/** Why no browser was found, naming the install step (and a CHROMIUM_PATH that points nowhere). */
export function missingChromium(env: NodeJS.ProcessEnv = process.env): string {
  return env.CHROMIUM_PATH
    ? `CHROMIUM_PATH is ${env.CHROMIUM_PATH}, which does not exist. ${INSTALL_HINT}`
    : INSTALL_HINT;
}

/** The Chromium binary: CHROMIUM_PATH when set, else chromium (or chromium-browser) on PATH; null when none exists. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string | null {
  if (env.CHROMIUM_PATH) return existsSync(env.CHROMIUM_PATH) ? env.CHROMIUM_PATH : null;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const path = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (path !== '') return path;
    } catch {
      // not on PATH under this name
    }
  }
  return null;
}
