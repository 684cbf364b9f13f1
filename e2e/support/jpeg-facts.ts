// What a JPEG says of itself, read from its markers: no image tool is needed on the machine, so a fresh one that has
// only what `npm ci` installs runs the photo tests as this one does.

/** A JPEG's size in pixels, its estimated quality (1 to 100), its length in bytes and whether EXIF is left in it. */
export type JpegFacts = { width: number; height: number; quality: number; bytes: number; exif: boolean };

// The luminance table of the JPEG standard (Annex K), in the order of the 8 × 8 block, which every libjpeg-based
// encoder (Chromium's canvas, Android's, libvips) scales by the asked quality.
const LUMINANCE = [
  16, 11, 10, 16, 24, 40, 51, 61, 12, 12, 14, 19, 26, 58, 60, 55, 14, 13, 16, 24, 40, 57, 69, 56, 14, 17, 22,
  29, 51, 87, 80, 62, 18, 22, 37, 56, 68, 109, 103, 77, 24, 35, 55, 64, 81, 104, 113, 92, 49, 64, 78, 87, 103,
  121, 120, 101, 72, 92, 95, 98, 112, 100, 103, 99,
];

// Where the n-th value stored in a DQT segment (zigzag order) stands in the block.
const ZIGZAG = [
  0, 1, 8, 16, 9, 2, 3, 10, 17, 24, 32, 25, 18, 11, 4, 5, 12, 19, 26, 33, 40, 48, 41, 34, 27, 20, 13, 6, 7,
  14, 21, 28, 35, 42, 49, 56, 57, 50, 43, 36, 29, 22, 15, 23, 30, 37, 44, 51, 58, 59, 52, 45, 38, 31, 39, 46,
  53, 60, 61, 54, 47, 55, 62, 63,
];

/** The luminance table libjpeg's `jpeg_set_quality(quality)` writes, in block order. */
export function scaledLuminance(quality: number): number[] {
  const scale = quality < 50 ? Math.floor(5000 / quality) : 200 - quality * 2;
  return LUMINANCE.map((base) => Math.min(255, Math.max(1, Math.floor((base * scale + 50) / 100))));
}

/**
 * The quality whose scaled standard table is nearest `table` (block order): exact for libjpeg-based encoders, the
 * nearest estimate for others, as ImageMagick's `%Q` gives it.
 */
export function estimateQuality(table: readonly number[]): number {
  let best = { quality: 0, distance: Infinity };
  for (let quality = 1; quality <= 100; quality++) {
    const scaled = scaledLuminance(quality);
    const distance = scaled.reduce((sum, value, i) => sum + Math.abs(value - (table[i] ?? 0)), 0);
    if (distance < best.distance) best = { quality, distance };
  }
  return best.quality;
}

const SOF = new Set([0xc0, 0xc1, 0xc2, 0xc3, 0xc5, 0xc6, 0xc7, 0xc9, 0xca, 0xcb, 0xcd, 0xce, 0xcf]);

/** The facts of the JPEG `bytes`; throws when they are not a JPEG or end before its frame header. */
export function jpegFacts(bytes: Buffer): JpegFacts {
  if (bytes[0] !== 0xff || bytes[1] !== 0xd8) throw new Error('not a JPEG: no start-of-image marker');
  let width = 0;
  let height = 0;
  let luminance: number[] | null = null;
  let at = 2;
  while (at + 4 <= bytes.length) {
    if (bytes[at] !== 0xff) throw new Error(`not a JPEG: no marker at byte ${at}`);
    const marker = bytes[at + 1] as number;
    if (marker === 0xff) {
      at += 1; // fill byte
      continue;
    }
    if (marker === 0xd9 || marker === 0xda) break; // the image data begins: every header is read
    const length = bytes.readUInt16BE(at + 2);
    const body = bytes.subarray(at + 4, at + 2 + length);
    if (marker === 0xdb) {
      for (let i = 0; i < body.length;) {
        const precision = (body[i] as number) >> 4;
        const id = (body[i] as number) & 0x0f;
        const values: number[] = new Array(64);
        for (let n = 0; n < 64; n++)
          values[ZIGZAG[n] as number] =
            precision === 0 ? (body[i + 1 + n] as number) : body.readUInt16BE(i + 1 + 2 * n);
        if (id === 0) luminance = values;
        i += 1 + 64 * (precision === 0 ? 1 : 2);
      }
    }
    if (SOF.has(marker)) {
      height = body.readUInt16BE(1);
      width = body.readUInt16BE(3);
    }
    at += 2 + length;
  }
  if (width === 0 || luminance === null) throw new Error('not a JPEG: no frame header or quantisation table');
  // Anywhere in the file, not only in an APP1 segment: a copy of the block carried elsewhere is still the phone's data.
  const exif = bytes.includes(Buffer.from('Exif\0\0', 'latin1'));
  return { width, height, quality: estimateQuality(luminance), bytes: bytes.length, exif };
}
