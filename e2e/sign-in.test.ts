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

it('opens on the sign-in screen', async () => {
  await page.goto(service.url);
  await page.waitForURL(/\/sign-in$/);
  await expectVisible(page.getByText('Sign in', { exact: true }).first());
  await expectVisible(page.getByLabel('Mobile number'));
  await page.screenshot({ path: join(SHOTS, 'sign-in.png') });
});

async function expectVisible(locator: ReturnType<Page['getByText']>): Promise<void> {
  await locator.waitFor({ state: 'visible' });
  expect(await locator.isVisible()).toBe(true);
}
