import { join } from 'node:path';

import { CRADOCK_STREET, moveTo, takePhoto, type Spot } from './support/browser';
import { SHOTS, setUpPhone } from './support/phone';
import { shows, visible } from './support/screen';

// A ride from Thembalethu Square to Cradock Street Taxi Rank as the service seeds them: a route the team wants, so
// the route check says it can be paid.
const THEMBALETHU_SQUARE: Spot = { lat: -33.9893, lon: 22.4942 };
const ROUTE = 'Thembalethu Square → Cradock Street Taxi Rank';

// The phone records a fix about every 4 s; the service pays rides of at least 10 fixes, 500 m and 2 minutes.
const FIX_EVERY_MS = 4000;

// Each dialog the app shows is answered with OK, the app's non-cancel button.
const phone = setUpPhone({ at: THEMBALETHU_SQUARE, acceptDialogs: true });
// The texts of the browser dialogs the app showed, for the tests to check which ones came.
let dialogs: string[];
beforeEach(() => {
  dialogs = [];
  phone.page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
  });
});

async function signInKnownSurveyor(): Promise<void> {
  await phone.page.goto(phone.service.url);
  await phone.page.waitForURL(/\/sign-in$/);
  await phone.page.getByLabel('Mobile number').fill('082 123 4567');
  await phone.page.getByRole('button', { name: 'Continue' }).click();
  const note = phone.page.getByText(/^Test mode: your code is \d{6}\.$/);
  await shows(note);
  const code = /(\d{6})/.exec(await note.innerText())?.[1] as string;
  await phone.page.getByLabel('Code').fill(code);
  await phone.page.getByRole('button', { name: 'Sign in' }).click();
  await phone.page.waitForURL((url) => url.pathname === '/');
}

/** From home to GO NOW: the near rank, the photo, the destination found by name and the fare typed as 14,50. */
async function prepareAndGo(): Promise<void> {
  await visible(phone.page.getByRole('button', { name: 'Start a survey' })).click();
  await phone.page.waitForURL(/\/survey\/start$/);
  await visible(phone.page.getByText('Thembalethu Square', { exact: true })).click();
  await takePhoto(phone.page, () =>
    visible(phone.page.getByRole('button', { name: 'Take the photo' })).click(),
  );
  await shows(phone.page.getByRole('button', { name: 'Take it again' }));
  await phone.page.getByLabel('Type to search the destination').fill('Cradock');
  await visible(phone.page.getByText('Cradock Street Taxi Rank', { exact: true })).click();
  await phone.page.getByLabel('Fare to Cradock Street Taxi Rank, in rand').fill('14,50');
  await shows(
    phone.page.getByText(/^Thembalethu Square → Cradock Street Taxi Rank needs .+ This ride can be paid\./),
  );
  await phone.page.screenshot({ path: join(SHOTS, 'ride-at-the-rank.png') });
  await phone.page.getByRole('button', { name: 'GO NOW' }).click();
  await phone.page.waitForURL(/\/survey\/ride$/);
  await shows(phone.page.getByText(ROUTE, { exact: true }));
}

/** The fix count of the ride header, as the surveyor reads it. */
async function fixCount(): Promise<number> {
  const line = visible(phone.page.getByText(/ GPS fixes/));
  return Number(/(\d+) GPS fixes/.exec(await line.innerText())?.[1]);
}

/** Waits until the ride screen counts at least `count` fixes; the header is redrawn every second. */
async function countsAtLeast(count: number): Promise<void> {
  await phone.page.waitForFunction(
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
    await moveTo(phone.context, {
      lat: THEMBALETHU_SQUARE.lat + (CRADOCK_STREET.lat - THEMBALETHU_SQUARE.lat) * f,
      lon: THEMBALETHU_SQUARE.lon + (CRADOCK_STREET.lon - THEMBALETHU_SQUARE.lon) * f,
    });
    if (clock) await phone.page.clock.runFor(FIX_EVERY_MS);
    await countsAtLeast(before + 1);
  }
}

async function addFareStop(place: string, fare: string): Promise<void> {
  await visible(phone.page.getByRole('button', { name: 'Fare stop', exact: true })).click();
  await phone.page.getByLabel('Place').fill(place);
  await phone.page.getByLabel('Fare from Thembalethu Square, in rand').fill(fare);
  await phone.page.getByRole('button', { name: 'Save fare stop' }).click();
}

async function arrive(): Promise<void> {
  await visible(phone.page.getByRole('button', { name: 'Arrived', exact: true })).click();
  await phone.page.waitForURL(/\/survey\/done/);
  expect(dialogs).toEqual(['Arrived at Cradock Street Taxi Rank?\n\nRecording stops and the ride is sent.']);
}

it('a whole ride: from the rank to a paid ride, and home with the new totals', async () => {
  // The page's own clock, moved on by hand, lets a two-minute ride pass in moments.
  await phone.page.clock.install();
  await signInKnownSurveyor();
  await shows(phone.page.getByText('2 of your 4 rides are paid. Pay is usually sent the next day.'));
  await shows(phone.page.getByText('R42', { exact: true }));

  await prepareAndGo();
  await shows(phone.page.getByText('0:00', { exact: true }));
  await drive(12, true, 0, 32);
  await addFareStop('Rosedale', '10,00');
  await shows(phone.page.getByText('1. Rosedale: R10.00', { exact: true }));
  await drive(20, true, 12, 32);
  expect(await fixCount()).toBeGreaterThanOrEqual(30);
  await shows(phone.page.getByText(/^2:\d\d$/));
  await phone.page.screenshot({ path: join(SHOTS, 'ride-recording.png') });

  await arrive();
  // The phone moved off at once, so the check settled itself without asking whether the taxi had left.
  await shows(phone.page.getByText('Paid ride: R44.50', { exact: true }));
  await shows(
    phone.page.getByText(
      'Your fare of R14.50 back, plus the bonus. The route and fares were recorded well.',
      {
        exact: true,
      },
    ),
  );
  await shows(phone.page.getByText(ROUTE, { exact: true }));
  await shows(phone.page.getByText(/ · 1 fare stops · waited /));
  await phone.page.screenshot({ path: join(SHOTS, 'ride-paid.png') });

  await phone.page.getByRole('button', { name: 'Done' }).click();
  await phone.page.waitForURL((url) => url.pathname === '/');
  await shows(phone.page.getByText('3 of your 5 rides are paid. Pay is usually sent the next day.'));
  await shows(phone.page.getByText('R86.50', { exact: true }));
  await phone.page.screenshot({ path: join(SHOTS, 'ride-home-after.png') });
});

it('a ride finished while the service is down is kept, and sent by "Try again" once it is back', async () => {
  await phone.page.clock.install();
  await signInKnownSurveyor();
  await prepareAndGo();
  await drive(32, true);

  const down = (url: URL) => url.pathname.startsWith('/v1/');
  await phone.context.route(down, (route) => route.abort('connectionrefused'));
  await arrive();
  await shows(phone.page.getByText('Ride saved', { exact: true }));
  await shows(
    phone.page.getByText(
      'There is no connection now. The ride is kept on your phone and sent automatically later.',
      { exact: true },
    ),
  );
  await phone.page.screenshot({ path: join(SHOTS, 'ride-saved.png') });

  await phone.context.unroute(down);
  await phone.page.getByRole('button', { name: 'Try again' }).click();
  await shows(phone.page.getByText('Paid ride: R44.50', { exact: true }));
  expect(await phone.page.getByRole('button', { name: 'Try again' }).count()).toBe(0);
});

it('a page reload in the middle of a ride reopens the ride screen with its fixes, still recording', async () => {
  await signInKnownSurveyor();
  await prepareAndGo();
  await drive(8, false, 0, 32);
  const kept = await fixCount();

  await phone.page.reload();
  await phone.page.waitForURL(/\/survey\/ride$/);
  await visible(phone.page.getByText(ROUTE, { exact: true })).waitFor();
  expect(await fixCount()).toBe(kept);
  // Recording started again by itself: the next position is counted.
  await drive(1, false, 8, 32);
  await phone.page.screenshot({ path: join(SHOTS, 'ride-after-reload.png') });

  await visible(phone.page.getByRole('button', { name: 'Stop without sending' })).click();
  await phone.page.waitForURL((url) => url.pathname === '/');
  expect(dialogs).toEqual(['Stop this ride?\n\nThe recording is deleted and nothing is sent.']);
  await shows(phone.page.getByRole('button', { name: 'Start a survey' }));
});
