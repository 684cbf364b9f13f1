// Timing helpers. Every figure is a median over several runs, and the app's code and its raw counterpart take turns
// run by run, so a slow moment of the machine falls on both sides rather than on one.

/** One timed run: the milliseconds one operation took, averaged over the run's repetitions. */
export type Run = () => number | Promise<number>;

/** Medians of both sides, in ms per operation, and their ratio. */
export type Pair = { app: number; raw: number; ratio: number };

/** The middle value (the mean of the two middle ones for an even count). */
export function median(values: readonly number[]): number {
  if (values.length === 0) throw new Error('median of no values');
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** Milliseconds per call of `op`, over `times` calls in a row. */
export function perCall(times: number, op: () => void): number {
  const start = process.hrtime.bigint();
  for (let i = 0; i < times; i++) op();
  return Number(process.hrtime.bigint() - start) / 1e6 / times;
}

/** The same for an operation that completes asynchronously; the calls follow one another. */
export async function perCallAsync(times: number, op: () => Promise<void>): Promise<number> {
  const start = process.hrtime.bigint();
  for (let i = 0; i < times; i++) await op();
  return Number(process.hrtime.bigint() - start) / 1e6 / times;
}

/** Runs both sides `runs` times (after one warm-up run each), alternating which goes first. */
export async function paired(runs: number, app: Run, raw: Run): Promise<Pair> {
  await app();
  await raw();
  const a: number[] = [];
  const r: number[] = [];
  for (let i = 0; i < runs; i++) {
    if (i % 2 === 0) {
      a.push(await app());
      r.push(await raw());
    } else {
      r.push(await raw());
      a.push(await app());
    }
  }
  const appMs = median(a);
  const rawMs = median(r);
  return { app: appMs, raw: rawMs, ratio: appMs / rawMs };
}
