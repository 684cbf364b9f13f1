import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';

import { launchBrowser, moveTo, openPhone, PHOTO_FIXTURE, takePhoto, type Spot } from './support/browser';
import { E2E_STAFF_PASSWORD, startService, type RunningService } from './support/service';
import { shows, visible } from './support/screen';

const SHOTS = join(__dirname, '..', 'test-results');

// Thembalethu Square → Cradock Street Taxi Rank is a route the team wants, so a well recorded ride on it is paid.
const THEMBALETHU_SQUARE: Spot = { lat: -33.9893, lon: 22.4942 };
const CRADOCK_STREET: Spot = { lat: -33.96185, lon: 22.45834 };
const ROUTE = 'Thembalethu Square → Cradock Street Taxi Rank';
const NO_CONNECTION = 'No connection. Check your mobile data and try again.';
const BLOCKED = 'Your surveyor card is blocked, so rides cannot be accepted. Contact Rovanta.';

// The phone records a fix about every 4 s; the page's clock is moved on by that much for each new position.
const FIX_EVERY_MS = 4000;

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
  ({ context, page } = await openPhone(browser, service.url, THEMBALETHU_SQUARE));
  // Every dialog the app shows here (Arrived, the moving check) is answered with its non-cancel button.
  page.on('dialog', (dialog) => void dialog.accept());
});
afterEach(async () => {
  await context.close();
});

async function call(path: string, body?: object, token?: string): Promise<Record<string, unknown>> {
  const reply = await fetch(service.url + path, {
    method: body === undefined ? 'GET' : 'POST',
    headers: {
      'Content-Type': 'application/json',
      ...(token === undefined ? {} : { Authorization: `Bearer ${token}` }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await reply.json()) as Record<string, unknown>;
}

// Sign-in has its own browser test: here the token comes from the service and goes where the app keeps it.
async function signIn(phone: string, name?: string): Promise<string> {
  const { devCode } = await call('/v1/auth/code', { phone });
  const extra = name === undefined ? {} : { name, consent: true, adult: true };
  const { token } = await call('/v1/auth/verify', { phone, code: devCode, ...extra });
  await context.addInitScript((value) => localStorage.setItem('rovanta-session', value), String(token));
  return String(token);
}

async function gone(locator: Locator): Promise<void> {
  await locator.first().waitFor({ state: 'hidden' });
  expect(await locator.locator('visible=true').count()).toBe(0);
}

let rideCount = 0;

/** A ride record as the phone sends it: `fixes` points along the road, one every 15 s, from Thembalethu Square. */
function rideRecord(to: string, fixes: number): object {
  rideCount += 1;
  const goAt = Date.now() - 60 * 60_000;
  const points = Array.from({ length: fixes }, (_, i) => {
    const f = i / Math.max(fixes - 1, 1);
    return [
      i * 15_000,
      THEMBALETHU_SQUARE.lat + (CRADOCK_STREET.lat - THEMBALETHU_SQUARE.lat) * f,
      THEMBALETHU_SQUARE.lon + (CRADOCK_STREET.lon - THEMBALETHU_SQUARE.lon) * f,
    ];
  });
  return {
    clientId: `e2e-home-${rideCount}`,
    kind: 'full',
    from: { name: 'Thembalethu Square' },
    to: { name: to },
    fare: '14,50',
    photo: readFileSync(PHOTO_FIXTURE).toString('base64'),
    openedAt: new Date(goAt - 5 * 60_000).toISOString(),
    goAt: new Date(goAt).toISOString(),
    arrivedAt: new Date(goAt + 20 * 60_000).toISOString(),
    points,
    fareStops: [],
  };
}

/** From home to GO NOW: the near rank, the photo, the destination found by name and the fare. */
async function prepareAndGo(): Promise<void> {
  await visible(page.getByRole('button', { name: 'Start a survey' })).click();
  await page.waitForURL(/\/survey\/start$/);
  await visible(page.getByText('Thembalethu Square', { exact: true })).click();
  await takePhoto(page, () => visible(page.getByRole('button', { name: 'Take the photo' })).click());
  await shows(page.getByRole('button', { name: 'Take it again' }));
  await page.getByLabel('Type to search the destination').fill('Cradock');
  await visible(page.getByText('Cradock Street Taxi Rank', { exact: true })).click();
  await page.getByLabel('Fare to Cradock Street Taxi Rank, in rand').fill('14,50');
  await visible(page.getByRole('button', { name: 'GO NOW' })).click();
  await page.waitForURL(/\/survey\/ride$/);
}

async function fixCount(): Promise<number> {
  const line = visible(page.getByText(/ GPS fixes/));
  return Number(/(\d+) GPS fixes/.exec(await line.innerText())?.[1]);
}

/** Moves the phone `steps` of 32 along the road to Cradock Street, waiting until the ride screen counts each fix. */
async function drive(steps: number): Promise<void> {
  for (let i = 1; i <= steps; i++) {
    const before = await fixCount();
    const f = i / 32;
    await moveTo(context, {
      lat: THEMBALETHU_SQUARE.lat + (CRADOCK_STREET.lat - THEMBALETHU_SQUARE.lat) * f,
      lon: THEMBALETHU_SQUARE.lon + (CRADOCK_STREET.lon - THEMBALETHU_SQUARE.lon) * f,
    });
    await page.clock.runFor(FIX_EVERY_MS);
    await page.waitForFunction(
      (n) => Number(/(\d+) GPS fixes/.exec(document.body.innerText)?.[1] ?? -1) >= n,
      before + 1,
    );
  }
}

/** Arrived, then "Done" on the ride sent screen, back to home. */
async function arriveAndGoHome(outcome: Locator): Promise<void> {
  await visible(page.getByRole('button', { name: 'Arrived', exact: true })).click();
  await page.waitForURL(/\/survey\/done/);
  await shows(outcome);
  await visible(page.getByRole('button', { name: 'Done' })).click();
  await page.waitForURL((url) => url.pathname === '/');
}

async function onStaffPage(act: (staff: Page) => Promise<void>): Promise<void> {
  const staff = await browser.newContext({
    httpCredentials: { username: 'staff', password: E2E_STAFF_PASSWORD },
  });
  const staffPage = await staff.newPage();
  await staffPage.goto(`${service.url}/staff`);
  await act(staffPage);
  await staff.close();
}

it("shows a new surveyor's totals, reminders and the rides being checked or not paid", async () => {
  const token = await signIn('0735550201', 'Lindiwe Dube');
  await call('/v1/survey/rides', rideRecord('Cradock Street Taxi Rank', 12), token);
  await page.goto(service.url);

  await shows(page.getByText('1 of your 1 ride is paid. Pay is usually sent the next day.', { exact: true }));
  await shows(page.getByText('R44.50', { exact: true }));
  await shows(page.getByText('to be paid to you', { exact: true }));
  await shows(page.getByText('R0', { exact: true }));
  await shows(page.getByText('Tell us how to pay you', { exact: true }));
  await shows(page.getByText('Add your photo to your ID card', { exact: true }));
  expect(await page.getByText('Being checked or not paid').count()).toBe(0);
  await page.screenshot({ path: join(SHOTS, 'home-totals.png') });

  // Two more rides reach the service while home is covered; coming back into view shows them.
  await call('/v1/survey/rides', rideRecord('Outeniqua Lookout', 12), token);
  await call('/v1/survey/rides', rideRecord('Rosedale', 4), token);
  await visible(page.getByRole('button', { name: 'My rides' })).click();
  await page.waitForURL(/\/my-rides$/);
  await shows(page.getByText('Waiting to be paid to you', { exact: true }));
  await page.goBack();
  await page.waitForURL((url) => url.pathname === '/');

  await shows(
    page.getByText('1 of your 3 rides is paid. Pay is usually sent the next day.', { exact: true }),
  );
  await shows(page.getByText('Being checked or not paid', { exact: true }));
  await shows(page.getByText('Thembalethu Square → Outeniqua Lookout', { exact: true }));
  await shows(page.getByText('Being checked', { exact: true }));
  await shows(page.getByText('Not paid', { exact: true }));
  await shows(
    page.getByText('Too few GPS points were recorded (4). Keep location on for the whole ride.', {
      exact: true,
    }),
  );
  // The paid ride is listed on My rides only.
  expect(await visible(page.getByText(ROUTE, { exact: true })).count()).toBe(0);
  await visible(page.getByText('My profile', { exact: true })).scrollIntoViewIfNeeded();
  await page.screenshot({ path: join(SHOTS, 'home-being-checked.png') });
});

it('keeps a ride finished while the service is down, with the last totals, and sends it on "Send now"', async () => {
  await page.clock.install();
  await signIn('082 123 4567');
  await page.goto(service.url);
  await shows(
    page.getByText('2 of your 4 rides are paid. Pay is usually sent the next day.', { exact: true }),
  );

  await prepareAndGo();
  await drive(32);
  const down = (url: URL) => url.pathname.startsWith('/v1/');
  await context.route(down, (route) => route.abort('connectionrefused'));
  await arriveAndGoHome(page.getByText('Ride saved', { exact: true }));

  await shows(page.getByText('Waiting to be sent (1)', { exact: true }));
  await shows(page.getByText(ROUTE, { exact: true }));
  await shows(page.getByText('Sent automatically when you have a connection.', { exact: true }));
  await shows(page.getByText(NO_CONNECTION, { exact: true }));
  await shows(
    page.getByText('2 of your 4 rides are paid. Pay is usually sent the next day.', { exact: true }),
  );
  await visible(page.getByRole('button', { name: 'Send now' })).scrollIntoViewIfNeeded();
  await page.screenshot({ path: join(SHOTS, 'home-waiting.png') });

  await context.unroute(down);
  await visible(page.getByRole('button', { name: 'Send now' })).click();
  await shows(
    page.getByText('3 of your 5 rides are paid. Pay is usually sent the next day.', { exact: true }),
  );
  await gone(page.getByText(/^Waiting to be sent/));
  await gone(page.getByText(NO_CONNECTION, { exact: true }));
});

it("shows the service's refusal with the waiting ride, and removes it on request", async () => {
  await page.clock.install();
  await signIn('0735550202', 'Bongani Zulu');
  await page.goto(service.url);
  await prepareAndGo();
  await drive(6);
  await onStaffPage(async (staff) => {
    await staff.locator('tr', { hasText: 'Bongani Zulu' }).getByRole('button', { name: 'Block' }).click();
    await staff.waitForURL(/\/staff#surveyors$/);
  });
  await arriveAndGoHome(page.getByText(BLOCKED, { exact: true }));

  await shows(page.getByText('Waiting to be sent (1)', { exact: true }));
  await shows(page.getByText(`Not accepted: ${BLOCKED}`, { exact: true }));
  await visible(page.getByRole('button', { name: 'Send now' })).scrollIntoViewIfNeeded();
  await page.screenshot({ path: join(SHOTS, 'home-refused.png') });

  await visible(page.getByRole('button', { name: 'Remove this ride' })).click();
  await gone(page.getByText(/^Waiting to be sent/));
  await gone(page.getByText(`Not accepted: ${BLOCKED}`, { exact: true }));
});

it('keeps the paid-out amount and its label inside the totals card on a narrow phone', async () => {
  await signIn('0735550203', 'Zanele Mokoena');
  await page.setViewportSize({ width: 320, height: 700 });
  await page.goto(service.url);
  const label = visible(page.getByText('paid to you so far', { exact: true }));
  await label.waitFor();
  // The card's content ends at the page's margin (18) and the card's own (16) from the right edge.
  const contentEnd = 320 - 18 - 16;
  const paidOut = page.getByText('R0', { exact: true }).locator('visible=true').last();
  for (const text of [label, paidOut]) {
    const box = await text.boundingBox();
    expect(box !== null && box.x + box.width <= contentEnd).toBe(true);
  }
  await page.screenshot({ path: join(SHOTS, 'home-narrow.png') });
});
