/*
 * Follows a QR symbol from modules to runs to rectangles, first on small hand-drawn matrices and
 * then on real encoded text.
 */
import { create } from 'qrcode';

import { qrDrawing, qrRects, qrRuns, type QrModules } from './qr-runs';

/**
 * Each string is a row and `#` a dark module; rows must be as long as there are rows, since `size`
 * counts for both directions.
 */
function matrix(rows: string[]): QrModules {
  return { size: rows.length, get: (row, col) => rows[row][col] === '#' };
}

describe('dark runs', () => {
  it.each([
    [
      'dark at 0, 1, 2 and 5',
      '###..#',
      [
        { start: 0, width: 3 },
        { start: 5, width: 1 },
      ],
    ],
    ['all light', '......', []],
    ['all dark', '######', [{ start: 0, width: 6 }]],
    ['alternating', '#.#.#.', [0, 2, 4].map((start) => ({ start, width: 1 }))],
    ['ending on a run', '..####', [{ start: 2, width: 4 }]],
  ])('a row %s', (_case, row, runs) => {
    // Six rows make the matrix square; the five light ones must each still give an empty list,
    // because a run's row is known only by its place.
    const rows = [row, '......', '......', '......', '......', '......'];
    expect(qrRuns(matrix(rows))).toEqual({ n: 6, rows: [runs, [], [], [], [], []] });
  });

  it('keeps each row to itself: a run does not carry over the row end', () => {
    expect(qrRuns(matrix(['.#', '#.'])).rows).toEqual([[{ start: 1, width: 1 }], [{ start: 0, width: 1 }]]);
  });
});

describe('rectangles', () => {
  it('leaves a quiet zone of 4 modules and overlaps each neighbour by half a unit', () => {
    const rows = Array.from({ length: 25 }, () => '.'.repeat(25));
    rows[0] = '###..#' + '.'.repeat(19);
    rows[24] = '.'.repeat(24) + '#';
    // 25 modules plus 4 of margin on both sides make 33, so m is about 6.06 and the first
    // rectangle starts at about 24.24.
    const m = 200 / 33;
    // The sums are written in the order `qrRects` adds them, since `toEqual` compares floats
    // exactly and 9 * m could differ from 4 * m + 5 * m in the last bit.
    expect(qrRects(qrRuns(matrix(rows)), 200)).toEqual([
      { x: 4 * m, y: 4 * m, width: 3 * m + 0.5, height: m + 0.5 },
      { x: 4 * m + 5 * m, y: 4 * m, width: m + 0.5, height: m + 0.5 },
      { x: 4 * m + 24 * m, y: 4 * m + 24 * m, width: m + 0.5, height: m + 0.5 },
    ]);
  });
});

describe('encoding a text', () => {
  const address = 'https://check.rovanta.co.za/c/RV-10234';

  it('gives runs that cover exactly the dark modules of the symbol at level M', () => {
    const modules = create(address, { errorCorrectionLevel: 'M' }).modules;
    const drawing = qrDrawing(address);
    expect(drawing?.n).toBe(modules.size);
    // Turns the runs back into single modules; the end column is exclusive, so start 0 and width 3
    // cover columns 0 to 2.
    const dark = (row: number, col: number) =>
      drawing?.rows[row].some((run) => col >= run.start && col < run.start + run.width) ?? false;
    for (let row = 0; row < modules.size; row++) {
      for (let col = 0; col < modules.size; col++)
        expect(dark(row, col)).toBe(Boolean(modules.get(row, col)));
    }
  });

  // The empty text returns before encoding; the long one makes `create` throw, which is caught.
  it.each([
    ['an empty text', ''],
    ['a text too long for any symbol', 'x'.repeat(4000)],
  ])('draws nothing for %s instead of failing', (_case, text) => {
    expect(qrDrawing(text)).toBeNull();
  });
});
