// What the phone's scaling leaves of a 12-megapixel photo. The phone's own JPEG encoder is not here: ImageMagick's
// (libjpeg, 4:2:0 like a phone's) stands in, on a test image made the same way every run: a 4000 × 3000 fractal
// plasma, which has detail at every scale as a photo has, with sensor-like noise, tuned so that the full-size JPEG at
// quality 0.4 falls in the 1–1.5 MB of Base64 that surveyors' phones give.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/** Bytes of each JPEG, and the Base64 length of the scaled rank photo that a ride record carries. */
export type PhotoFigures = {
  rankFull: number;
  rank1600: number;
  cardFull: number;
  card1024: number;
  encoder: string;
};

const CONVERT = '/usr/bin/convert';

function convert(args: string[]): void {
  const done = spawnSync(CONVERT, args, { encoding: 'utf8' });
  if (done.status !== 0) throw new Error(`convert ${args.join(' ')} failed: ${done.stderr}`);
}

/** Makes the test image in a temporary folder, encodes it as the phone keeps each photo, and removes the folder. */
export function benchPhoto(): PhotoFigures {
  if (!fs.existsSync(CONVERT))
    throw new Error(`${CONVERT} was not found: install ImageMagick (apt-get install -y imagemagick)`);
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'rovanta-bench-photo-'));
  try {
    const source = path.join(dir, 'camera.png');
    convert([
      '-seed',
      '17',
      '-size',
      '4000x3000',
      'plasma:fractal',
      '-attenuate',
      '0.9',
      '+noise',
      'Gaussian',
      source,
    ]);
    const jpeg = (name: string, quality: number, edit: string[]): number => {
      const file = path.join(dir, name);
      convert([source, ...edit, '-sampling-factor', '2x2', '-quality', String(quality * 100), file]);
      return fs.statSync(file).size;
    };
    // The card's square crop, as the camera's crop screen leaves it before scaling.
    const square = ['-gravity', 'center', '-crop', '3000x3000+0+0', '+repage'];
    const version = spawnSync(CONVERT, ['-version'], { encoding: 'utf8' }).stdout.split('\n')[0] ?? '';
    return {
      rankFull: jpeg('rank-full.jpg', 0.4, []),
      rank1600: jpeg('rank-1600.jpg', 0.4, ['-resize', '1600x1600']),
      cardFull: jpeg('card-full.jpg', 0.5, square),
      card1024: jpeg('card-1024.jpg', 0.5, [...square, '-resize', '1024x1024']),
      encoder: version.replace(/^Version: /, '').replace(/ https?:\S+/, ''),
    };
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

/** The length of a Base64 text of `bytes` bytes. */
export function base64Length(bytes: number): number {
  return Math.ceil(bytes / 3) * 4;
}
