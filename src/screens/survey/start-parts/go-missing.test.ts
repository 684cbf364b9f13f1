/*
 * Walks a draft from empty to complete and checks the one hint `goMissing` returns at each stage,
 * or null at the end. Several cases leave more than one gap, which pins the order of the checks as
 * well as the texts.
 */
import { goMissing } from './go-missing';

const from = { id: 1, name: 'Thembalethu Square' };
const to = { id: 2, name: 'Cradock Street Taxi Rank' };

describe('goMissing', () => {
  // An undefined fare and `''` both count as not entered; any other text goes on to
  // `fareAccepted`. So `''` gives "Enter the fare first", `'0'` gives the hint about the format,
  // and `'14,5'` passes with a single digit after the comma.
  it.each([
    ['nothing yet: the first step', {}, 'Pick the rank you are at first'],
    [
      'a destination and fare but no rank: still the rank',
      { to, fare: '14' },
      'Pick the rank you are at first',
    ],
    ['the rank without its photo', { from, to, fare: '14' }, 'Take the photo of the rank sign first'],
    ['rank and photo', { from, photo: 'AAAA' }, 'Pick where the taxi is going first'],
    ['no fare', { from, photo: 'AAAA', to }, 'Enter the fare first'],
    ['a fare emptied again', { from, photo: 'AAAA', to, fare: '' }, 'Enter the fare first'],
    [
      'a fare of 0',
      { from, photo: 'AAAA', to, fare: '0' },
      'Enter the fare as a number of rand, like 14 or 14,50',
    ],
    [
      'a fare with two points',
      { from, photo: 'AAAA', to, fare: '1.2.3' },
      'Enter the fare as a number of rand, like 14 or 14,50',
    ],
    [
      'a pasted fare longer than the field holds',
      { from, photo: 'AAAA', to, fare: '12345678' },
      'Enter the fare as a number of rand, like 14 or 14,50',
    ],
    [
      'a pasted fare kept as it came',
      { from, photo: 'AAAA', to, fare: '15-20' },
      'Enter the fare as a number of rand, like 14 or 14,50',
    ],
    ['everything in, a comma fare', { from, photo: 'AAAA', to, fare: '14,5' }, null],
  ])('%s', (_, draft, missing) => {
    expect(goMissing(draft)).toBe(missing);
  });
});
