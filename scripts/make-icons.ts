// `npm run icons`: the PNG files of the launcher icon, adaptive icon, splash and notification icon, from their SVG,
// and the web page's favicons from the launcher icon's drawing.
import { copyFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { FAVICON, ICONS, IMAGES, PUBLIC, icoOf, renderIcon } from './icons-lib';

async function main(): Promise<void> {
  for (const icon of ICONS) {
    writeFileSync(join(IMAGES, icon.output), await renderIcon(icon));
    process.stdout.write(`${icon.output} (${icon.size}×${icon.size}) from src/${icon.source}\n`);
  }
  writeFileSync(join(PUBLIC, FAVICON.output), icoOf(await renderIcon(FAVICON), FAVICON.size));
  copyFileSync(join(IMAGES, 'src', FAVICON.source), join(PUBLIC, 'favicon.svg'));
  process.stdout.write(`public/favicon.ico and public/favicon.svg from src/${FAVICON.source}\n`);
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
