/*
 * Runs a table of boxes through the offset calculation, with its default margin of 16, against one
 * fixed window.
 */
import { revealOffset } from './reveal';

describe('bringing a note into view', () => {
  // A phone window of 700 units, scrolled 400 down the column: 400 to 1100 is in view.
  const window = { offset: 400, height: 700 };

  // The margin counts too: a box ending at 1090 is inside 1100, yet 1050 + 40 + 16 - 700 = 406.
  it.each<[string, { y: number; height: number }, number | null]>([
    ['a note already in view stays put', { y: 500, height: 80 }, null],
    ['a note at the top of the column, above the view, is scrolled to', { y: 16, height: 80 }, 0],
    ['a note a little above the view', { y: 300, height: 80 }, 284],
    ['a note below the view is scrolled up just enough, its margin kept', { y: 1200, height: 80 }, 596],
    ['a note that touches the bottom edge', { y: 1050, height: 40 }, 406],
    ['a note taller than the view shows its top', { y: 1500, height: 900 }, 1484],
  ])('%s', (_name, box, to) => {
    expect(revealOffset(window, box)).toBe(to);
  });
});
