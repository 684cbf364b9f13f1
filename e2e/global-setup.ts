import { ensureWebBuild } from '../scripts/web-build';
import { findChromium, INSTALL_HINT } from './support/chromium';

// Runs once before the browser tests: a clear stop without a browser, and a web build of the current sources.
export default async function globalSetup(): Promise<void> {
  if (findChromium() === null) throw new Error(INSTALL_HINT);
  await ensureWebBuild((line) => process.stdout.write(`${line}\n`));
}
