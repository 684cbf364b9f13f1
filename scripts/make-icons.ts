// `npm run icons`: the PNG files of the launcher icon, adaptive icon, splash and notification icon, from their SVG.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { ICONS, IMAGES, renderIcon } from './icons-lib';

async function main(): Promise<void> {
  for (const icon of ICONS) {
    writeFileSync(join(IMAGES, icon.output), await renderIcon(icon));
    process.stdout.write(`${icon.output} (${icon.size}×${icon.size}) from src/${icon.source}\n`);
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
