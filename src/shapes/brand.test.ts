import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { BRAND_COLOR } from './brand';

const ROOT = join(__dirname, '..', '..');
const read = (path: string): string => readFileSync(join(ROOT, path), 'utf8');

// Files that cannot import the colour: read by Expo, the browser or the picture script as they are.
const appJson = JSON.parse(read('app.json')) as {
  expo: { android: { adaptiveIcon: { backgroundColor: string } }; plugins: unknown[] };
};
const splash = appJson.expo.plugins.find(
  (plugin): plugin is [string, { backgroundColor: string }] =>
    Array.isArray(plugin) && plugin[0] === 'expo-splash-screen',
);

/** Every `#RRGGBB` in a text, upper case: a copy in another case is still the same colour. */
const hexes = (text: string): string[] =>
  (text.match(/#[0-9a-f]{6}\b/gi) ?? []).map((hex) => hex.toUpperCase());

describe("the brand's blue outside the code", () => {
  it.each([
    ["the adaptive icon's background", appJson.expo.android.adaptiveIcon.backgroundColor],
    ["the splash screen's background", splash?.[1].backgroundColor],
    [
      "the prebuild check's brand",
      /const BRAND = '(#[0-9A-Fa-f]{6})'/.exec(read('scripts/check-prebuild.js'))?.[1],
    ],
  ])('%s is the brand colour', (_where, colour) => {
    expect(colour?.toUpperCase()).toBe(BRAND_COLOR);
  });

  it.each(['assets/images/src/icon.svg', 'assets/images/src/splash-icon.svg', 'public/favicon.svg'])(
    'the drawing %s paints in the brand colour',
    (path) => {
      expect(hexes(read(path))).toContain(BRAND_COLOR);
    },
  );
});
