import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { launchBrowser, openPhone } from './support/browser';
import { startService, type RunningService } from './support/service';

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

async function call(path: string, body?: object, token?: string): Promise<Record<string, unknown>> {
  const reply = await fetch(service.url + path, {
    method: body ? 'POST' : 'GET',
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: body ? JSON.stringify(body) : undefined,
  });
  return (await reply.json()) as Record<string, unknown>;
}

// Sign-in has its own browser test; here the surveyor is registered through the service and the page is given the
// token where the app keeps it.
async function signInNewSurveyor(phone: string, name: string): Promise<string> {
  const { devCode } = await call('/v1/auth/code', { phone });
  const { token } = await call('/v1/auth/verify', { phone, code: devCode, name, consent: true, adult: true });
  await page.goto(service.url);
  await page.evaluate((value) => localStorage.setItem('rovanta-session', String(value)), token);
  return String(token);
}

const field = (label: string) => page.getByLabel(label, { exact: true });
const choice = (title: string) =>
  page.getByRole('radio', { name: new RegExp(`^${title.replace(/[()]/g, '\\$&')}`) });

type Case = {
  method: string;
  phone: string;
  fill: () => Promise<void>;
  stored: Record<string, string>;
  shownAfterReload: [label: string, value: string];
};

const cases: Case[] = [
  {
    method: 'PayShap',
    phone: '0825550201',
    fill: async () => {
      expect(await field('Cellphone number linked to PayShap').inputValue()).toBe('0825550201');
      await choice('Capitec').click();
    },
    stored: { method: 'payshap', holder: 'Ayanda Zulu', bank: 'Capitec', phone: '+27825550201' },
    shownAfterReload: ['Cellphone number linked to PayShap', '0825550201'],
  },
  {
    method: 'Bank account',
    phone: '0825550202',
    fill: async () => {
      await choice('Other').click();
      await field('Which bank?').fill('Access Bank');
      await field('Account number').fill('1234 567 890');
    },
    stored: { method: 'eft', holder: 'Ayanda Zulu', bank: 'Access Bank', accountNo: '1234567890' },
    shownAfterReload: ['Which bank?', 'Access Bank'],
  },
  {
    method: 'eWallet (cash send)',
    phone: '0825550203',
    fill: async () => {
      await field('Name of the person with this cellphone').fill('Nomsa Zulu');
      await field('Cellphone number for the cash').fill('073 555 0199');
    },
    stored: { method: 'ewallet', holder: 'Nomsa Zulu', phone: '+27735550199' },
    shownAfterReload: ['Cellphone number for the cash', '0735550199'],
  },
];

it.each(cases)(
  'saves the payout details for $method',
  async ({ method, phone, fill, stored, shownAfterReload }) => {
    const token = await signInNewSurveyor(phone, 'Ayanda Zulu');
    await page.goto(`${service.url}/profile`);
    await page.getByRole('button', { name: 'How I get paid' }).click();
    await page.waitForURL(/\/payout$/);
    await page.getByText('How do you want to be paid?').waitFor();
    expect(await page.getByRole('button', { name: 'Save' }).isDisabled()).toBe(true);

    await choice(method).click();
    await fill();
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await page.getByText(/^Saved\. Your next pay goes here\./).waitFor();
    await page.getByRole('button', { name: 'Save changes' }).waitFor();
    await page.screenshot({ path: join(SHOTS, `payout-${stored.method}.png`), fullPage: true });

    const { details } = await call('/v1/survey/me/payout', undefined, token);
    expect(details).toEqual(stored);

    await page.getByRole('button', { name: 'Back home' }).click();
    await page.waitForURL(/\/profile$/);
    await page.goto(`${service.url}/payout`);
    const [label, value] = shownAfterReload;
    await page.getByRole('button', { name: 'Save changes' }).waitFor();
    expect(await field(label).inputValue()).toBe(value);
    // The kit's choices report their selection as aria-selected.
    expect(await choice(method).getAttribute('aria-selected')).toBe('true');
  },
);
