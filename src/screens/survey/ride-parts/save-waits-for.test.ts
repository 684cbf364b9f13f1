/*
 * Runs saveWaitsFor over a table of form states and compares the exact text it gives, or null when
 * nothing is missing. Each row is then checked a second time against the predicate that decides
 * whether Save is live, placeNamed while naming and canSaveFare otherwise, so the line above the
 * button and the button itself cannot drift apart.
 */
import { FARE_HELP } from '../../shared/fare-text';
import { NO_LETTERS } from '../../shared/name-rule';
import { canSaveFare, placeNamed } from './ride-machine';
import {
  ENTER_FARE,
  ENTER_PLACE,
  PLACE_LETTERS,
  PLACE_OR_LATER,
  saveWaitsFor,
  type SaveForm,
} from './save-waits-for';

/**
 * 12 characters seven times over make 84, past the limit of 80 even if the trailing space is
 * trimmed.
 */
const long = 'Pacaltsdorp '.repeat(7);

describe('saveWaitsFor', () => {
  // Without naming, a place that is begun but refused is reported before the fare, so the row with
  // 'B' and no fare expects the place text. An empty or blank place is passed over, and the fare
  // decides. While naming, the fare is ignored: 'Borcherds' with an empty fare gives null.
  it.each<[string, SaveForm, string | null]>([
    ['an empty form: the fare, since the place may wait', { naming: false, place: '', fare: '' }, ENTER_FARE],
    ['a place only', { naming: false, place: 'Borcherds', fare: '' }, ENTER_FARE],
    ['a place of spaces counts as none', { naming: false, place: '   ', fare: '' }, ENTER_FARE],
    ['a fare of 0', { naming: false, place: '', fare: '0' }, FARE_HELP],
    ['a pasted range kept as it came', { naming: false, place: 'Borcherds', fare: '15-20' }, FARE_HELP],
    ['a fare with two separators', { naming: false, place: '', fare: '1.2,3' }, FARE_HELP],
    [
      'a pasted fare longer than the field',
      { naming: false, place: '', fare: '12345678' },
      'At most 7 characters.',
    ],
    ['a place begun, one letter: above the fare', { naming: false, place: 'B', fare: '' }, PLACE_OR_LATER],
    ['a place of digits', { naming: false, place: '123', fare: '14,50' }, NO_LETTERS],
    ['a place too long', { naming: false, place: long, fare: '14,50' }, 'At most 80 characters.'],
    ['a fare alone, to name the place later', { naming: false, place: '', fare: '14,50' }, null],
    ['a place and a fare with a point', { naming: false, place: 'Borcherds', fare: '14.5' }, null],
    ['naming: nothing yet', { naming: true, place: '', fare: '' }, ENTER_PLACE],
    ['naming: one letter', { naming: true, place: 'B', fare: '' }, PLACE_LETTERS],
    ['naming: digits', { naming: true, place: '42', fare: '' }, NO_LETTERS],
    ['naming: a place, the fare not asked', { naming: true, place: 'Borcherds', fare: '' }, null],
  ])('%s', (_, form, text) => {
    expect(saveWaitsFor(form)).toBe(text);
    // Silent exactly when Save is on: a reason over a live button, or a grey one with none, is the fault.
    const canSave = form.naming ? placeNamed(form.place) : canSaveFare(form.place, form.fare);
    expect(text === null).toBe(canSave);
  });
});
