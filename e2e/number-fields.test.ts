/*
 * Checks what the number fields do with separators and surplus digits, on the payout page and at
 * sign-in. Tables of cases give the text entered, the way it is entered, the value the field must
 * then hold and whether it is refused. Each case runs on a freshly opened page, and a refusal must
 * show twice: as the message and as a button that is off. The cellphone table serves both the
 * PayShap field and the sign-in field, which must therefore behave alike. A last test applies the
 * same idea to the length of a name.
 */
import type { Page } from 'playwright-core';

import { setUpPhone } from './support/phone';
import { isOff, visible } from './support/screen';
import { fetchSessionToken, keepSession } from './support/session';

// No number field loses or changes a digit without a word: separators of an account number are dropped, never a
// digit, and a number with more digits than it can hold stays as entered, refused with a reason.
const phone = setUpPhone();
const TOO_MANY = 'That number has too many digits.';

/** Enters `text` as a person does: typed key by key, or pasted at once. */
async function enter(page: Page, label: string, text: string, how: 'typed' | 'pasted'): Promise<void> {
  const field = page.getByLabel(label, { exact: true });
  await field.fill('');
  if (how === 'typed') await field.pressSequentially(text);
  else await field.fill(text);
}

/**
 * `kept` is the exact value expected in the field afterwards, and `refused` decides both the
 * message and the state of the button.
 */
type Case = { how: 'typed' | 'pasted'; text: string; kept: string; refused: boolean };

/**
 * Spaces and hyphens go, digits stay: 14 and 16 digits are accepted, while 17 are refused with all
 * 17 still in the field.
 */
const accountNumbers: Case[] = [
  { how: 'typed', text: '1234-5678-9012-34', kept: '12345678901234', refused: false },
  { how: 'pasted', text: '1234-5678-9012-34', kept: '12345678901234', refused: false },
  { how: 'pasted', text: '1234 5678 9012 3456', kept: '1234567890123456', refused: false },
  { how: 'typed', text: '1234 5678 9012 3456', kept: '1234567890123456', refused: false },
  { how: 'pasted', text: '1234 5678 9012 34567', kept: '12345678901234567', refused: true },
];

/**
 * Here the spaces stay too. The digit count alone does not decide: +27 82 123 4567 has 11 digits
 * and is accepted, 082 123 45678 also has 11 and is refused, because the leading 0 form takes 10.
 */
const cellphones: Case[] = [
  { how: 'typed', text: '082 123 4567', kept: '082 123 4567', refused: false },
  { how: 'pasted', text: '+27 82 123 4567', kept: '+27 82 123 4567', refused: false },
  { how: 'pasted', text: '+27 82 123 45678999', kept: '+27 82 123 45678999', refused: true },
  { how: 'typed', text: '082 123 45678', kept: '082 123 45678', refused: true },
];

describe('payout', () => {
  let token = '';
  beforeAll(async () => {
    // One sign-in for the file: the service answers only a few code requests per number an hour.
    token = await fetchSessionToken(phone.service.url, '0825550401', 'Ayanda Zulu');
  });
  beforeEach(async () => {
    // The session must be in place before the page opens, or the payout page would load signed
    // out.
    await keepSession(phone.context, token);
    await phone.page.goto(`${phone.service.url}/payout`);
  });

  it.each(accountNumbers)(
    'an account number $how as $text is kept as $kept',
    async ({ how, text, kept, refused }) => {
      const { page } = phone;
      // The method and the bank are chosen first, so that the number is all that can still hold
      // Save back.
      await page.getByRole('radio', { name: /^Bank account/ }).click();
      await page.getByRole('radio', { name: /^Capitec/ }).click();
      await enter(page, 'Account number', text, how);
      expect(await page.getByLabel('Account number', { exact: true }).inputValue()).toBe(kept);
      expect(await page.getByText(TOO_MANY).count()).toBe(refused ? 1 : 0);
      // Compared with `refused` in both directions: an accepted number must also turn Save on.
      // Save is never pressed, so no case leaves a payout method behind for the next.
      expect(await isOff(visible(page.getByRole('button', { name: 'Save', exact: true })))).toBe(refused);
    },
  );

  it.each(cellphones)(
    'a PayShap number $how as $text is kept as typed',
    async ({ how, text, kept, refused }) => {
      const { page } = phone;
      await page.getByRole('radio', { name: /^PayShap/ }).click();
      await page.getByRole('radio', { name: /^Capitec/ }).click();
      await enter(page, 'Cellphone number linked to PayShap', text, how);
      expect(await page.getByLabel('Cellphone number linked to PayShap', { exact: true }).inputValue()).toBe(
        kept,
      );
      expect(await page.getByText(TOO_MANY).count()).toBe(refused ? 1 : 0);
      expect(await isOff(visible(page.getByRole('button', { name: 'Save', exact: true })))).toBe(refused);
    },
  );
});

describe('sign-in', () => {
  it.each(cellphones)(
    'a mobile number $how as $text is kept as typed',
    async ({ how, text, kept, refused }) => {
      const { page } = phone;
      await page.goto(phone.service.url);
      // No session is kept in this group, so opening the app leads to sign-in; the field is looked
      // for only after that.
      await page.waitForURL(/\/sign-in$/);
      await enter(page, 'Mobile number', text, how);
      expect(await page.getByLabel('Mobile number', { exact: true }).inputValue()).toBe(kept);
      expect(await page.getByText(TOO_MANY).count()).toBe(refused ? 1 : 0);
      expect(await isOff(visible(page.getByRole('button', { name: 'Continue' })))).toBe(refused);
    },
  );

  it('tells a name over 80 letters on the form, before any code is sent', async () => {
    const { page } = phone;
    await page.goto(phone.service.url);
    await page.waitForURL(/\/sign-in$/);
    await page.getByLabel('Mobile number').fill('073 555 0402');
    await page.getByRole('button', { name: 'Continue' }).click();
    // One letter over the limit. With both boxes ticked, the name is the only thing left to keep
    // the button off, and shortening it to exactly 80 below turns the button on.
    await page.getByLabel('Your name').fill('A'.repeat(81));
    await page.getByRole('checkbox', { name: 'I am 18 or older' }).click();
    await page.getByRole('checkbox', { name: 'I agree to this and to the privacy notice' }).click();
    await visible(page.getByText('At most 80 characters.')).waitFor();
    expect(await isOff(page.getByRole('button', { name: 'Send me a code' }))).toBe(true);
    await page.getByLabel('Your name').fill('A'.repeat(80));
    expect(await page.getByText('At most 80 characters.').count()).toBe(0);
    expect(await isOff(page.getByRole('button', { name: 'Send me a code' }))).toBe(false);
  });
});
