/*
 * Checks the committed pictures against the drawings they come from. Files are read from
 * assets/images and public, decoded to pixels and compared with a fresh render in memory, so a run
 * writes nothing. Two checks stand apart: one ties the paths in app.json to the ICONS list, the
 * other looks at the colours of the notification icon.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { FAVICON, ICONS, IMAGES, PUBLIC, pixelsOf, pngOfIco, renderIcon } from './icons-lib';

const appJson = require('../app.json') as { expo: unknown };

describe('the app pictures', () => {
  // A drawing changed without `npm run icons` would ship the old picture while the source shows the new one.
  it.each(ICONS.map((icon) => [icon.output, icon] as const))(
    '%s is what its drawing renders to, at its size',
    async (_name, icon) => {
      const committed = await pixelsOf(join(IMAGES, icon.output));
      const drawn = await pixelsOf(await renderIcon(icon));
      // Compared before the pixels, so a wrong size fails with its numbers and not with a bare
      // false.
      expect({ width: committed.width, height: committed.height }).toEqual({
        width: icon.size,
        height: icon.size,
      });
      expect(committed.data.equals(drawn.data)).toBe(true);
    },
  );

  it('every picture the app config names is made by the script', () => {
    const named = JSON.stringify(appJson.expo).match(/\.\/assets\/images\/[^"]+\.png/g) ?? [];
    // Without this, a config whose paths no longer fit the pattern would leave the loop empty and
    // the test passing.
    expect(named.length).toBeGreaterThan(0);
    const made = new Set(ICONS.map((icon) => `./assets/images/${icon.output}`));
    for (const path of named) {
      expect(made.has(path) && existsSync(join(IMAGES, '..', '..', path))).toBe(true);
    }
  });

  it('the notification icon is white on transparent, as Android draws only its alpha', async () => {
    const icon = ICONS.find((i) => i.output === 'notification-icon.png')!;
    const { data } = await pixelsOf(join(IMAGES, icon.output));
    let drawn = 0;
    let coloured = 0;
    // Four bytes make one pixel, alpha last. A fully transparent pixel is skipped whatever its
    // colour; a half-transparent edge pixel must still be 255, 255, 255.
    for (let i = 0; i < data.length; i += 4) {
      if (data[i + 3] === 0) continue;
      drawn += 1;
      if (data[i] !== 255 || data[i + 1] !== 255 || data[i + 2] !== 255) coloured += 1;
    }
    // The count of drawn pixels keeps a blank picture from passing.
    expect({ drawn: drawn > 0, coloured }).toEqual({ drawn: true, coloured: 0 });
  });

  it("the web page's favicons are the app's own icon, as drawn", async () => {
    expect(readFileSync(join(PUBLIC, 'favicon.svg'), 'utf8')).toBe(
      readFileSync(join(IMAGES, 'src', FAVICON.source), 'utf8'),
    );
    const inIco = await pixelsOf(pngOfIco(readFileSync(join(PUBLIC, FAVICON.output))));
    const drawn = await pixelsOf(await renderIcon(FAVICON));
    expect({ width: inIco.width, height: inIco.height }).toEqual({ width: 32, height: 32 });
    expect(inIco.data.equals(drawn.data)).toBe(true);
  });
});
