import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { launchBrowser, moveTo, openPhone, takePhoto } from './support/browser';
import { startService, type RunningService } from './support/service';

const SHOTS = join(__dirname, '..', 'test-results');
const WAITING = 'A ride is still waiting to be sent. Connect to the internet and send it first.';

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
  // The browser's confirm dialogs stand in for the phone's: answer each with its OK (the non-cancel button).
  page.on('dialog', (dialog) => void dialog.accept());
});
afterEach(async () => {
  await context.close();
});

async function call(
  path: string,
  body?: object,
  token?: string,
): Promise<{ status: number; json: Record<string, unknown> }> {
  const reply = await fetch(service.url + path, {
    method: body ? 'POST' : 'GET',
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: body ? JSON.stringify(body) : undefined,
  });
  return { status: reply.status, json: (await reply.json()) as Record<string, unknown> };
}

// Sign-in has its own browser test; here the surveyor is registered through the service and the page is given the
// token where the app keeps it.
async function signInNewSurveyor(phone: string): Promise<string> {
  const { json: code } = await call('/v1/auth/code', { phone });
  const { json } = await call('/v1/auth/verify', {
    phone,
    code: code.devCode,
    name: 'Bongani Nkosi',
    consent: true,
    adult: true,
  });
  await page.goto(service.url);
  await page.evaluate((value) => localStorage.setItem('rovanta-session', String(value)), json.token);
  return String(json.token);
}

const button = (name: string) => page.getByRole('button', { name, exact: true });

it('signs out to the sign-in screen and forgets the session', async () => {
  const token = await signInNewSurveyor('0825550301');
  await page.goto(`${service.url}/profile`);
  await page.getByText('0825550301').waitFor();
  await button('Sign out').click();
  await page.waitForURL(/\/sign-in$/);
  await page.getByLabel('Mobile number').waitFor();
  expect(await page.evaluate(() => localStorage.getItem('rovanta-session'))).toBeNull();
  expect((await call('/v1/survey/me', undefined, token)).status).toBe(401);
  await page.reload();
  await page.waitForURL(/\/sign-in$/);
});

// A ride is finished while the service cannot take rides, so it waits in the outbox on the phone.
async function finishRideOffline(): Promise<void> {
  await page.route('**/v1/survey/rides', (route) =>
    route.request().method() === 'POST' ? route.abort('internetdisconnected') : route.fallback(),
  );
  await page.goto(service.url);
  await button('Start a survey').click();
  await page.waitForURL(/\/survey\/start$/);
  await page
    .getByRole('radio', { name: /^Cradock Street Taxi Rank/ })
    .first()
    .click();
  await takePhoto(page, () => button('Take the photo').click());
  await page.getByLabel('Type to search the destination').fill('York');
  await page
    .getByRole('radio', { name: /^York Street/ })
    .first()
    .click();
  await page.getByLabel('Fare to York Street, in rand').fill('14');
  await button('GO NOW').click();
  await page.waitForURL(/\/survey\/ride$/);
  await moveTo(context, { lat: -33.9622, lon: 22.4601 });
  await moveTo(context, { lat: -33.9627, lon: 22.4619 });
  await button('Arrived').click();
  await page.waitForURL(/\/survey\/done/);
}

it('refuses to delete the account while a ride waits, then deletes it once the ride is sent', async () => {
  const token = await signInNewSurveyor('0825550302');
  await finishRideOffline();
  await page.screenshot({ path: join(SHOTS, 'profile-ride-waiting.png'), fullPage: true });

  await page.goto(`${service.url}/profile`);
  await button('Delete my account').click();
  await button('Yes, delete my account').click();
  await page.getByText(WAITING).waitFor();
  await page.getByText('Delete your account?').waitFor();
  await page.screenshot({ path: join(SHOTS, 'profile-delete-refused.png'), fullPage: true });
  expect((await call('/v1/survey/me', undefined, token)).status).toBe(200);

  // Back online, home sends the waiting ride; accepted or refused, it no longer holds the deletion up.
  await page.unroute('**/v1/survey/rides');
  await page.goto(service.url);
  // The totals arrive only after the sender's run, so by then the outbox has been read again.
  await page.getByText(/Pay is usually sent the next day\.$/).waitFor();
  expect(await page.getByText('Sent automatically when you have a connection.').count()).toBe(0);
  await page.goto(`${service.url}/profile`);
  await button('Delete my account').click();
  await button('Yes, delete my account').click();
  await page.waitForURL(/\/sign-in$/);
  expect(await page.evaluate(() => localStorage.getItem('rovanta-session'))).toBeNull();
  expect((await call('/v1/survey/me', undefined, token)).status).toBe(401);
});
