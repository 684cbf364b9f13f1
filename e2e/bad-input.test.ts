/*
 * Enters tables of texts into the app's fields and compares, row by row, what the field holds,
 * which note is shown and whether the action button can be pressed. The rows go through
 * checkField, which enters each one with enter and then reads the page back. A row leaves its text
 * in the field, so a table ends with a good value wherever a later step needs the button on. The
 * rank search is checked in another way, by recording the queries the page sends. Signed-in tests
 * put their block's token into the context before opening the app.
 */
import type { Page } from 'playwright-core';

import { setUpPhone } from './support/phone';
import { prepareAtTheRank, THEMBALETHU_SQUARE } from './support/ride';
import { isOff, shows, visible } from './support/screen';
import { fetchSessionToken, keepSession } from './support/session';

// Nothing typed or pasted changes its meaning: a text that would become another one is kept as it came and refused
// with a note, a text over a field's limit is told, not cut, and a name is checked as a reader sees it.
const phone = setUpPhone({ at: THEMBALETHU_SQUARE, acceptDialogs: true });
const FARE_HELP = 'Type the fare in rand, like 14,50.';

/**
 * The two ways can end differently for one text: '1e9' typed loses its letter and is held as '19',
 * while pasted it stays '1e9' and gets the fare note.
 */
type How = 'typed' | 'pasted';
/** `on` only where the action's state does not follow from the note: a text with nothing visible in it. */
type Case = { how: How; text: string; kept: string; note: string | null; on?: boolean };

/** Enters `text` as a person does: typed key by key, or pasted at once. */
async function enter(page: Page, label: string, text: string, how: How): Promise<void> {
  const field = visible(page.getByLabel(label, { exact: true }));
  // Clears what the row before left, since pressSequentially adds to the text already in the
  // field.
  await field.fill('');
  // Each key reaches the field as its own change, so the field can drop a single character; fill
  // sets the whole text in one change.
  if (how === 'typed') await field.pressSequentially(text);
  else await field.fill(text);
}

/** Each case in turn in one field: what the field holds, the note under it, and whether `action` can be pressed. */
async function checkField(page: Page, label: string, action: string, cases: Case[]): Promise<void> {
  // The notes of the whole table, each once. Every row is checked against all of them, so a note
  // left over from an earlier row fails the comparison. For the fares there are two: FARE_HELP and
  // the one about 7 characters.
  const notes = [...new Set(cases.map((c) => c.note).filter((note) => note !== null))];
  for (const { how, text, kept, note, on } of cases) {
    await enter(page, label, text, how);
    const held = await visible(page.getByLabel(label, { exact: true })).inputValue();
    const shown = [];
    // count() reads the page at once and does not wait, so a note has to be drawn by the time the
    // text is entered.
    for (const each of notes) if ((await page.getByText(each, { exact: true }).count()) > 0) shown.push(each);
    const disabled = await isOff(visible(page.getByRole('button', { name: action, exact: true })));
    // The how and text fields stand on both sides only to name the row when the comparison fails.
    // Without its own `on`, a row expects the button on when it has no note and a non-empty kept
    // text: typed '1e9' expects it on, pasted '1e9' off.
    expect({ how, text, held, shown, on: !disabled }).toEqual({
      how,
      text,
      held: kept,
      shown: note === null ? [] : [note],
      on: on ?? (note === null && kept !== ''),
    });
  }
}

/**
 * The order matters at the end: the last row must be a good fare, because GO NOW is pressed right
 * after the table. '12345678' is one character over the limit and gets the length note, while
 * '14,50,00', also 8 characters, gets the fare note, so the form of a fare counts before its
 * length.
 */
const fares: Case[] = [
  { how: 'typed', text: '14,50', kept: '14,50', note: null },
  { how: 'pasted', text: 'R 14,50', kept: '14,50', note: null },
  { how: 'typed', text: '1e9', kept: '19', note: null },
  { how: 'pasted', text: '1e9', kept: '1e9', note: FARE_HELP },
  { how: 'pasted', text: '-5', kept: '-5', note: FARE_HELP },
  { how: 'pasted', text: '15-20', kept: '15-20', note: FARE_HELP },
  { how: 'pasted', text: '082 - 123 - 4567', kept: '082 - 123 - 4567', note: FARE_HELP },
  { how: 'pasted', text: '14,50,00', kept: '14,50,00', note: FARE_HELP },
  { how: 'pasted', text: '12345678', kept: '12345678', note: 'At most 7 characters.' },
  { how: 'typed', text: '12', kept: '12', note: null },
];

describe('the fares', () => {
  let token = '';
  beforeAll(async () => {
    token = await fetchSessionToken(phone.service.url, '0825550391', 'Lerato Dube');
  });
  // The session has to be in the context before the page opens, or the app would lead to sign-in.
  beforeEach(async () => {
    await keepSession(phone.context, token);
    await phone.page.goto(phone.service.url);
  });

  it('on the start screen, and then at a fare stop, a fare is kept, noted and let through as the table says', async () => {
    const { page } = phone;
    // The other steps must be filled in first, so that the fare alone decides whether GO NOW is
    // on.
    await prepareAtTheRank(page);
    await checkField(page, 'Fare to Cradock Street Taxi Rank, in rand', 'GO NOW', fares);
    // The last case left a good fare: GO NOW starts the ride, where the fare stop's fare follows the same rule.
    await visible(page.getByRole('button', { name: 'GO NOW' })).click();
    await page.waitForURL(/\/survey\/ride$/);
    await visible(page.getByRole('button', { name: 'Fare stop', exact: true })).click();
    // With the place given, the state of the save button follows from the fare alone.
    await page.getByLabel('Place').fill('Rosedale');
    await checkField(page, 'Fare from Thembalethu Square, in rand', 'Save fare stop', fares);
  });
});

describe('the rank search', () => {
  let token = '';
  beforeAll(async () => {
    token = await fetchSessionToken(phone.service.url, '0825550397', 'Thabo Nkosi');
  });

  it('searches and offers at most 100 characters, a longer text told and never sent, a long name wrapped', async () => {
    const { page } = phone;
    await keepSession(phone.context, token);
    const searched: string[] = [];
    // Listens from before the first page load, so no search is missed; one without a q is noted as
    // an empty text.
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname === '/v1/survey/ranks/search') searched.push(url.searchParams.get('q') ?? '');
    });
    await page.goto(phone.service.url);
    await visible(page.getByRole('button', { name: 'Start a survey' })).click();
    await visible(page.getByText('Thembalethu Square', { exact: true })).click();
    const field = visible(page.getByLabel('Type to search the destination'));
    await field.fill('é'.repeat(10_000));
    await shows(page.getByText('At most 100 characters.', { exact: true }));
    expect(await page.getByRole('button', { name: /^Add ".*" as a new rank$/ }).count()).toBe(0);

    // 33 times 3 letters and one more make exactly 100 characters, the longest text allowed,
    // without a space to break the line at.
    const longest = 'Kwa'.repeat(33) + 'x';
    await field.fill(longest);
    const add = visible(page.getByRole('button', { name: `Add "${longest}" as a new rank` }));
    await add.waitFor();
    const box = await add.boundingBox();
    const width = page.viewportSize()?.width ?? 0;
    // Both edges of the button must lie inside the window, which a name kept on one line would
    // overrun.
    expect(box !== null && box.x >= 0 && box.x + box.width <= width).toBe(true);
    // every() also passes on an empty list, so the next check is needed to show that searches were
    // recorded. Array.from counts code points, not UTF-16 units.
    expect(searched.every((q) => Array.from(q).length <= 100)).toBe(true);
    expect(searched).toContain(longest);
  });
});

describe('names and texts', () => {
  const NO_LETTERS = 'Write the name in letters.';
  let token = '';
  beforeAll(async () => {
    token = await fetchSessionToken(phone.service.url, '0825550392', 'Ayanda Zulu');
  });

  it('a new surveyor name of zero-width spaces, an emoji or a number is refused with a note', async () => {
    const { page } = phone;
    // No session is kept here, so the app leads to sign-in, where a new number is asked for a
    // name.
    await page.goto(phone.service.url);
    await page.waitForURL(/\/sign-in$/);
    await page.getByLabel('Mobile number').fill('073 555 0393');
    await page.getByRole('button', { name: 'Continue' }).click();
    // Both boxes are ticked before the table runs, so only the name can hold the button off.
    await page.getByRole('checkbox', { name: 'I am 18 or older' }).click();
    await page.getByRole('checkbox', { name: 'I agree to this and to the privacy notice' }).click();
    await checkField(page, 'Your name', 'Send me a code', [
      { how: 'pasted', text: '\u200B\u200B\u200B', kept: '\u200B\u200B\u200B', note: NO_LETTERS },
      { how: 'pasted', text: '😀', kept: '😀', note: NO_LETTERS },
      { how: 'pasted', text: '-5', kept: '-5', note: NO_LETTERS },
      { how: 'pasted', text: '082 123 4567', kept: '082 123 4567', note: NO_LETTERS },
      { how: 'pasted', text: 'A'.repeat(81), kept: 'A'.repeat(81), note: 'At most 80 characters.' },
      { how: 'typed', text: 'Zoë', kept: 'Zoë', note: null },
    ]);
  });

  it('payout: a pasted holder or bank over its limit stays whole, told; a dotted account number is refused', async () => {
    const { page } = phone;
    await keepSession(phone.context, token);
    await page.goto(`${phone.service.url}/payout`);
    await page.getByRole('radio', { name: /^Bank account/ }).click();
    await page.getByRole('radio', { name: /^Other/ }).click();
    // Number and bank get good values first, so Save depends on the field being checked; each
    // table then ends on a good value for the next one.
    await page.getByLabel('Account number', { exact: true }).fill('1234567890');
    await page.getByLabel('Which bank?', { exact: true }).fill('Ubank');
    await checkField(page, 'Name on the bank account', 'Save', [
      { how: 'pasted', text: 'x'.repeat(10_000), kept: 'x'.repeat(10_000), note: 'At most 80 characters.' },
      { how: 'pasted', text: '-5', kept: '-5', note: NO_LETTERS },
      { how: 'pasted', text: 'Ayanda Zulu', kept: 'Ayanda Zulu', note: null },
    ]);
    // '1e9' contains a letter and so gets no note, yet Save stays off; the row has to say so, as
    // the default would expect it on.
    await checkField(page, 'Which bank?', 'Save', [
      { how: 'pasted', text: 'b'.repeat(41), kept: 'b'.repeat(41), note: 'At most 40 characters.' },
      { how: 'pasted', text: '082 123 4567', kept: '082 123 4567', note: NO_LETTERS },
      { how: 'pasted', text: '1e9', kept: '1e9', note: null, on: false },
      { how: 'pasted', text: 'Ubank', kept: 'Ubank', note: null },
    ]);
    await checkField(page, 'Account number', 'Save', [
      {
        how: 'pasted',
        text: '1234.5678.90',
        kept: '1234.5678.90',
        note: 'An account number has only digits, like 1234567890.',
      },
      { how: 'pasted', text: '1234 5678 90', kept: '1234567890', note: null },
    ]);
  });

  it('a message over 600 characters stays whole, told, and an invisible one cannot be sent', async () => {
    const { page } = phone;
    await keepSession(phone.context, token);
    await page.goto(`${phone.service.url}/messages`);
    // Either text shows that the screen is open; first() is there because both could match at
    // once.
    await shows(page.getByText(/No messages yet|Loading…/).first());
    await checkField(page, 'Message to Rovanta', 'Send', [
      { how: 'pasted', text: 'm'.repeat(601), kept: 'm'.repeat(601), note: 'At most 600 characters.' },
      { how: 'pasted', text: '\u200B\u202E', kept: '\u200B\u202E', note: null, on: false },
    ]);
  });
});
