import { join } from 'node:path';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { PNG } from 'pngjs';

import { launchBrowser, takePhoto } from './support/browser';
import { pressInDialog } from './support/dialogs';
import { SHOTS } from './support/phone';
import { fixCount } from './support/ride';
import { startService, type RunningService } from './support/service';
import { fetchSessionToken, keepSession, signInOnScreen } from './support/session';
import { shows, visible } from './support/screen';

// The demo as a newcomer meets it: a desktop browser with no position of its own and no permission granted, the
// demo's simulated GPS on, and a ride from Cradock Street Taxi Rank (where the phone starts) to Pacaltsdorp, a route
// the team wants, so it is paid when it is recorded well.
const DESK = { width: 1280, height: 800 };
const BRAND = [0x16, 0x3f, 0x9e] as const;

let browser: Browser;
let service: RunningService;
let context: BrowserContext;
let page: Page;

beforeAll(async () => {
  browser = await launchBrowser();
  service = await startService({ demoGps: true });
});
afterAll(async () => {
  await browser?.close();
  await service?.close();
});
afterEach(async () => {
  await context?.close();
});

async function openDesk(viewport: { width: number; height: number }): Promise<void> {
  context = await browser.newContext({
    viewport,
    deviceScaleFactor: 1,
    locale: 'en-ZA',
    timezoneId: 'Africa/Johannesburg',
  });
  page = await context.newPage();
}

/** Presses what opens a confirmation dialog and answers it with the button of that label, as the surveyor would. */
async function answerDialog(press: () => Promise<void>, button: string): Promise<void> {
  await press();
  await pressInDialog(page, button);
}

/**
 * The app's own page, apart from the GPS control beside it: the control's lists name the same ranks, and a press on
 * one of their options picks nothing in the app.
 */
function app(): Locator {
  return page.locator('#root');
}

/**
 * Searches the destination and picks it once the service's answer is listed: a tap on a row of the near list that the
 * answer is about to replace would pick nothing, on a loaded machine as on a slow phone.
 */
async function pickDestination(search: string, name: string): Promise<void> {
  await page.getByLabel('Type to search the destination').fill(search);
  await shows(page.getByText('Not in the list? Only then add it as a new rank.', { exact: true }));
  await visible(app().getByText(name, { exact: true })).click();
}

/**
 * The start rank of a ride from Cradock Street, where the simulated phone stands: the app chooses it from the first
 * fix, unless that fix is one of the simulated receiver's bounces (one in twenty, off by tens of metres), which puts
 * it over the 50 m within which the app chooses; then it is picked from the near ranks, as the surveyor would. About
 * one first fix in 140 does so, at random, so no test of the demo can promise the choice; the choice itself is tested
 * from an exact position (at-the-rank.test.ts).
 */
async function startAtCradockStreet(): Promise<void> {
  const chosen = app().getByRole('radio', { name: /^Cradock Street Taxi Rank The nearest rank/ });
  const listed = app().getByRole('radio', { name: /^Cradock Street Taxi Rank (?!The nearest rank)/ });
  await visible(chosen.or(listed)).waitFor();
  if (!(await visible(chosen).isVisible())) await visible(listed).click();
  await shows(app().getByRole('radio', { name: /^Cradock Street Taxi Rank/, checked: true }));
}

/** The left edge and width of the app's column in a screenshot, in pixels, found by its brand-coloured header. */
function headerSpan(png: Buffer, y: number): { left: number; width: number } {
  const image = PNG.sync.read(png);
  let left = -1;
  let right = -1;
  for (let x = 0; x < image.width; x++) {
    const i = (y * image.width + x) * 4;
    const brand = BRAND.every((c, k) => Math.abs(image.data[i + k] - c) <= 2);
    if (!brand) continue;
    if (left < 0) left = x;
    right = x;
  }
  return { left, width: left < 0 ? 0 : right - left + 1 };
}

function control(): Locator {
  return page.getByRole('region', { name: 'Simulated GPS' });
}

async function gpsStatus(text: string): Promise<void> {
  await control().getByText(text, { exact: true }).waitFor();
}

it('a newcomer at a desk rides a paid route with the simulated GPS, the app framed as a phone', async () => {
  await openDesk(DESK);
  await signInOnScreen(page, service.url, '082 123 4567');
  await shows(page.getByRole('button', { name: 'Start a survey' }));
  await expect(control().getByLabel('Phone at').locator('option:checked').innerText()).resolves.toBe(
    'Cradock Street Taxi Rank',
  );

  // The app stands in a phone-sized column in the middle of the desk's window; the control floats beside it.
  const home = await page.screenshot({ path: join(SHOTS, 'demo-desk-home.png') });
  expect(headerSpan(home, 20)).toEqual({ left: (DESK.width - 420) / 2, width: 420 });
  const box = await control().boundingBox();
  expect(box?.x).toBeGreaterThanOrEqual((DESK.width + 420) / 2);

  await visible(page.getByRole('button', { name: 'Start a survey' })).click();
  await page.waitForURL(/\/survey\/start$/);
  // The simulated phone stands at the rank, so the app chooses it, or lists it first when the receiver bounced.
  await startAtCradockStreet();
  await takePhoto(page, () => visible(page.getByRole('button', { name: 'Take the photo' })).click());
  await shows(page.getByRole('button', { name: 'Take it again' }));
  await pickDestination('Pacaltsdorp', 'Pacaltsdorp Taxi Rank');
  await page.getByLabel('Fare to Pacaltsdorp Taxi Rank, in rand').fill('14,50');
  await shows(page.getByText(/This ride can be paid\./));
  // The control learnt the destination from the app's route check.
  await expect(control().getByLabel('Drive to').locator('option:checked').innerText()).resolves.toBe(
    'Pacaltsdorp Taxi Rank',
  );

  // The page reports the location as allowed, so GO NOW asks nothing more.
  await page.getByRole('button', { name: 'GO NOW' }).click();
  await page.waitForURL(/\/survey\/ride$/);
  await control().getByRole('button', { name: '×60' }).click();
  await control().getByRole('button', { name: 'Drive', exact: true }).click();
  await gpsStatus('Driving at ×60.');
  await page.waitForFunction(
    () => Number(/(\d+) GPS fix(?:es)?/.exec(document.body.innerText)?.[1] ?? 0) >= 6,
  );
  await control().getByRole('button', { name: 'Stop here' }).click();
  await gpsStatus('Standing still.');

  await visible(page.getByRole('button', { name: 'Fare stop', exact: true })).click();
  await page.getByLabel('Place').fill('Borcherds');
  await page.getByLabel('Fare from Cradock Street Taxi Rank, in rand').fill('10,00');
  await page.getByRole('button', { name: 'Save fare stop' }).click();
  await shows(page.getByText('1. Borcherds: R10.00', { exact: true }));

  await control().getByRole('button', { name: 'Drive', exact: true }).click();
  await page.screenshot({ path: join(SHOTS, 'demo-desk-driving.png') });
  await gpsStatus('Arrived.');
  await shows(control().getByText(/^At Pacaltsdorp Taxi Rank /));
  expect(await fixCount(page)).toBeGreaterThan(10);
  // The ride's clock ran at the drive's pace, so the ride lasted the minutes such a drive takes.
  await shows(page.getByText(/^([2-9]|\d\d+):\d\d$/));

  await answerDialog(
    () => visible(page.getByRole('button', { name: 'Arrived', exact: true })).click(),
    'Arrived',
  );
  await page.waitForURL(/\/survey\/done/);
  await shows(page.getByText('Paid ride: R44.50', { exact: true }));
  await page.screenshot({ path: join(SHOTS, 'demo-desk-paid.png') });
});

it('"Lose GPS" stops the fixes, so the ride screen says it waits for GPS, and they come back with it', async () => {
  await openDesk(DESK);
  await signInOnScreen(page, service.url, '082 123 4567');
  await visible(page.getByRole('button', { name: 'Start a survey' })).click();
  await page.waitForURL(/\/survey\/start$/);
  await startAtCradockStreet();
  await takePhoto(page, () => visible(page.getByRole('button', { name: 'Take the photo' })).click());
  // The photo, once shown, pushes the destination step down: a pick made while it comes in lands where the row was,
  // as a surveyor's tap would.
  await shows(page.getByRole('button', { name: 'Take it again' }));
  await pickDestination('Wilderness', 'Wilderness');
  await page.getByLabel('Fare to Wilderness, in rand').fill('25');
  await shows(page.getByText(/This ride can be paid\./));
  await page.getByRole('button', { name: 'GO NOW' }).click();
  await page.waitForURL(/\/survey\/ride$/);

  await control().getByRole('button', { name: '×60' }).click();
  await control().getByRole('button', { name: 'Drive', exact: true }).click();
  await page.waitForFunction(
    () => Number(/(\d+) GPS fix(?:es)?/.exec(document.body.innerText)?.[1] ?? 0) >= 2,
  );
  await control().getByRole('button', { name: 'Lose GPS' }).click();
  await gpsStatus('GPS lost: the phone gets no fixes.');
  await shows(page.getByText(/ GPS fix(?:es)? · waiting for GPS$/));
  const lost = await fixCount(page);
  await page.screenshot({ path: join(SHOTS, 'demo-desk-gps-lost.png') });

  await control().getByRole('button', { name: 'Lose GPS' }).click();
  await page.waitForFunction(
    (n) => Number(/(\d+) GPS fix(?:es)?/.exec(document.body.innerText)?.[1] ?? 0) > n,
    lost,
  );
  await expect(page.getByText(/ · waiting for GPS$/).count()).resolves.toBe(0);
});

it('on a phone-sized window the app fills the window, as before', async () => {
  await openDesk({ width: 412, height: 860 });
  await signInOnScreen(page, service.url, '082 123 4567');
  await shows(page.getByRole('button', { name: 'Start a survey' }));
  // The folded control leaves the header's right-hand corner, with the ID card button, uncovered.
  await control().getByRole('button', { name: 'Show GPS' }).waitFor();
  const home = await page.screenshot({ path: join(SHOTS, 'demo-phone-home.png') });
  expect(headerSpan(home, 60)).toEqual({ left: 0, width: 412 });
});

type Box = { x: number; y: number; width: number; height: number } | null;

function overlaps(a: Box, b: Box): boolean {
  if (a === null || b === null) throw new Error('a box to compare is not on the page');
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

it.each([
  ['a phone', { width: 390, height: 844 }],
  ['a narrow desk window', { width: 800, height: 700 }],
  ['a desk', DESK],
])('on %s the control never covers the app, folded or open', async (_name, viewport) => {
  await openDesk(viewport);
  await page.goto(service.url);
  await page.waitForURL(/\/sign-in$/);
  await shows(page.getByLabel('Mobile number'));
  for (const look of ['first', 'toggled']) {
    expect({ look, covers: overlaps(await app().boundingBox(), await control().boundingBox()) }).toEqual({
      look,
      covers: false,
    });
    await page.screenshot({ path: join(SHOTS, `demo-control-${viewport.width}-${look}.png`) });
    await control()
      .getByRole('button', { name: /^(Hide|Show GPS)$/ })
      .click();
  }
});

it('"Back to real time" sets the page\'s clock back, only with no survey open', async () => {
  await openDesk(DESK);
  const token = await fetchSessionToken(service.url, '0825550601', 'Thandi Mokoena');
  await keepSession(context, token);
  // The simulated phone as three fast drives leave it: the page's clock 25 minutes ahead.
  await page.addInitScript((entry: string) => {
    if (localStorage.getItem(entry) === null) {
      localStorage.setItem(
        entry,
        JSON.stringify({ at: { lat: -33.96185, lon: 22.45834 }, aheadMs: 25 * 60_000 }),
      );
    }
  }, 'rovanta-demo-gps');
  // Whole minutes the page's clock is ahead. The page is read first, so a page on time reads a hair behind, which
  // rounds to -0: adding 0 makes that the 0 it is.
  const ahead = async () => Math.round(((await page.evaluate(() => Date.now())) - Date.now()) / 60_000) + 0;

  await page.goto(service.url);
  await visible(page.getByRole('button', { name: 'Start a survey' })).click();
  await shows(page.getByText('Which rank are you at?'));
  expect(await ahead()).toBe(25);
  const back = control().getByRole('button', { name: 'Back to real time' });
  const realTime = (disabled: boolean) =>
    page.waitForFunction(
      (state) =>
        [...document.querySelectorAll('button')].some(
          (b) => b.textContent === 'Back to real time' && b.disabled === state,
        ),
      disabled,
    );
  // A survey open keeps the lead: its draft's times were taken on the clock as it runs now.
  await realTime(true);

  await page.goBack();
  await page.waitForURL((url) => url.pathname === '/');
  await realTime(false);
  await back.click();
  expect(await ahead()).toBe(0);
  await expect(back.isVisible()).resolves.toBe(false);
});
