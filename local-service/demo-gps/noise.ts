// GPS error is not fresh at every fix: it drifts, because it comes from the same satellites and the same reflections
// for a while. So the error is a slowly wandering offset, and the accuracy the fix reports follows its size.
import type { Position } from '../geo';

/** A source of fractions in [0, 1), `Math.random` in the page; tests pass a fixed sequence. */
export type Random = () => number;

/** One simulated reading: where the phone says it is and how sure it is, in metres. */
export type NoisyFix = Position & { accuracyM: number };

// How much of the previous error a fix keeps; the rest is new.
const KEEP = 0.85;
/** The typical error of a fix in open sky, in metres (one standard deviation per axis). */
export const TYPICAL_ERROR_M = 4;
// Now and then a fix bounces off a building or a taxi roof: a larger error, reported with a worse accuracy.
const BAD_SHARE = 0.05;
const BAD_ERROR_M = 25;
const M_PER_DEG_LAT = 111_195;

function gaussian(random: Random): number {
  // Box-Muller; 1 - random() is never 0, so the log is finite.
  return Math.sqrt(-2 * Math.log(1 - random())) * Math.cos(2 * Math.PI * random());
}

/** Makes a noise source whose successive fixes wander as a real receiver's do. */
export function gpsNoise(random: Random): (truth: Position) => NoisyFix {
  let east = 0;
  let north = 0;
  const fresh = TYPICAL_ERROR_M * Math.sqrt(1 - KEEP * KEEP);
  return (truth) => {
    east = KEEP * east + fresh * gaussian(random);
    north = KEEP * north + fresh * gaussian(random);
    let dx = east;
    let dy = north;
    if (random() < BAD_SHARE) {
      dx += BAD_ERROR_M * gaussian(random);
      dy += BAD_ERROR_M * gaussian(random);
    }
    const errorM = Math.hypot(dx, dy);
    // A receiver reports roughly how far off it is, never better than 3 m, and rounds to whole metres.
    const accuracyM = Math.max(3, Math.round(errorM * (1.2 + 0.6 * random()) + 2));
    const mPerDegLon = M_PER_DEG_LAT * Math.cos((truth.lat * Math.PI) / 180);
    return { lat: truth.lat + dy / M_PER_DEG_LAT, lon: truth.lon + dx / mPerDegLon, accuracyM };
  };
}
