import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { launchBrowser, openPhone } from './support/browser';
import { E2E_STAFF_PASSWORD, startService, type RunningService } from './support/service';
import { shows, visible } from './support/screen';

const SHOTS = join(__dirname, '..', 'test-results');
const NAME = 'Ayanda Khumalo';
const EMPTY = 'No messages yet. Write to the Rovanta team here, for example about a payment or a route.';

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

async function call(path: string, body: object, token?: string): Promise<Record<string, unknown>> {
  const reply = await fetch(service.url + path, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      ...(token === undefined ? {} : { Authorization: `Bearer ${token}` }),
    },
    body: JSON.stringify(body),
  });
  return (await reply.json()) as Record<string, unknown>;
}

// Sign-in has its own browser test: here a new surveyor registers through the service and the page gets the token.
async function signInNewSurveyor(phone: string): Promise<string> {
  const { devCode } = await call('/v1/auth/code', { phone });
  const { token } = await call('/v1/auth/verify', {
    phone,
    code: devCode,
    name: NAME,
    consent: true,
    adult: true,
  });
  await context.addInitScript((value) => localStorage.setItem('rovanta-session', value), String(token));
  return String(token);
}

async function replyOnStaffPage(body: string): Promise<void> {
  const staff = await browser.newContext({
    httpCredentials: { username: 'staff', password: E2E_STAFF_PASSWORD },
  });
  const staffPage = await staff.newPage();
  await staffPage.goto(`${service.url}/staff`);
  const thread = staffPage.locator('section', {
    hasText: NAME,
    has: staffPage.locator('textarea[name="body"]'),
  });
  await thread.locator('textarea[name="body"]').fill(body);
  await thread.getByRole('button', { name: 'Reply' }).click();
  await staffPage.waitForURL(/\/staff#messages$/);
  await staff.close();
}

it('sends a message, then reads the reply of the staff from the card on home', async () => {
  await signInNewSurveyor('0735550301');
  await page.goto(service.url);
  await visible(page.getByRole('button', { name: 'Messages' })).click();
  await page.waitForURL(/\/messages$/);
  await shows(page.getByText(EMPTY, { exact: true }));
  const send = page.getByRole('button', { name: 'Send' });
  expect(await send.isDisabled()).toBe(true);

  await page.getByLabel('Message to Rovanta').fill('   \n  ');
  expect(await send.isDisabled()).toBe(true);
  await page.getByLabel('Message to Rovanta').fill('  When is my pay sent?\n');
  await send.click();
  await shows(page.getByText('When is my pay sent?', { exact: true }));
  await shows(page.getByText(/^You · \d{1,2} [A-Z][a-z]{2},? \d\d:\d\d$/));
  expect(await page.getByLabel('Message to Rovanta').inputValue()).toBe('');
  expect(await page.getByText(EMPTY).count()).toBe(0);
  await page.screenshot({ path: join(SHOTS, 'messages-sent.png') });

  await replyOnStaffPage('Pay goes out the day after a ride is approved.');
  await page.goBack();
  await page.waitForURL((url) => url.pathname === '/');
  await shows(page.getByText('A new message from Rovanta', { exact: true }));
  await visible(page.getByRole('button', { name: 'Read' })).click();
  await page.waitForURL(/\/messages$/);

  await shows(page.getByText('Pay goes out the day after a ride is approved.', { exact: true }));
  await shows(page.getByText(/^Rovanta · /));
  // The reply comes after the question, at the end of the list, which is in view.
  const question = await page.getByText('When is my pay sent?', { exact: true }).boundingBox();
  const reply = await page
    .getByText('Pay goes out the day after a ride is approved.', { exact: true })
    .boundingBox();
  expect(reply && question && reply.y > question.y).toBe(true);
  expect(await page.getByText('Pay goes out the day after a ride is approved.').isVisible()).toBe(true);
  await page.screenshot({ path: join(SHOTS, 'messages-reply.png') });

  // Listing the reply read it: home no longer points at it.
  await page.goBack();
  await page.waitForURL((url) => url.pathname === '/');
  await shows(page.getByRole('button', { name: 'Start a survey' }));
  await page.getByText('A new message from Rovanta').first().waitFor({ state: 'detached' });
});

it('opens a long conversation at its end, with the last message above the composer', async () => {
  const token = await signInNewSurveyor('0735550302');
  for (let i = 1; i <= 14; i++) await call('/v1/survey/messages', { body: `Question number ${i}` }, token);
  await page.goto(`${service.url}/messages`);
  const last = page.getByText('Question number 14', { exact: true });
  await shows(last);
  await page.waitForFunction(() => {
    const field = document.querySelector('textarea');
    const all = [...document.querySelectorAll('div')].filter((d) => d.textContent === 'Question number 14');
    const box = all[all.length - 1]?.getBoundingClientRect();
    return field !== null && box !== undefined && box.bottom <= field.getBoundingClientRect().top;
  });
  const first = await page.getByText('Question number 1', { exact: true }).boundingBox();
  expect(first !== null && first.y < 0).toBe(true);
  await page.screenshot({ path: join(SHOTS, 'messages-long.png') });
});
