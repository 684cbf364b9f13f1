/*
 * Tests the JPEG reader against pictures whose facts are known beforehand. Small images are
 * encoded here at a chosen size and quality and must read back the same, the camera-like photo
 * must show a phone picture's size and EXIF, and broken input must throw.
 */
import { readFileSync } from 'node:fs';

import sharp from 'sharp';

import { noisyGradient } from '../test-support/test-image';
import { cameraLikeJpeg, PHONE_MAKE } from './support/camera-photo';
import { jpegFacts } from './support/jpeg-facts';

// The photo test's verdict rests on this reader: a reader that always said 40 would pass any photo the app sent.
async function encoded(width: number, height: number, quality: number, progressive = false): Promise<Buffer> {
  const { pixels } = noisyGradient(width, height, [10, 120, 200], [250, 200, 40], 6);
  // Raw pixels carry no header, so sharp must be told their layout: 33 × 17 in three channels is
  // 1683 bytes.
  return sharp(pixels, { raw: { width, height, channels: 3 } })
    .jpeg({ quality, chromaSubsampling: '4:2:0', progressive })
    .toBuffer();
}

// With 4:2:0 a JPEG is coded in 16 × 16 blocks, so 33 × 17 is padded to 48 × 32 inside; the reader
// must still report 33 × 17. The progressive row has a different frame marker.
it.each([
  [1600, 1200, 40, false],
  [1024, 1024, 50, false],
  [640, 480, 93, true],
  [33, 17, 12, false],
])(
  'a %i × %i JPEG at quality %i (progressive %s) reads back as made',
  async (width, height, quality, progressive) => {
    const facts = jpegFacts(await encoded(width, height, quality, progressive));
    expect({ width: facts.width, height: facts.height, quality: facts.quality, exif: facts.exif }).toEqual({
      width,
      height,
      quality,
      exif: false,
    });
  },
);

it('the camera-like photo is a 12-megapixel JPEG of about 4 MB that carries EXIF with the phone make', async () => {
  const bytes = readFileSync(await cameraLikeJpeg());
  const facts = jpegFacts(bytes);
  expect([facts.width, facts.height, facts.exif]).toEqual([4032, 3024, true]);
  expect(facts.bytes).toBeGreaterThan(3 * 1024 * 1024);
  // Looks for the make in the file's own bytes, independently of what the reader reports.
  expect(bytes.includes(Buffer.from(PHONE_MAKE, 'latin1'))).toBe(true);
});

it.each([
  ['text that is not a JPEG', Buffer.from('This is a shopping list, not a photo.')],
  ['a JPEG cut off before its frame header', Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10])],
])('%s is refused', (_case, bytes) => {
  expect(() => jpegFacts(bytes)).toThrow(/not a JPEG/);
});
