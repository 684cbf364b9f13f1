import { create } from 'qrcode';

/** A maximal stretch of adjacent dark modules in one row: the first column and the count of modules. */
export type QrRun = { start: number; width: number };

/** What the drawing needs of a QR symbol: modules per side and whether a module is dark (truthy). */
export type QrModules = { size: number; get(row: number, col: number): unknown };

/** The modules per side and, for each row from the top, its dark runs from left to right. */
export type QrDrawing = { n: number; rows: QrRun[][] };

/** One black rectangle, in units from the top left of the square. */
export type QrRect = { x: number; y: number; width: number; height: number };

/** Modules of light margin on every side, so a phone camera can find the symbol's edges. */
export const QUIET_ZONE = 4;

/** Merges each row's dark modules into runs, so the code is drawn with a few rectangles instead of one per module. */
export function qrRuns(modules: QrModules): QrDrawing {
  const n = modules.size;
  const rows: QrRun[][] = [];
  for (let row = 0; row < n; row++) {
    const runs: QrRun[] = [];
    for (let col = 0; col < n; col++) {
      if (!modules.get(row, col)) continue;
      const last = runs[runs.length - 1];
      if (last && last.start + last.width === col) last.width += 1;
      else runs.push({ start: col, width: 1 });
    }
    rows.push(runs);
  }
  return { n, rows };
}

/**
 * The runs of a text's QR symbol at error-correction level M, or null when the text cannot be encoded (empty, or too
 * long for any symbol), so a card without a usable check address shows a blank square instead of failing.
 */
export function qrDrawing(text: string): QrDrawing | null {
  if (text === '') return null;
  try {
    return qrRuns(create(text, { errorCorrectionLevel: 'M' }).modules);
  } catch {
    return null;
  }
}

/**
 * The rectangles for a square of `size` units. Each is half a unit wider and taller than its modules so that it
 * overlaps its right-hand neighbour and the row below, and no hairline gap shows between dark modules.
 */
export function qrRects(drawing: QrDrawing, size: number): QrRect[] {
  const module = size / (drawing.n + 2 * QUIET_ZONE);
  const margin = QUIET_ZONE * module;
  const rects: QrRect[] = [];
  drawing.rows.forEach((runs, row) => {
    for (const run of runs) {
      rects.push({
        x: margin + run.start * module,
        y: margin + row * module,
        width: run.width * module + 0.5,
        height: module + 0.5,
      });
    }
  });
  return rects;
}
