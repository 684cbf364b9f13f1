import {
  canSave,
  emptyForm,
  accountNoEdit,
  numberProblem,
  type PayoutForm,
} from '../payout-parts/payout-form';
import { canSaveStop } from '../survey/ride-parts/ride-machine';
import { stopFare } from '../../store/draft';
import { editFare, FARE_HELP, fareAccepted, fareNote, fareToType } from './fare-text';

type How = 'typed' | 'pasted';

/** What a field holds once `text` arrives key by key, or in one paste into the empty field. */
function enter(edit: (previous: string, next: string) => string, text: string, how: How): string {
  if (how === 'pasted') return edit('', text);
  let held = '';
  for (const char of Array.from(text)) held = edit(held, held + char);
  return held;
}

const LIMIT = 'At most 7 characters.';

describe('the fare fields: the start screen (GO NOW) and the fare stop (Save fare stop)', () => {
  it.each<[How, string, string, string | null]>([
    ['typed', '14,50', '14,50', null],
    ['pasted', '14,50', '14,50', null],
    ['pasted', 'R 14,50', '14,50', null],
    ['pasted', ' R14.50 ', '14.50', null],
    ['typed', 'R14,50', '14,50', null],
    // Typed, a character outside the set goes at once, where the surveyor sees it go.
    ['typed', '1e9', '19', null],
    ['typed', '-5', '5', null],
    ['typed', '15-20', '1520', null],
    // Pasted, the same texts would become other fares: kept as they came, and refused.
    ['pasted', '1e9', '1e9', FARE_HELP],
    ['pasted', '-5', '-5', FARE_HELP],
    ['pasted', '−5', '−5', FARE_HELP],
    ['pasted', '15-20', '15-20', FARE_HELP],
    ['pasted', 'line1\nline2', 'line1\nline2', FARE_HELP],
    ['pasted', '082 - 123 - 4567', '082 - 123 - 4567', FARE_HELP],
    ['pasted', '1😀4.5', '1😀4.5', FARE_HELP],
    ['pasted', '14,50,00', '14,50,00', FARE_HELP],
    ['typed', '14,50,00', '14,50,00', FARE_HELP],
    ['pasted', '1.2.3', '1.2.3', FARE_HELP],
    ['pasted', '0,00', '0,00', FARE_HELP],
    // Longer than the field holds: told, not cut.
    ['pasted', '12345678', '12345678', LIMIT],
    ['typed', '1234,567', '1234,567', LIMIT],
    // Other scripts' digits are not the rand digits the field takes, and nothing is left of them.
    ['pasted', '１４．５０', '', null],
    ['pasted', '\u202E05,41', '05,41', null],
    ['pasted', '', '', null],
  ])('%s %j is kept as %j with the note %j', (how, text, kept, note) => {
    const held = enter(editFare, text, how);
    expect(held).toBe(kept);
    expect(fareNote(held)).toBe(note);
    const on = held !== '' && note === null;
    expect(fareAccepted(held)).toBe(on);
    expect(canSaveStop('Pacaltsdorp', held)).toBe(on);
  });

  it('a refused paste is mended in the field: deleting the stray character gives the fare', () => {
    const pasted = editFare('', '1e9');
    expect(editFare(pasted, '19')).toBe('19');
    // A keystroke into a refused text drops its character as anywhere else.
    expect(editFare(pasted, '1e9x')).toBe('1e9');
  });
});

describe('a stored fare put into a fare field by a tap', () => {
  it.each([
    ['14.50', '14,50'],
    ['7', '7'],
    ['0.5', '0,5'],
    ['120.00', '120,00'],
  ])('%j is shown as %j, kept by the field and saved as it was', (stored, shown) => {
    expect(fareToType(stored)).toBe(shown);
    expect(editFare('', shown)).toBe(shown);
    expect(fareNote(shown)).toBeNull();
    expect(stopFare(shown)).toBe(stored);
  });
});

describe('the account number', () => {
  const form = (accountNo: string): PayoutForm => ({
    ...emptyForm,
    method: 'eft',
    holder: 'Thandi Mokoena',
    bankChoice: 'Capitec',
    accountNo,
  });
  const HELP = 'An account number has only digits, like 1234567890.';

  it.each<[How, string, string, string | null]>([
    ['pasted', '1234-5678-9012-34', '12345678901234', null],
    ['typed', '1234 5678 9012 3456', '1234567890123456', null],
    ['pasted', ' 62 0000 1111 ', '6200001111', null],
    ['pasted', 'Acc: 62000011110', '62000011110', null],
    ['typed', '1234.5678.90', '1234567890', null],
    ['pasted', '1234.5678.90', '1234.5678.90', HELP],
    ['pasted', '1234,5678', '1234,5678', HELP],
    ['pasted', '12345A7', '12345A7', HELP],
    ['pasted', '12345678901234567', '12345678901234567', 'That number has too many digits.'],
  ])('%s %j is kept as %j with the note %j', (how, text, kept, note) => {
    const held = enter(accountNoEdit, text, how);
    expect(held).toBe(kept);
    expect(numberProblem(form(held))).toBe(note);
    expect(canSave(form(held))).toBe(note === null);
  });
});
