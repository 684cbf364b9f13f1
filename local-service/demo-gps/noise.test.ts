import { haversineM } from '../geo';
import { gpsNoise } from './noise';

function seeded(seed: number): () => number {
  let s = seed;
  return () => {
    s = (s * 1664525 + 1013904223) % 4294967296;
    return s / 4294967296;
  };
}

const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

it('scatters fixes a few metres around the truth, drifting from fix to fix rather than jumping, with a rare bad one', () => {
  const truth = { lat: -33.96185, lon: 22.45834 };
  const noise = gpsNoise(seeded(42));
  const fixes = Array.from({ length: 5000 }, () => noise(truth));
  const errors = fixes.map((f) => haversineM(f, truth));
  const steps = fixes.slice(1).map((f, i) => haversineM(f, fixes[i]));

  expect(median(errors)).toBeGreaterThan(2);
  expect(median(errors)).toBeLessThan(8);
  expect(Math.max(...errors)).toBeGreaterThan(30);
  expect(median(steps)).toBeLessThan(0.8 * median(errors));
  // A receiver reports whole metres and never claims better than 3 m; the bad fixes say they are bad.
  expect(fixes.every((f) => Number.isInteger(f.accuracyM) && f.accuracyM >= 3)).toBe(true);
  const worst = fixes.filter((_f, i) => errors[i] > 30);
  expect(worst.every((f) => f.accuracyM > 30)).toBe(true);
});
