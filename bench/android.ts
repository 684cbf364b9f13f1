// The Android export: the Hermes bytecode bundle the phone runs and the assets shipped beside it, as
// `npx expo export --platform android` writes them (the same bundle Gradle's release task embeds).
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/** Bytes of the Hermes bundle and of the assets, with the assets' own names and extensions from the export. */
export type AndroidFigures = {
  bundleBytes: number;
  assetsBytes: number;
  assets: { path: string; ext: string }[];
};

/** Asset extensions that are fonts: the app draws its text in the phone's own. */
export const FONT_EXTS = new Set(['ttf', 'otf', 'woff', 'woff2']);

/**
 * The Hermes bundle was 3,375,521 bytes when the release review read it; keeping @expo/ui, expo-symbols,
 * @expo/devtools and the masked view out removed 84,919 bytes of their minified JavaScript (measured from the
 * bundle's source map): the bundle must be smaller by at least that.
 */
export const ANDROID_BUNDLE_TARGET = 3_375_521 - 84_919;

function sizeOf(dir: string): number {
  if (!fs.existsSync(dir)) return 0;
  return fs
    .readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .reduce((sum, entry) => sum + fs.statSync(path.join(entry.parentPath, entry.name)).size, 0);
}

/** Exports the Android bundle into a temporary folder, measures it, and removes the folder. */
export function benchAndroid(): AndroidFigures {
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'rovanta-bench-android-'));
  try {
    const built = spawnSync('npx', ['expo', 'export', '--platform', 'android', '--output-dir', out], {
      cwd: path.resolve(__dirname, '..'),
      // A release bundle names an https service; this one is only measured.
      env: {
        ...process.env,
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
        CI: '1',
        EXPO_PUBLIC_API_URL: 'https://api.example.co.za',
      },
      encoding: 'utf8',
    });
    if (built.status !== 0) throw new Error(`expo export failed:\n${built.stdout}\n${built.stderr}`);
    const metadata = JSON.parse(fs.readFileSync(path.join(out, 'metadata.json'), 'utf8')) as {
      fileMetadata: { android: { bundle: string; assets: { path: string; ext: string }[] } };
    };
    const { bundle, assets } = metadata.fileMetadata.android;
    return {
      bundleBytes: fs.statSync(path.join(out, bundle)).size,
      assetsBytes: sizeOf(path.join(out, 'assets')),
      assets,
    };
  } finally {
    fs.rmSync(out, { recursive: true, force: true });
  }
}
