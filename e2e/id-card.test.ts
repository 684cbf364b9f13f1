import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { launchBrowser, openPhone, takePhoto } from './support/browser';
import { E2E_STAFF_PASSWORD, startService, type RunningService } from './support/service';

const SHOTS = join(__dirname, '..', 'test-results');
const NAME = 'Lindiwe Khumalo';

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

async function call(path: string, body?: object, token?: string): Promise<Record<string, unknown>> {
  const reply = await fetch(service.url + path, {
    method: body ? 'POST' : 'GET',
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: body ? JSON.stringify(body) : undefined,
  });
  return (await reply.json()) as Record<string, unknown>;
}

// Sign-in has its own browser test; here a new surveyor is registered through the service and the page is given the
// token where the app keeps it.
async function signInNewSurveyor(phone: string): Promise<string> {
  const { devCode } = await call('/v1/auth/code', { phone });
  const { token } = await call('/v1/auth/verify', {
    phone,
    code: devCode,
    name: NAME,
    consent: true,
    adult: true,
  });
  await page.goto(service.url);
  await page.evaluate((value) => localStorage.setItem('rovanta-session', String(value)), token);
  return String(token);
}

async function approvePhotoOnStaffPage(): Promise<void> {
  const staff = await browser.newContext({
    httpCredentials: { username: 'staff', password: E2E_STAFF_PASSWORD },
  });
  const staffPage = await staff.newPage();
  await staffPage.goto(`${service.url}/staff`);
  await staffPage
    .locator('section', { hasText: NAME })
    .getByRole('button', { name: 'Approve photo' })
    .click();
  await staffPage.waitForURL(/\/staff#photos$/);
  await staff.close();
}

function decodeQr(png: Buffer): string | null {
  const image = PNG.sync.read(png);
  return jsQR(new Uint8ClampedArray(image.data), image.width, image.height)?.data ?? null;
}

it('takes the card photo, which the staff approve, then shows an active card whose QR code opens its check page', async () => {
  const token = await signInNewSurveyor('0825550101');
  await page.goto(`${service.url}/id-card?welcome=1`);
  await page.getByText(/^Welcome! Last step: take the photo/).waitFor();
  await page.getByText('Add your photo', { exact: true }).waitFor();

  await takePhoto(page, () => page.getByRole('button', { name: 'Agree and take my photo' }).click());
  await page.getByText('Photo waiting for approval', { exact: true }).waitFor();
  await page.getByText('Your photo is locked to your card. If it needs changing, contact Rovanta.').waitFor();
  expect(await page.getByRole('button', { name: 'Agree and take my photo' }).count()).toBe(0);
  expect(await page.getByText(/^Welcome!/).count()).toBe(0);

  await approvePhotoOnStaffPage();
  await page.reload();
  await page.getByText('Active surveyor', { exact: true }).waitFor();
  await page.getByRole('img', { name: `Photo of ${NAME}` }).waitFor();
  await page.screenshot({ path: join(SHOTS, 'id-card-active.png') });

  const qr = page.getByLabel('QR code to check this card');
  const address = decodeQr(await qr.screenshot());
  const card = await call('/v1/survey/me/card', undefined, token);
  expect(address).toBe(card.checkUrl);
  expect(address?.startsWith(`${service.url}/check/`)).toBe(true);

  await page.goto(String(address));
  await page.getByText('Valid: an active Rovanta surveyor.').waitFor();
  expect(await page.getByRole('heading', { name: NAME }).count()).toBe(1);
});
