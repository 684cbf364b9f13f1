/*
 * These tests walk a surveyor through sign-in in a real browser against a running service, from
 * the mobile number to the screen that follows the code. Two helpers carry the common path: one
 * opens the service and submits a number, the other reads the test code off the page and submits
 * it. What comes between depends on the number: a known one goes straight to the code, a new one
 * first gets a form with a name and two ticks. Both helpers act on the shared phone page, so they
 * must run in that order, with the form completed in between for a new number.
 */
import { join } from 'node:path';

import { takePhoto } from './support/browser';
import { SHOTS, setUpPhone } from './support/phone';
import { isOn, shows, visible } from './support/screen';

/**
 * Each test needs to begin signed out, although three of them end signed in: with a session left
 * over, the wait for /sign-in after opening the service would time out.
 */
const phone = setUpPhone();

/**
 * Stops right after Continue without waiting for the next step, since that differs by number; the
 * caller waits for the form or the code.
 */
async function askForCode(mobile: string): Promise<void> {
  await phone.page.goto(phone.service.url);
  await phone.page.waitForURL(/\/sign-in$/);
  await phone.page.getByLabel('Mobile number').fill(mobile);
  await phone.page.getByRole('button', { name: 'Continue' }).click();
}

/**
 * Needs the code step on screen with its note. It takes whatever code the note shows at that
 * moment, so after a second code is requested the caller must first wait for the old note to go.
 */
async function enterTestCode(): Promise<void> {
  const note = phone.page.getByText(/^Test mode: your code is \d{6}\.$/);
  await shows(note);
  // The note was found by a pattern that demands six digits, which is why the match is taken as
  // present.
  const code = /(\d{6})/.exec(await note.innerText())?.[1] as string;
  await phone.page.getByLabel('Code', { exact: true }).fill(code);
  await phone.page.getByRole('button', { name: 'Sign in' }).click();
}

it('opens on the sign-in screen', async () => {
  await phone.page.goto(phone.service.url);
  await phone.page.waitForURL(/\/sign-in$/);
  await shows(phone.page.getByText('Sign in', { exact: true }));
  await shows(phone.page.getByLabel('Mobile number'));
  await phone.page.screenshot({ path: join(SHOTS, 'sign-in.png') });
});

it('keeps Continue and "Send me a code" under the finger when the reason under them goes', async () => {
  await phone.page.setViewportSize({ width: 390, height: 844 });
  await phone.page.goto(phone.service.url);
  await phone.page.waitForURL(/\/sign-in$/);
  const continueButton = phone.page.getByRole('button', { name: 'Continue' });
  await shows(phone.page.getByText('Enter your mobile number to go on.', { exact: true }));
  // Measured while the reason is still shown. The later comparison covers x, y, width and height,
  // so a shift of even one pixel fails.
  const before = await visible(continueButton).boundingBox();
  await phone.page.getByLabel('Mobile number').fill('073 555 0102');
  expect(await isOn(continueButton)).toBe(true);
  expect(await visible(continueButton).boundingBox()).toEqual(before);

  await continueButton.click();
  const send = phone.page.getByRole('button', { name: 'Send me a code' });
  await shows(phone.page.getByText('Enter your name: at least 2 letters.', { exact: true }));
  // The form's button is measured with the reason showing too; it turns on only after the name and
  // both ticks are in.
  const waiting = await visible(send).boundingBox();
  await phone.page.getByLabel('Your name').fill('Lindiwe Mthembu');
  await phone.page.getByRole('checkbox', { name: 'I am 18 or older' }).click();
  await phone.page.getByRole('checkbox', { name: 'I agree to this and to the privacy notice' }).click();
  expect(await isOn(send)).toBe(true);
  expect(await visible(send).boundingBox()).toEqual(waiting);
});

it('registers a new surveyor with the test code, who is led from the card photo to the payout and the first survey', async () => {
  // The height set here is the 844 that the button's lower edge is compared with below; change
  // both together.
  await phone.page.setViewportSize({ width: 390, height: 844 });
  await askForCode('073 555 0101');
  await phone.page.getByLabel('Your name').fill('Sipho Ndlovu');
  await phone.page.getByRole('checkbox', { name: 'I am 18 or older' }).click();
  await phone.page.getByRole('checkbox', { name: 'I agree to this and to the privacy notice' }).click();
  await phone.page.getByRole('button', { name: 'Send me a code' }).click();
  await shows(phone.page.getByText('Enter the 6-digit code we sent to 073 555 0101 by SMS.'));
  await enterTestCode();

  await phone.page.waitForURL(/\/id-card/);
  await shows(phone.page.getByText(/^Welcome! Last step: take the photo for your surveyor ID card\./));
  await shows(phone.page.getByText('Sipho Ndlovu', { exact: true }));
  // The step is in the first screenful of a 390 × 844 phone, not below the card and its QR code.
  const take = phone.page.getByRole('button', { name: 'Agree and take my photo' });
  // The box is measured from the top of the viewport: a button 48 high at y 780 ends at 828 and
  // passes, at y 800 it ends at 848 and fails.
  const place = await take.boundingBox();
  expect(place !== null && place.y + place.height <= 844).toBe(true);
  await phone.page.screenshot({ path: join(SHOTS, 'id-card-welcome.png') });

  // The photo is shown for a yes before anything is sent.
  let uploads = 0;
  // Listening starts before the camera opens, so a photo sent too early, ahead of the yes, would
  // be counted. Requests count when issued, whatever the answer.
  phone.page.on('request', (request) => {
    if (request.url().endsWith('/v1/survey/me/photo') && request.method() === 'POST') uploads += 1;
  });
  // The press is handed over as a function because the wait for the file chooser has to begin
  // before the click that opens it.
  await takePhoto(phone.page, () => take.click());
  await shows(phone.page.getByRole('img', { name: 'The photo just taken' }));
  await shows(phone.page.getByRole('button', { name: 'Take it again' }));
  expect(uploads).toBe(0);
  await phone.page.getByRole('button', { name: 'Use this photo' }).click();
  await shows(phone.page.getByText('Photo waiting for approval'));
  // Exactly one: a photo posted twice fails here as well.
  expect(uploads).toBe(1);
  await phone.page.screenshot({ path: join(SHOTS, 'id-card-pending.png') });

  await phone.page.getByRole('button', { name: 'Next: tell us how to pay you' }).click();
  await phone.page.waitForURL(/\/payout/);
  await visible(phone.page.getByRole('radio', { name: /^eWallet \(cash send\)/ })).click();
  // Names match by substring unless exact, and this screen also has a button called "Save changes"
  // once the choice is saved.
  await phone.page.getByRole('button', { name: 'Save', exact: true }).click();
  // The way on is in view with the note that says it was saved, above the bar, not below the fold.
  const next = phone.page.getByRole('button', { name: 'Start your first survey' });
  await shows(next);
  const nextBox = await next.boundingBox();
  const barBox = await visible(phone.page.getByRole('button', { name: 'Save changes' })).boundingBox();
  // The lower edge of the link onward may touch the top of the save button but not pass it.
  expect(nextBox !== null && barBox !== null && nextBox.y + nextBox.height <= barBox.y).toBe(true);
  await next.click();
  await phone.page.waitForURL(/\/survey\/start$/);
  await shows(phone.page.getByText('Which rank are you at?', { exact: true }));
  await phone.page.screenshot({ path: join(SHOTS, 'first-survey.png') });
});

it('signs the known surveyor in straight to home, with her rides and a message', async () => {
  await askForCode('082 123 4567');
  await enterTestCode();
  // Compared by path alone, so the wait ends only at home itself and not at another screen of the
  // same service.
  await phone.page.waitForURL((url) => url.pathname === '/');
  await shows(phone.page.getByText('2 of your 4 rides are paid. Pay is usually sent the next day.'));
  await shows(phone.page.getByText('A new message from Rovanta'));
  await phone.page.screenshot({ path: join(SHOTS, 'home-known-surveyor.png') });
});

it("shows the service's own text when the code is wrong, and stays on the code", async () => {
  await askForCode('082 123 4567');
  const note = phone.page.getByText(/^Test mode: your code is \d{6}\.$/);
  await shows(note);
  const code = /(\d{6})/.exec(await note.innerText())?.[1] as string;
  // Raises the last digit by one, wrapping at ten: 123456 gives 123457 and 123459 gives 123450.
  // The result is still six digits and never the right code.
  const wrong = code.slice(0, 5) + String((Number(code[5]) + 1) % 10);
  await phone.page.getByLabel('Code', { exact: true }).fill(wrong);
  await phone.page.getByRole('button', { name: 'Sign in' }).click();

  await shows(phone.page.getByText('That code is not right. 4 tries left.', { exact: true }));
  expect(new URL(phone.page.url()).pathname).toBe('/sign-in');
  expect(await phone.page.getByLabel('Code', { exact: true }).inputValue()).toBe(wrong);
});

it('takes the six digits out of a pasted SMS, spaces and words around them', async () => {
  await askForCode('082 123 4567');
  const field = phone.page.getByLabel('Code', { exact: true });
  await field.focus();
  // The text arrives in one piece, as a paste does, rather than key by key, and goes to whichever
  // field has the focus.
  await phone.page.keyboard.insertText('Your Rovanta code is 123 456. Do not share it.');
  expect(await field.inputValue()).toBe('123456');
  expect(await isOn(phone.page.getByRole('button', { name: 'Sign in' }))).toBe(true);
});

it('steps back through sign-in with Back, and a reload keeps the number and the form but not the code', async () => {
  const { page } = phone;
  // Installed before the page is opened, so that the countdown's timers run on the clock that is
  // moved forward later.
  await page.clock.install();
  await askForCode('073 555 0111');
  const name = page.getByLabel('Your name');
  await shows(name);

  // Back from the form is the number, as typed; asking again brings the form back.
  await page.goBack();
  // The steps of sign-in share one address, so the URL cannot show that Back has worked; the form
  // leaving the page does.
  await name.waitFor({ state: 'detached' });
  expect(await page.getByLabel('Mobile number').inputValue()).toBe('073 555 0111');
  expect(new URL(page.url()).pathname).toBe('/sign-in');
  await page.getByRole('button', { name: 'Continue' }).click();
  await shows(name);

  // A reload on the form keeps the name and the ticks.
  await name.fill('Zodwa Mahlangu');
  await page.getByRole('checkbox', { name: 'I am 18 or older' }).click();
  await page.reload();
  await shows(name);
  expect(await name.inputValue()).toBe('Zodwa Mahlangu');
  expect(await page.getByRole('checkbox', { name: 'I am 18 or older' }).getAttribute('aria-checked')).toBe(
    'true',
  );
  // Left unticked until after the reload, as a click toggles: had the box come back ticked, this
  // would clear it.
  await page.getByRole('checkbox', { name: 'I agree to this and to the privacy notice' }).click();
  await page.getByRole('button', { name: 'Send me a code' }).click();
  const code = page.getByLabel('Code', { exact: true });
  await shows(code);

  // Back from the code is the form, filled in; a reload on the code is the form again, the code not kept.
  await code.fill('12');
  await page.goBack();
  await shows(name);
  expect(await name.inputValue()).toBe('Zodwa Mahlangu');
  await page.getByRole('button', { name: 'Send me a code' }).click();
  await shows(code);
  await page.reload();
  await shows(name);
  expect(await name.inputValue()).toBe('Zodwa Mahlangu');
  // A count does not wait, so it is taken only after the form has been seen.
  expect(await code.count()).toBe(0);
  await page.getByRole('button', { name: 'Send me a code' }).click();
  await shows(code);
  expect(await code.inputValue()).toBe('');

  // "Send the code again" waits for the service's 30 s, saying how long is left.
  const again = page.getByRole('button', { name: 'Send the code again' });
  expect(await again.isDisabled()).toBe(true);
  await shows(page.getByText(/^You can ask for another code in \d+ s\.$/));
  await page.screenshot({ path: join(SHOTS, 'sign-in-code-wait.png') });
  // One second past the 30 s wait, passed on the page's clock instead of in real time.
  await page.clock.runFor(31_000);
  const note = page.getByText(/^Test mode: your code is \d{6}\.$/);
  await shows(note);
  // The whole note is kept, code included, so that the new one can be told from it.
  const before = await note.innerText();
  expect(await again.isEnabled()).toBe(true);
  // The wait is set up before the click and awaited after it, so a quick answer is not missed.
  const answered = page.waitForResponse((response) => response.url().endsWith('/v1/auth/code'));
  await again.click();
  await answered;
  // The new code's note, not the old one's, is the one to read.
  await page.waitForFunction(
    (old) =>
      !document.body.innerText.includes(old) &&
      /Test mode: your code is \d{6}\./.test(document.body.innerText),
    before,
  );
  await enterTestCode();
  await page.waitForURL(/\/id-card/);
});
