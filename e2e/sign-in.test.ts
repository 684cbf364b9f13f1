import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { launchBrowser, openPhone, takePhoto } from './support/browser';
import { startService, type RunningService } from './support/service';
import { shows } from './support/screen';

const SHOTS = join(__dirname, '..', 'test-results');

let browser: Browser;
let service: RunningService;
let context: BrowserContext;
let page: Page;

beforeAll(async () => {
  browser = await launchBrowser();
  service = await startService();
  mkdirSync(SHOTS, { recursive: true });
});
afterAll(async () => {
  await browser?.close();
  await service?.close();
});
beforeEach(async () => {
  ({ context, page } = await openPhone(browser, service.url));
});
afterEach(async () => {
  await context.close();
});

async function askForCode(phone: string): Promise<void> {
  await page.goto(service.url);
  await page.waitForURL(/\/sign-in$/);
  await page.getByLabel('Mobile number').fill(phone);
  await page.getByRole('button', { name: 'Continue' }).click();
}

async function enterTestCode(): Promise<void> {
  const note = page.getByText(/^Test mode: your code is \d{6}\.$/);
  await shows(note);
  const code = /(\d{6})/.exec(await note.innerText())?.[1] as string;
  await page.getByLabel('Code').fill(code);
  await page.getByRole('button', { name: 'Sign in' }).click();
}

it('opens on the sign-in screen', async () => {
  await page.goto(service.url);
  await page.waitForURL(/\/sign-in$/);
  await shows(page.getByText('Sign in', { exact: true }));
  await shows(page.getByLabel('Mobile number'));
  await page.screenshot({ path: join(SHOTS, 'sign-in.png') });
});

it('registers a new surveyor with the test code, who takes the card photo and sees home', async () => {
  await askForCode('073 555 0101');
  await page.getByLabel('Your name').fill('Sipho Ndlovu');
  await page.getByRole('checkbox', { name: 'I am 18 or older' }).click();
  await page.getByRole('checkbox', { name: 'I agree to this and to the privacy notice' }).click();
  await page.getByRole('button', { name: 'Send me a code' }).click();
  await shows(page.getByText('Enter the 6-digit code we sent to 073 555 0101 by SMS.'));
  await enterTestCode();

  await page.waitForURL(/\/id-card/);
  await shows(page.getByText(/^Welcome! Last step: take the photo for your surveyor ID card\./));
  await shows(page.getByText('Sipho Ndlovu', { exact: true }));
  await takePhoto(page, () => page.getByRole('button', { name: 'Agree and take my photo' }).click());
  await shows(page.getByText('Photo waiting for approval'));
  await page.screenshot({ path: join(SHOTS, 'id-card-pending.png') });

  await page.getByRole('link', { name: 'Rovanta Survey, back' }).click();
  await page.waitForURL((url) => url.pathname === '/');
  await shows(page.getByRole('button', { name: 'Start a survey' }));
  await page.screenshot({ path: join(SHOTS, 'home-new-surveyor.png') });
});

it('signs the known surveyor in straight to home, with her rides and a message', async () => {
  await askForCode('082 123 4567');
  await enterTestCode();
  await page.waitForURL((url) => url.pathname === '/');
  await shows(page.getByText('2 of your 4 rides are paid. Pay is usually sent the next day.'));
  await shows(page.getByText('A new message from Rovanta'));
  await page.screenshot({ path: join(SHOTS, 'home-known-surveyor.png') });
});

it("shows the service's own text when the code is wrong, and stays on the code", async () => {
  await askForCode('082 123 4567');
  const note = page.getByText(/^Test mode: your code is \d{6}\.$/);
  await shows(note);
  const code = /(\d{6})/.exec(await note.innerText())?.[1] as string;
  const wrong = code.slice(0, 5) + String((Number(code[5]) + 1) % 10);
  await page.getByLabel('Code').fill(wrong);
  await page.getByRole('button', { name: 'Sign in' }).click();

  await shows(page.getByText('That code is not right. 4 tries left.', { exact: true }));
  expect(new URL(page.url()).pathname).toBe('/sign-in');
  expect(await page.getByLabel('Code').inputValue()).toBe(wrong);
});

it('takes the six digits out of a pasted SMS, spaces and words around them', async () => {
  await askForCode('082 123 4567');
  const field = page.getByLabel('Code');
  await field.focus();
  await page.keyboard.insertText('Your Rovanta code is 123 456. Do not share it.');
  expect(await field.inputValue()).toBe('123456');
  expect(await page.getByRole('button', { name: 'Sign in' }).isEnabled()).toBe(true);
});
