// The app's pictures are drawn as SVG in assets/images/src; the PNG files that the phone build takes are made from
// them here, so a change of a drawing is one edit and one `npm run icons`.
import { join, resolve } from 'node:path';

import sharp from 'sharp';

/** Where the drawings and the PNG files made from them live. */
export const IMAGES = resolve(__dirname, '..', 'assets', 'images');

/** One PNG file: the drawing it comes from and its width and height in pixels. */
export type Icon = { source: string; output: string; size: number };

/** Every PNG the app config names, with the size Android and Expo's tools expect of it. */
export const ICONS: Icon[] = [
  // Expo makes every launcher density from one 1024² picture.
  { source: 'icon.svg', output: 'icon.png', size: 1024 },
  { source: 'adaptive-foreground.svg', output: 'adaptive-foreground.png', size: 1024 },
  { source: 'adaptive-monochrome.svg', output: 'adaptive-monochrome.png', size: 1024 },
  // expo-location scales it down to 24 dp at each density; 96 px is the largest (xxxhdpi).
  { source: 'notification-icon.svg', output: 'notification-icon.png', size: 96 },
  { source: 'splash-icon.svg', output: 'splash-icon.png', size: 1024 },
  { source: 'icon.svg', output: 'favicon.png', size: 48 },
];

/** The PNG bytes of one icon, drawn at its size. */
export async function renderIcon(icon: Icon, images: string = IMAGES): Promise<Buffer> {
  // The density makes librsvg draw at the target size instead of scaling a bitmap drawn at the SVG's own size.
  const drawing = join(images, 'src', icon.source);
  const { width } = await sharp(drawing).metadata();
  const density = (72 * icon.size) / (width ?? icon.size);
  return sharp(drawing, { density })
    .resize(icon.size, icon.size)
    .png({ compressionLevel: 9, palette: false })
    .toBuffer();
}

/** The raw RGBA pixels of a PNG, to compare two pictures by what they show rather than by their encoding. */
export async function pixelsOf(
  png: Buffer | string,
): Promise<{ width: number; height: number; data: Buffer }> {
  const { data, info } = await sharp(png).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  return { width: info.width, height: info.height, data };
}
