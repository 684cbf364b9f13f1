// What people paste into a phone's fields: currency signs and spaces, other scripts' digits, emoji, right-to-left
// marks, halves of emoji cut by a paste, pages of text. Each field must come out as its filter says, or leave its
// button disabled, and never throw.
import * as fc from 'fast-check';

import { encodeQueryText } from '../service/endpoints';
import { stopFare, validFare } from '../store/draft';
import { editFare, fareAccepted } from './shared/fare-text';
import { canSend } from './messages-parts/conversation';
import { accountNoEdit, canSave, emptyForm, type PayoutForm } from './payout-parts/payout-form';
import { canAskForCode, canSignIn, codeDigits, initialSignIn, signInReducer } from './sign-in-parts/flow';
import { canSaveStop } from './survey/ride-parts/ride-machine';
import { isSearching, matchesQuery, nameTokens, pickerRows, queryOf } from './survey/start-parts/rank-rows';
import { tooManyPhoneDigits } from './shared/local-phone';

const LONG = 100_000;

// Named junk, each a thing a real paste can hold.
const pasted: [string, string][] = [
  ['a fare with the rand sign', 'R 14,50'],
  ['full-width digits', '１４．５０'],
  ['Arabic-Indic digits', '١٤٫٥٠'],
  ['a right-to-left override', '\u202E05,41'],
  ['emoji between digits', '1😀4.5'],
  ['half of an emoji', '\uD83D12'],
  ['a zero-width space and a byte order mark', '\u200B\uFEFF9'],
  ['a page of letters before digits', `${'x'.repeat(LONG)}12`],
  ['a page of digits', '1'.repeat(LONG)],
  ['line breaks and tabs', '\n1\t2\r\n'],
];

// Any text: whole emoji and other scripts, lone surrogates, and now and then a very long one.
const anyText = fc.oneof(
  { weight: 4, arbitrary: fc.string({ unit: 'grapheme', maxLength: 40 }) },
  { weight: 3, arbitrary: fc.string({ unit: 'binary', maxLength: 40 }) },
  { weight: 2, arbitrary: fc.constantFrom(...pasted.map(([, text]) => text)) },
  {
    weight: 1,
    arbitrary: fc
      .tuple(fc.string({ unit: 'grapheme', maxLength: 8 }), fc.integer({ min: 1000, max: 20_000 }))
      .map(([piece, times]) => piece.repeat(times)),
  },
);

const ASCII_DIGITS = /^[0-9]*$/;

// The properties below build their texts from parts whose fate is known before a field sees them, so each expected
// value is read off the parts, not worked out again the way the field does it.

// Units a paste brings that no field keeps: other scripts' digits and points, signs, white space, direction marks,
// emoji and a lone half of one. None is an ASCII digit, "." or ",".
const DROPPED = [
  'R',
  'x',
  'é',
  'ケ',
  ' ',
  '\n',
  '\t',
  '\u00A0',
  '\u200B',
  '\uFEFF',
  '\u202E',
  '\u200F',
  '+',
  '-',
  '(',
  ')',
];
const DROPPED_LOOKALIKES = ['１', '．', '，', '٤', '٫', '😀', '\uD83D'];
const dropped = fc.constantFrom(...DROPPED, ...DROPPED_LOOKALIKES);

/** Kept characters with any run of dropped ones before, between and after them. */
function amid(kept: fc.Arbitrary<string[]>, noise = dropped): fc.Arbitrary<{ text: string; kept: string[] }> {
  return kept.chain((chars) =>
    fc
      .array(fc.array(noise, { maxLength: 3 }), { minLength: chars.length + 1, maxLength: chars.length + 1 })
      .map((gaps) => ({ kept: chars, text: gaps.map((gap, i) => gap.join('') + (chars[i] ?? '')).join('') })),
  );
}

const digits = (maxLength: number) => fc.array(fc.constantFrom(...'0123456789'), { maxLength });

// White space that trimming removes, and single-unit characters that are not white space: letters of several
// scripts, then a digit and signs, which a reader counts as no letters.
const OUTER = [' ', '\n', '\t', '\r', '\u00A0', '\u3000', '\u2028', '\uFEFF'];
const LETTERS = ['T', 'a', 'é', 'م', 'Ζ', 'ケ'];
const INNER = [...LETTERS, '1', '-', '.'];

/** A text of `count` characters (`letters` of them letters), white space only inside them, padded with white space. */
const padded = fc
  .oneof(
    fc.constant<string[]>([]),
    fc.constantFrom(...INNER).map((only) => [only]),
    fc
      .tuple(
        fc.constantFrom(...INNER),
        fc.array(fc.constantFrom(...INNER, ...OUTER), { maxLength: 4 }),
        fc.constantFrom(...INNER),
      )
      .map(([first, middle, last]) => [first, ...middle, last]),
  )
  .chain((core) =>
    fc
      .tuple(
        fc.array(fc.constantFrom(...OUTER), { maxLength: 3 }),
        fc.array(fc.constantFrom(...OUTER), { maxLength: 3 }),
      )
      .map(([before, after]) => ({
        text: before.join('') + core.join('') + after.join(''),
        count: core.length,
        letters: core.filter((char) => LETTERS.includes(char)).length,
      })),
  );

/** Whether the characters of `part` appear in `whole` in the same order, others possibly between them. */
function inOrderWithin(part: string, whole: string): boolean {
  let at = 0;
  for (let i = 0; i < whole.length && at < part.length; i += 1) if (whole[i] === part[at]) at += 1;
  return at === part.length;
}

describe('the fare fields (start screen and fare stop)', () => {
  it.each<[string, string, string]>([
    ['a fare with the rand sign', 'R 14,50', '14,50'],
    ['full-width digits', '１４．５０', ''],
    ['Arabic-Indic digits', '١٤٫٥٠', ''],
    ['a right-to-left override', '\u202E05,41', '05,41'],
    ['emoji between digits', '1😀4.5', '1😀4.5'],
    ['half of an emoji', '\uD83D12', '12'],
    ['a page of letters before digits', `${'x'.repeat(LONG)}12`, '12'],
    ['a page of digits', '1'.repeat(LONG), '1'.repeat(LONG)],
  ])('%s pasted keeps its fare, or is kept whole', (_case, typed, kept) => {
    expect(editFare('', typed)).toBe(kept);
  });

  it('any text pasted is kept whole, or loses only what stands around its fare; an accepted one is a positive amount', () => {
    fc.assert(
      fc.property(anyText, dropped, (typed, junk) => {
        const kept = editFare('', typed);
        if (kept !== typed) {
          expect(kept).toMatch(/^[0-9.,]*$/);
          // Nothing was taken from between the kept characters: they stand together in the paste.
          expect(typed.includes(kept)).toBe(true);
        }
        expect(editFare('', kept)).toBe(kept);
        if (fareAccepted(kept)) {
          expect(Number(stopFare(kept))).toBeGreaterThan(0);
          expect(kept).toMatch(/^[0-9.,]{1,7}$/);
        }
        // A text with anything but the fare's own characters in it is never valid as it stands.
        if (validFare(typed)) expect(typed).toMatch(/^[0-9.,]+$/);
        // A character typed outside the set changes nothing.
        if (!/[0-9.,]/.test(junk)) expect(editFare(kept, kept + junk)).toBe(kept);
      }),
      { numRuns: 1000 },
    );
  });

  it('digits, points and commas among dropped characters come out whole only when nothing stood between them', () => {
    fc.assert(
      fc.property(amid(fc.array(fc.constantFrom(...'0123456789.,'), { maxLength: 12 })), ({ text, kept }) => {
        const joined = kept.join('');
        const result = editFare('', text);
        if (joined === '' || text.includes(joined)) {
          // Junk around the fare only: a minus before it is kept with it, as "-5" is no fare of 5.
          expect(result === joined || (result === text && text.includes('-'))).toBe(true);
        } else {
          expect(result).toBe(text);
        }
      }),
      { numRuns: 1000 },
    );
  });

  it('"Save fare stop" needs a place of 2 letters and a valid fare, whatever is pasted', () => {
    fc.assert(
      fc.property(
        padded,
        fc.constantFrom<[string, boolean]>(
          ['14,50', true],
          ['.5', true],
          ['5.', true],
          ['00,10', true],
          ['0', false],
          ['0,00', false],
          ['', false],
          [',', false],
          ['1,2,3', false],
          ['1.2.3', false],
        ),
        anyText,
        (place, [fare, valid], pasted) => {
          expect(canSaveStop(place.text, fare)).toBe(place.letters >= 2 && valid);
          // Whatever is pasted as the fare, a fare stop is never saved without the place.
          if (canSaveStop(place.text, editFare('', pasted))) expect(place.letters).toBeGreaterThanOrEqual(2);
        },
      ),
      { numRuns: 500 },
    );
  });
});

describe('the sign-in fields', () => {
  const typedInto = (events: Parameters<typeof signInReducer>[1][]) =>
    events.reduce(signInReducer, initialSignIn);

  it.each<[string, string, string]>([
    ['an SMS pasted whole', 'Your Rovanta code is 482 913. Do not share it.', '482913'],
    ['full-width digits', '４８２９１３', ''],
    ['Arabic-Indic digits', '٤٨٢٩١٣', ''],
    ['emoji and a right-to-left mark', '\u200F48😀2913', '482913'],
    ['a page of digits', '9'.repeat(LONG), '999999'],
  ])('the code field keeps the first six ASCII digits of %s', (_case, typed, kept) => {
    const state = typedInto([{ type: 'codeEdited', text: typed }]);
    expect(state.code).toBe(kept);
    expect(canSignIn(state)).toBe(kept.length === 6);
  });

  it('any text pasted as the code gives at most six digits, and "Sign in" only for exactly six', () => {
    fc.assert(
      fc.property(anyText, amid(digits(10)), (typed, pasted) => {
        const code = codeDigits(typed);
        expect(code).toMatch(ASCII_DIGITS);
        expect(code.length).toBeLessThanOrEqual(6);
        expect(inOrderWithin(code, typed)).toBe(true);
        const fromPaste = codeDigits(pasted.text);
        expect(fromPaste).toBe(pasted.kept.slice(0, 6).join(''));
        expect(canSignIn({ ...initialSignIn, code: fromPaste })).toBe(pasted.kept.length >= 6);
      }),
      { numRuns: 500 },
    );
  });

  it('the number is kept exactly as typed, and "Continue" needs 9 ASCII digits in it', () => {
    fc.assert(
      fc.property(
        anyText,
        amid(digits(14), fc.constantFrom(...DROPPED, ...DROPPED_LOOKALIKES, '.', ',')),
        (any, typed) => {
          expect(typedInto([{ type: 'phoneEdited', text: any }]).phone).toBe(any);
          const state = typedInto([{ type: 'phoneEdited', text: typed.text }]);
          expect(state.phone).toBe(typed.text);
          // Enough digits, and no more than a mobile number can be written with: kept as typed, never cut.
          expect(canAskForCode(state)).toBe(typed.kept.length >= 9 && !tooManyPhoneDigits(typed.text));
          if (typed.kept.length > 13) expect(canAskForCode(state)).toBe(false);
        },
      ),
      { numRuns: 500 },
    );
  });

  it('the new-surveyor form also needs a name of 2 letters, and both ticks', () => {
    fc.assert(
      fc.property(padded, fc.boolean(), fc.boolean(), ({ text: name, letters }, adult, consent) => {
        const state = {
          ...typedInto([
            { type: 'phoneEdited', text: '082 123 4567' },
            { type: 'nameEdited', text: name },
            { type: 'ticked', box: 'adult', value: adult },
            { type: 'ticked', box: 'consent', value: consent },
          ]),
          status: 'new' as const,
        };
        expect(state.name).toBe(name);
        expect(canAskForCode(state)).toBe(letters >= 2 && adult && consent);
      }),
      { numRuns: 500 },
    );
  });

  it.each<[string, string, boolean]>([
    ['white space only', ' \n\t ', false],
    ['one letter in spaces', '  T  ', false],
    ['a right-to-left name', 'مريم', true],
    ['two letters of another script', 'Ζω', true],
  ])('a name of %s', (_case, name, enabled) => {
    const state = {
      ...typedInto([{ type: 'phoneEdited', text: '0821234567' }]),
      name,
      adult: true,
      consent: true,
    };
    expect(canAskForCode({ ...state, status: 'new' })).toBe(enabled);
  });
});

describe('the message composer', () => {
  it.each<[string, string, boolean]>([
    ['spaces and line breaks', ' \n \r\n\t', false],
    ['a non-breaking space and an ideographic space', '\u00A0\u3000', false],
    ['one emoji', '🚕', true],
    ['right-to-left text', 'שלום', true],
  ])('%s', (_case, composer, enabled) => {
    expect(canSend(composer)).toBe(enabled);
  });

  it('"Send" is offered exactly when something is left once outer white space is removed', () => {
    fc.assert(
      fc.property(padded, ({ text, count }) => {
        expect(canSend(text)).toBe(count > 0);
      }),
      { numRuns: 500 },
    );
  });
});

describe('the payout fields', () => {
  const form = (change: Partial<PayoutForm>): PayoutForm => ({
    ...emptyForm,
    holder: 'Thandi Mokoena',
    bankChoice: 'Capitec',
    ...change,
  });

  it.each<[string, Partial<PayoutForm>, boolean]>([
    ['an account number with spaces and dashes', { method: 'eft', accountNo: '12-34 56' }, true],
    ['an account number in full-width digits', { method: 'eft', accountNo: '１２３４５６' }, false],
    ['an account number of letters', { method: 'eft', accountNo: 'ABCDEFGH' }, false],
    ['a phone with +27 and spaces', { method: 'ewallet', phone: '+27 82 123 4567' }, true],
    ['a phone of Arabic-Indic digits', { method: 'payshap', phone: '٠٨٢١٢٣٤٥٦٧' }, false],
    ['a holder of one letter and spaces', { method: 'eft', accountNo: '123456', holder: ' T ' }, false],
    ['a right-to-left holder', { method: 'eft', accountNo: '123456', holder: 'نور' }, true],
    [
      'another bank left empty',
      { method: 'eft', accountNo: '123456', bankChoice: 'Other', otherBank: ' ' },
      false,
    ],
  ])('%s', (_case, change, enabled) => {
    expect(canSave(form(change))).toBe(enabled);
  });

  it('any pasted holder, bank, account number and phone give a save rule that holds only with enough digits', () => {
    fc.assert(
      fc.property(
        fc.constantFrom('payshap', 'eft', 'ewallet' as const),
        anyText,
        anyText,
        amid(digits(12)),
        amid(digits(12), fc.constantFrom(' ', '-', '\t', '\u00A0')),
        amid(digits(12)),
        (method, holder, otherBank, accountNo, grouped, phone) => {
          const needed = method === 'eft' ? 6 : 9;
          const count = (method === 'eft' ? accountNo : phone).kept.length;
          const held = accountNoEdit('', accountNo.text);
          const filled = form({
            method,
            holder,
            bankChoice: 'Other',
            otherBank,
            accountNo: held,
            phone: phone.text,
          });
          if (canSave(filled)) expect(count).toBeGreaterThanOrEqual(needed);
          // An account number the field kept with anything but digits in it is refused, never sent to be refused.
          if (method === 'eft' && /[^0-9]/.test(held)) expect(canSave(filled)).toBe(false);
          // With a good holder and bank, and numbers written in groups, the digits alone decide: enough of them, and
          // not more than the number holds.
          const digitsOf = method === 'eft' ? grouped.kept.length : count;
          const numbers = { accountNo: accountNoEdit('', grouped.text), phone: phone.text };
          const tooMany = method === 'eft' ? digitsOf > 16 : tooManyPhoneDigits(phone.text);
          expect(canSave(form({ method, ...numbers }))).toBe(digitsOf >= needed && !tooMany);
        },
      ),
      { numRuns: 500 },
    );
  });
});

describe('the rank search', () => {
  const near = [
    { id: 1, name: 'Cradock Street Taxi Rank' },
    { id: 2, name: 'Café Rank' },
    { id: 3, name: 'Blanco — Main Road' },
  ];

  it.each<[string, string, number[]]>([
    ['punctuation only', '--', []],
    ['dashes and dots', ' .-. ', []],
    ['Japanese', 'ケープタウン', []],
    ['Greek', 'Καφέ', []],
    ['Arabic', 'موقف', []],
    ['emoji', '🚕🚕', []],
    ['the word without its accent', 'cafe', [2]],
    ['a word with an em dash pasted next to it', 'blanco—', [3]],
  ])('%s matches these near ranks, and the search still goes to the service', (_case, typed, matched) => {
    const query = queryOf(typed);
    expect(isSearching(query)).toBe(true);
    const remote = [{ id: 9, name: 'From the service' }];
    expect(pickerRows({ near, remote, exclude: undefined, query }).map((rank) => rank.id)).toEqual([
      ...matched,
      9,
    ]);
  });

  it('any text gives words of a–z and 0–9 only, matches nothing when it has none, and can be sent as a query', () => {
    fc.assert(
      fc.property(anyText, (typed) => {
        const words = nameTokens(typed);
        expect(words.filter((word) => !/^[a-z0-9]+$/.test(word))).toEqual([]);
        if (words.length === 0) expect(near.some((rank) => matchesQuery(rank.name, typed))).toBe(false);
        // Halves of emoji go as U+FFFD; everything else arrives as typed.
        expect(decodeURIComponent(encodeQueryText(typed))).toBe(typed.toWellFormed());
      }),
      { numRuns: 1000 },
    );
  });
});
