// What the phone's scaling leaves of a 12-megapixel photo. The phone's own JPEG encoder is not here: libvips's (through
// sharp, libjpeg-style tables and 4:2:0 chroma like a phone's) stands in, on a test image made the same way every run:
// a 4000 × 3000 fractal plasma, which has detail at every scale as a photo has, with sensor-like noise, tuned so that
// the full-size JPEG at quality 0.4 falls in the 1–1.5 MB of Base64 that surveyors' phones give.
import sharp from 'sharp';

import { noisyPlasma } from '../test-support/test-image';

/** Bytes of each JPEG, and the Base64 length of the scaled rank photo that a ride record carries. */
export type PhotoFigures = {
  rankFull: number;
  rank1600: number;
  cardFull: number;
  card1024: number;
  encoder: string;
};

// The spread of the sensor-like noise, in levels of 255.
const NOISE = 16;

/** Makes the test image in memory and encodes it as the phone keeps each photo. */
export async function benchPhoto(): Promise<PhotoFigures> {
  const { pixels, width, height } = noisyPlasma(4000, 3000, NOISE);
  const source = () => sharp(pixels, { raw: { width, height, channels: 3 } });
  const bytes = async (image: sharp.Sharp, quality: number): Promise<number> =>
    (await image.jpeg({ quality: quality * 100, chromaSubsampling: '4:2:0' }).toBuffer()).length;
  // The card's square crop, as the camera's crop screen leaves it before scaling.
  const square = { left: (width - height) / 2, top: 0, width: height, height };
  // Each scaled copy is made from the crop's pixels, as the phone scales the picture it holds, not a JPEG of it.
  const cropped = await source().extract(square).raw().toBuffer();
  const card = () => sharp(cropped, { raw: { width: height, height, channels: 3 } });
  return {
    rankFull: await bytes(source(), 0.4),
    rank1600: await bytes(source().resize(1600, 1600, { fit: 'inside' }), 0.4),
    cardFull: await bytes(card(), 0.5),
    card1024: await bytes(card().resize(1024, 1024), 0.5),
    encoder: `libvips ${sharp.versions.vips} through sharp ${sharp.versions.sharp ?? ''}`.trim(),
  };
}

/** The length of a Base64 text of `bytes` bytes. */
export function base64Length(bytes: number): number {
  return Math.ceil(bytes / 3) * 4;
}
