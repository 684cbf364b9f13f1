import { ensureWebBuild } from '../scripts/web-build-lib';
import { findChromium, missingChromium } from './support/chromium';

// Runs once before the browser tests: a clear stop without a browser, and a web build of the current sources.
export default async function globalSetup(): Promise<void> {
  if (findChromium() === null) throw new Error(missingChromium());
  await ensureWebBuild((line) => process.stdout.write(`${line}\n`));
}
