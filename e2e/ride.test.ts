import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, BrowserContext, Dialog, Page } from 'playwright-core';

import { launchBrowser, moveTo, openPhone, takePhoto, type Spot } from './support/browser';
import { startService, type RunningService } from './support/service';
import { shows, visible } from './support/screen';

const SHOTS = join(__dirname, '..', 'test-results');

// A ride from Thembalethu Square to Cradock Street Taxi Rank as the service seeds them: a route the team wants, so
// the route check says it can be paid.
const THEMBALETHU_SQUARE: Spot = { lat: -33.9893, lon: 22.4942 };
const CRADOCK_STREET: Spot = { lat: -33.96185, lon: 22.45834 };
const ROUTE = 'Thembalethu Square → Cradock Street Taxi Rank';

// The phone records a fix about every 4 s; the service pays rides of at least 10 fixes, 500 m and 2 minutes.
const FIX_EVERY_MS = 4000;

let browser: Browser;
let service: RunningService;
let context: BrowserContext;
let page: Page;
// The texts of the browser dialogs the app showed; each is answered with OK, the app's non-cancel button.
let dialogs: string[];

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
  ({ context, page } = await openPhone(browser, service.url, THEMBALETHU_SQUARE));
  dialogs = [];
  page.on('dialog', (dialog: Dialog) => {
    dialogs.push(dialog.message());
    void dialog.accept();
  });
});
afterEach(async () => {
  await context.close();
});

async function signInKnownSurveyor(): Promise<void> {
  await page.goto(service.url);
  await page.waitForURL(/\/sign-in$/);
  await page.getByLabel('Mobile number').fill('082 123 4567');
  await page.getByRole('button', { name: 'Continue' }).click();
  const note = page.getByText(/^Test mode: your code is \d{6}\.$/);
  await shows(note);
  const code = /(\d{6})/.exec(await note.innerText())?.[1] as string;
  await page.getByLabel('Code').fill(code);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await page.waitForURL((url) => url.pathname === '/');
}

/** From home to GO NOW: the near rank, the photo, the destination found by name and the fare typed as 14,50. */
async function prepareAndGo(): Promise<void> {
  await visible(page.getByRole('button', { name: 'Start a survey' })).click();
  await page.waitForURL(/\/survey\/start$/);
  await visible(page.getByText('Thembalethu Square', { exact: true })).click();
  await takePhoto(page, () => visible(page.getByRole('button', { name: 'Take the photo' })).click());
  await shows(page.getByRole('button', { name: 'Take it again' }));
  await page.getByLabel('Type to search the destination').fill('Cradock');
  await visible(page.getByText('Cradock Street Taxi Rank', { exact: true })).click();
  await page.getByLabel('Fare to Cradock Street Taxi Rank, in rand').fill('14,50');
  await shows(
    page.getByText(/^Thembalethu Square → Cradock Street Taxi Rank needs .+ This ride can be paid\./),
  );
  await page.screenshot({ path: join(SHOTS, 'ride-at-the-rank.png') });
  await page.getByRole('button', { name: 'GO NOW' }).click();
  await page.waitForURL(/\/survey\/ride$/);
  await shows(page.getByText(ROUTE, { exact: true }));
}

/** The fix count of the ride header, as the surveyor reads it. */
async function fixCount(): Promise<number> {
  const line = visible(page.getByText(/ GPS fixes/));
  return Number(/(\d+) GPS fixes/.exec(await line.innerText())?.[1]);
}

/** Waits until the ride screen counts at least `count` fixes; the header is redrawn every second. */
async function countsAtLeast(count: number): Promise<void> {
  await page.waitForFunction(
    (n) =>
      /(\d+) GPS fixes/.exec(document.body.innerText)?.[1] !== undefined &&
      Number(/(\d+) GPS fixes/.exec(document.body.innerText)?.[1]) >= n,
    count,
  );
}

/**
 * Moves the phone `steps` times along the straight road from the rank to Cradock Street, waiting each time until the
 * ride screen counts the new fix; with `clock`, the page's clock moves on by the phone's fix interval as well.
 */
async function drive(steps: number, clock: boolean, from = 0, total = steps): Promise<void> {
  for (let i = from + 1; i <= from + steps; i++) {
    const before = await fixCount();
    const f = i / total;
    await moveTo(context, {
      lat: THEMBALETHU_SQUARE.lat + (CRADOCK_STREET.lat - THEMBALETHU_SQUARE.lat) * f,
      lon: THEMBALETHU_SQUARE.lon + (CRADOCK_STREET.lon - THEMBALETHU_SQUARE.lon) * f,
    });
    if (clock) await page.clock.runFor(FIX_EVERY_MS);
    await countsAtLeast(before + 1);
  }
}

async function addFareStop(place: string, fare: string): Promise<void> {
  await visible(page.getByRole('button', { name: 'Fare stop', exact: true })).click();
  await page.getByLabel('Place').fill(place);
  await page.getByLabel('Fare from Thembalethu Square, in rand').fill(fare);
  await page.getByRole('button', { name: 'Save fare stop' }).click();
}

async function arrive(): Promise<void> {
  await visible(page.getByRole('button', { name: 'Arrived', exact: true })).click();
  await page.waitForURL(/\/survey\/done/);
  expect(dialogs).toEqual(['Arrived at Cradock Street Taxi Rank?\n\nRecording stops and the ride is sent.']);
}

it('a whole ride: from the rank to a paid ride, and home with the new totals', async () => {
  // The page's own clock, moved on by hand, lets a two-minute ride pass in moments.
  await page.clock.install();
  await signInKnownSurveyor();
  await shows(page.getByText('2 of your 4 rides are paid. Pay is usually sent the next day.'));
  await shows(page.getByText('R42', { exact: true }));

  await prepareAndGo();
  await shows(page.getByText('0:00', { exact: true }));
  await drive(12, true, 0, 32);
  await addFareStop('Rosedale', '10,00');
  await shows(page.getByText('1. Rosedale: R10.00', { exact: true }));
  await drive(20, true, 12, 32);
  expect(await fixCount()).toBeGreaterThanOrEqual(30);
  await shows(page.getByText(/^2:\d\d$/));
  await page.screenshot({ path: join(SHOTS, 'ride-recording.png') });

  await arrive();
  // The phone moved off at once, so the check settled itself without asking whether the taxi had left.
  await shows(page.getByText('Paid ride: R44.50', { exact: true }));
  await shows(
    page.getByText('Your fare of R14.50 back, plus the bonus. The route and fares were recorded well.', {
      exact: true,
    }),
  );
  await shows(page.getByText(ROUTE, { exact: true }));
  await shows(page.getByText(/ · 1 fare stops · waited /));
  await page.screenshot({ path: join(SHOTS, 'ride-paid.png') });

  await page.getByRole('button', { name: 'Done' }).click();
  await page.waitForURL((url) => url.pathname === '/');
  await shows(page.getByText('3 of your 5 rides are paid. Pay is usually sent the next day.'));
  await shows(page.getByText('R86.50', { exact: true }));
  await page.screenshot({ path: join(SHOTS, 'ride-home-after.png') });
});

it('a ride finished while the service is down is kept, and sent by "Try again" once it is back', async () => {
  await page.clock.install();
  await signInKnownSurveyor();
  await prepareAndGo();
  await drive(32, true);

  const down = (url: URL) => url.pathname.startsWith('/v1/');
  await context.route(down, (route) => route.abort('connectionrefused'));
  await arrive();
  await shows(page.getByText('Ride saved', { exact: true }));
  await shows(
    page.getByText(
      'There is no connection now. The ride is kept on your phone and sent automatically later.',
      { exact: true },
    ),
  );
  await page.screenshot({ path: join(SHOTS, 'ride-saved.png') });

  await context.unroute(down);
  await page.getByRole('button', { name: 'Try again' }).click();
  await shows(page.getByText('Paid ride: R44.50', { exact: true }));
  expect(await page.getByRole('button', { name: 'Try again' }).count()).toBe(0);
});

it('a page reload in the middle of a ride reopens the ride screen with its fixes, still recording', async () => {
  await signInKnownSurveyor();
  await prepareAndGo();
  await drive(8, false, 0, 32);
  const kept = await fixCount();

  await page.reload();
  await page.waitForURL(/\/survey\/ride$/);
  await visible(page.getByText(ROUTE, { exact: true })).waitFor();
  expect(await fixCount()).toBe(kept);
  // Recording started again by itself: the next position is counted.
  await drive(1, false, 8, 32);
  await page.screenshot({ path: join(SHOTS, 'ride-after-reload.png') });

  await visible(page.getByRole('button', { name: 'Stop without sending' })).click();
  await page.waitForURL((url) => url.pathname === '/');
  expect(dialogs).toEqual(['Stop this ride?\n\nThe recording is deleted and nothing is sent.']);
  await shows(page.getByRole('button', { name: 'Start a survey' }));
});
