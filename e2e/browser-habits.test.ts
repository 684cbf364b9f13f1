/*
 * Plays browser habits against the app: Enter pressed in place of the buttons, Back after the
 * welcome card, wrong codes until a new one is offered, and a double click. The two sign-in tests
 * start signed out and take their code from the test-mode note on the page through testCode. The
 * double-click test has its session made by signInSurveyor before the page opens.
 */
import { join } from 'node:path';
import type { Page } from 'playwright-core';

import { SHOTS, setUpPhone } from './support/phone';
import { shows, visible } from './support/screen';
import { signInSurveyor } from './support/session';

// What a browser adds to a phone app: a double click, the Back button, the Enter key.
const phone = setUpPhone();

/**
 * Waits for the note before reading it. The cast holds because the locator matches only a text
 * with six digits in it.
 */
async function testCode(page: Page): Promise<string> {
  const note = visible(page.getByText(/^Test mode: your code is \d{6}\.$/));
  await note.waitFor();
  return /(\d{6})/.exec(await note.innerText())?.[1] as string;
}

it('signs a newcomer up with Enter at each step, and Back from the welcome ID card goes home', async () => {
  const { page } = phone;
  await page.goto(phone.service.url);
  await page.waitForURL(/\/sign-in$/);
  await page.getByLabel('Mobile number').fill('073 555 0501');
  await page.getByLabel('Mobile number').press('Enter');
  await page.getByLabel('Your name').fill('Sipho Ndlovu');
  await page.getByRole('checkbox', { name: 'I am 18 or older' }).click();
  await page.getByRole('checkbox', { name: 'I agree to this and to the privacy notice' }).click();
  await page.getByLabel('Your name').press('Enter');
  const code = await testCode(page);
  await page.getByLabel('Code', { exact: true }).fill(code);
  await page.getByLabel('Code', { exact: true }).press('Enter');
  await page.waitForURL(/\/id-card\?welcome=1$/);
  await shows(page.getByText(/^Welcome! Last step/));

  await page.goBack();
  await page.waitForURL((url) => url.pathname === '/');
  await shows(page.getByRole('button', { name: 'Start a survey' }));
  // The address alone would not show that the sign-in form is gone, so no visible number field may
  // remain either.
  expect(await visible(page.getByLabel('Mobile number')).count()).toBe(0);
  await page.screenshot({ path: join(SHOTS, 'back-from-welcome-card.png') });
});

it('offers a new code after too many wrong ones, and signs in with it', async () => {
  const { page } = phone;
  await page.goto(phone.service.url);
  await page.waitForURL(/\/sign-in$/);
  await page.getByLabel('Mobile number').fill('082 123 4567');
  await page.getByRole('button', { name: 'Continue' }).click();
  const right = await testCode(page);
  // Always differs from the right code: '000000' is used unless that is the right one, then
  // '111111'.
  const wrong = right === '000000' ? '111111' : '000000';
  const code = page.getByLabel('Code', { exact: true });
  for (let i = 0; i < 5; i++) {
    await code.fill(wrong);
    await page.getByRole('button', { name: 'Sign in' }).click();
    // One element must match both patterns: it mentions a code and says that it is not right or
    // that there were too many.
    await visible(page.getByText(/code/i).and(page.getByText(/not right|Too many/))).waitFor();
    // Waits until nothing on the page is busy, so the next try does not start while this one is
    // still being answered.
    await page.waitForFunction(() => document.querySelector('[aria-busy="true"]') === null);
  }
  await shows(page.getByText('Too many wrong codes. Ask for a new code.'));
  await visible(page.getByRole('button', { name: 'Ask for a new code' })).click();
  // The old note can still be on the page after the click; without this wait testCode could return
  // the old code again.
  await page.waitForFunction((old) => !document.body.innerText.includes(`your code is ${old}.`), right);
  await code.fill(await testCode(page));
  await page.getByRole('button', { name: 'Sign in' }).click();
  await page.waitForURL((url) => url.pathname === '/');
  await shows(page.getByRole('button', { name: 'Start a survey' }));
});

it('a double click on a button opens the next screen with nothing selected', async () => {
  const { page } = phone;
  await signInSurveyor(phone.context, phone.service.url, '0825550502', 'Thandi Mokoena');
  await page.goto(phone.service.url);
  await visible(page.getByRole('button', { name: 'My profile' })).dblclick();
  await page.waitForURL(/\/profile$/);
  await shows(page.getByRole('button', { name: 'Sign out' }));
  // A double click normally selects the word under the pointer, so an empty selection is the point
  // of this test.
  expect(await page.evaluate(() => window.getSelection()?.toString() ?? '')).toBe('');
});
