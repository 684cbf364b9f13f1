import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import sharp from 'sharp';

import { noisyGradient } from '../../test-support/test-image';

import type { Spot } from './browser';

/** Where a photo like a phone camera's was taken, as its EXIF says. */
export const PHOTO_TAKEN_AT: Spot = { lat: -33.9893, lon: 22.4942 };

/** The phone make written into the photo's EXIF, which no photo the app sends may carry. */
export const PHONE_MAKE = 'Rovanta Test Phone';

// The spread of the sensor-like noise, in levels of 255: what makes the JPEG about 4 MB, as a phone's is.
const NOISE = 8;

// One IFD entry: tag, type, count, then the value itself (4 bytes or fewer) or the offset where it stands.
function entry(tag: number, type: number, count: number, value: number): Buffer {
  const bytes = Buffer.alloc(12);
  bytes.writeUInt16LE(tag, 0);
  bytes.writeUInt16LE(type, 2);
  bytes.writeUInt32LE(count, 4);
  bytes.writeUInt32LE(value, 8);
  return bytes;
}

function ifd(entries: Buffer[]): Buffer {
  const count = Buffer.alloc(2);
  count.writeUInt16LE(entries.length);
  return Buffer.concat([count, ...entries, Buffer.alloc(4)]);
}

// Degrees, minutes and seconds as three rationals, seconds to 1/100.
function dms(degrees: number): Buffer {
  const abs = Math.abs(degrees);
  const d = Math.floor(abs);
  const m = Math.floor((abs - d) * 60);
  const s = Math.round(((abs - d) * 60 - m) * 6000);
  const bytes = Buffer.alloc(24);
  [d, 1, m, 1, s, 100].forEach((n, i) => bytes.writeUInt32LE(n, i * 4));
  return bytes;
}

/**
 * An EXIF APP1 segment as a phone camera writes one: the make in IFD0 and a GPS IFD with latitude and longitude.
 * Built by hand, since encoders write no GPS tags; offsets count from the TIFF header.
 */
export function exifSegment(make: string, at: Spot): Buffer {
  const ASCII = 2;
  const LONG = 4;
  const RATIONAL = 5;
  const makeText = Buffer.from(`${make}\0`, 'latin1');
  const ifd0Size = 2 + 2 * 12 + 4;
  const makeAt = 8 + ifd0Size;
  const gpsAt = makeAt + makeText.length;
  const gpsSize = 2 + 4 * 12 + 4;
  const latAt = gpsAt + gpsSize;
  const lonAt = latAt + 24;
  const ref = (letter: string) => Buffer.from(`${letter}\0\0\0`, 'latin1').readUInt32LE(0);
  const tiff = Buffer.concat([
    Buffer.from([0x49, 0x49, 0x2a, 0x00, 0x08, 0x00, 0x00, 0x00]),
    ifd([entry(0x010f, ASCII, makeText.length, makeAt), entry(0x8825, LONG, 1, gpsAt)]),
    makeText,
    ifd([
      entry(0x0001, ASCII, 2, ref(at.lat < 0 ? 'S' : 'N')),
      entry(0x0002, RATIONAL, 3, latAt),
      entry(0x0003, ASCII, 2, ref(at.lon < 0 ? 'W' : 'E')),
      entry(0x0004, RATIONAL, 3, lonAt),
    ]),
    dms(at.lat),
    dms(at.lon),
  ]);
  const body = Buffer.concat([Buffer.from('Exif\0\0', 'latin1'), tiff]);
  const head = Buffer.from([0xff, 0xe1, 0, 0]);
  head.writeUInt16BE(body.length + 2, 2);
  return Buffer.concat([head, body]);
}

/**
 * Writes a 4032 × 3024 JPEG of about 4 MB (a 12-megapixel phone photo, 4:2:0 as a phone's camera encodes; noise
 * keeps it from compressing small) with the EXIF of `exifSegment` right after its start marker, and returns its path.
 * Made at test time, so no large file is kept in the repository.
 */
export async function cameraLikeJpeg(): Promise<string> {
  const dir = mkdtempSync(join(tmpdir(), 'rovanta-photo-'));
  const { pixels, width, height } = noisyGradient(4032, 3024, [0x22, 0xaa, 0x66], [0xff, 0xcc, 0x88], NOISE);
  const jpeg = await sharp(pixels, { raw: { width, height, channels: 3 } })
    .jpeg({ quality: 93, chromaSubsampling: '4:2:0' })
    .toBuffer();
  const file = join(dir, 'IMG_0001.jpg');
  writeFileSync(
    file,
    Buffer.concat([jpeg.subarray(0, 2), exifSegment(PHONE_MAKE, PHOTO_TAKEN_AT), jpeg.subarray(2)]),
  );
  return file;
}
