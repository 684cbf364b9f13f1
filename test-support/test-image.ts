// Pixels for test photos, made the same way every run: a seeded generator, so a size that a test or the bench
// depends on does not move from run to run. Raw RGB, 8 bits a channel, rows top to bottom, as sharp takes it.

/**
 * A seeded generator of numbers in [0, 1) (xorshift32): the same seed gives the same pixels on every machine. Bit
 * operations only, like the rest of the per-pixel work here: under jest every call of a Math function costs about a
 * microsecond, which for 36 million samples would be a minute.
 */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0 || 0x9e3779b9;
  return () => {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    return (state >>> 0) / 4294967296;
  };
}

/** A deviate of mean 0 and spread 1 from `random`: the sum of three uniform ones (Irwin–Hall), near enough to normal. */
function gaussian(random: () => number): number {
  return (random() + random() + random() - 1.5) * 2;
}

const clamp = (value: number): number => (value < 0 ? 0 : value > 255 ? 255 : (value + 0.5) | 0);

/** An image's pixels with its size. */
export type RawImage = { pixels: Buffer; width: number; height: number };

/**
 * A vertical gradient from `top` to `bottom` (RGB, 0–255) with Gaussian sensor-like noise of spread `noise` in each
 * channel: noise is what keeps a phone photo's JPEG large.
 */
export function noisyGradient(
  width: number,
  height: number,
  top: readonly [number, number, number],
  bottom: readonly [number, number, number],
  noise: number,
  seed = 1,
): RawImage {
  const random = seededRandom(seed);
  // A typed array of this realm, wrapped as a Buffer once at the end: under jest, writing a Buffer byte by byte is
  // many times slower.
  const pixels = new Uint8Array(width * height * 3);
  for (let y = 0, i = 0; y < height; y++) {
    const t = height > 1 ? y / (height - 1) : 0;
    const row = [0, 1, 2].map((c) => (top[c] as number) + ((bottom[c] as number) - (top[c] as number)) * t);
    for (let x = 0; x < width; x++)
      for (let c = 0; c < 3; c++) pixels[i++] = clamp((row[c] as number) + noise * gaussian(random));
  }
  return { pixels: Buffer.from(pixels.buffer), width, height };
}

/**
 * A fractal plasma with noise, as a photo has detail at every scale: per channel, octaves of smoothly interpolated
 * random values from cells of `width / 2` pixels down to 2, each octave's strength the square root of its cell (so
 * fine detail stays, as on a sign, a wall and a crowd), then Gaussian noise of spread `noise` on top.
 */
export function noisyPlasma(width: number, height: number, noise: number, seed = 17): RawImage {
  const random = seededRandom(seed);
  const field = new Float32Array(width * height * 3);
  let total = 0;
  for (let cell = 2 ** Math.floor(Math.log2(width / 2)); cell >= 2; cell /= 2) {
    const amplitude = Math.sqrt(cell);
    total += amplitude;
    const columns = Math.ceil(width / cell) + 1;
    const rows = Math.ceil(height / cell) + 1;
    const grid = new Float32Array(columns * rows * 3);
    for (let i = 0; i < grid.length; i++) grid[i] = random() * 2 - 1;
    for (let y = 0; y < height; y++) {
      const gy = Math.floor(y / cell);
      const fy = (y % cell) / cell;
      const sy = fy * fy * (3 - 2 * fy);
      for (let x = 0; x < width; x++) {
        const gx = Math.floor(x / cell);
        const fx = (x % cell) / cell;
        const sx = fx * fx * (3 - 2 * fx);
        const a = (gy * columns + gx) * 3;
        const b = a + 3;
        const c = a + columns * 3;
        const d = c + 3;
        const out = (y * width + x) * 3;
        for (let k = 0; k < 3; k++) {
          const upper = (grid[a + k] as number) + ((grid[b + k] as number) - (grid[a + k] as number)) * sx;
          const lower = (grid[c + k] as number) + ((grid[d + k] as number) - (grid[c + k] as number)) * sx;
          field[out + k] = (field[out + k] as number) + amplitude * (upper + (lower - upper) * sy);
        }
      }
    }
  }
  const pixels = new Uint8Array(width * height * 3);
  // The sum of the octaves rarely reaches half its bound: scale so the colours fill most of the range.
  const scale = 255 / total;
  for (let i = 0; i < pixels.length; i++)
    pixels[i] = clamp(128 + (field[i] as number) * scale + noise * gaussian(random));
  return { pixels: Buffer.from(pixels.buffer), width, height };
}
