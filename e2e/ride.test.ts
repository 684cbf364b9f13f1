import { join } from 'node:path';

import { PNG } from 'pngjs';

import { moveTo } from './support/browser';
import { dialogText } from './support/dialogs';
import { stampPositionsWithPageClock } from './support/gps-clock';
import { SHOTS, setUpPhone } from './support/phone';
import { drive, fixCount, prepareAtTheRank, ROUTE, THEMBALETHU_SQUARE } from './support/ride';
import { isOn, shows, visible } from './support/screen';
import { signInOnScreen } from './support/session';

// The rides go from Thembalethu Square to Cradock Street Taxi Rank, a route the team wants, so the route check says
// they can be paid; the service pays rides of at least 10 fixes, 500 m and 2 minutes. Each dialog the app shows is
// answered with its non-cancel button unless a test says otherwise.
const phone = setUpPhone({ at: THEMBALETHU_SQUARE, acceptDialogs: true });
// The texts of the dialogs the app showed, for the tests to check which ones came.
const dialogs = (): string[] => phone.dialogs.map(dialogText);

/** From home to GO NOW, after the route check has said the ride can be paid. */
async function prepareAndGo(): Promise<void> {
  await prepareAtTheRank(phone.page);
  await shows(
    phone.page.getByText(/^Thembalethu Square → Cradock Street Taxi Rank needs .+ This ride can be paid\./),
  );
  await phone.page.screenshot({ path: join(SHOTS, 'ride-at-the-rank.png') });
  await phone.page.getByRole('button', { name: 'GO NOW' }).click();
  await phone.page.waitForURL(/\/survey\/ride$/);
  await shows(phone.page.getByText(ROUTE, { exact: true }));
}

async function addFareStop(place: string, fare: string): Promise<void> {
  await visible(phone.page.getByRole('button', { name: 'Fare stop', exact: true })).click();
  await phone.page.getByLabel('Place').fill(place);
  await phone.page.getByLabel('Fare from Thembalethu Square, in rand').fill(fare);
  await phone.page.getByRole('button', { name: 'Save fare stop' }).click();
}

/**
 * The route sketch named `label` is on screen and its picture holds the line drawn across the card: the line's colour
 * reaches over half the rows or the columns of a screenshot of it, which is kept as `shot`.
 */
async function showsTheLine(label: RegExp, shot: string): Promise<void> {
  const sketch = phone.page.getByRole('img', { name: label });
  await visible(sketch);
  const picture = PNG.sync.read(await sketch.screenshot({ path: join(SHOTS, shot) }));
  const rows = new Set<number>();
  const columns = new Set<number>();
  for (let i = 0; i < picture.data.length; i += 4) {
    // The palette's brand blue, #163F9E, give or take the edges' smoothing.
    const [r, g, b] = [picture.data[i], picture.data[i + 1], picture.data[i + 2]] as number[];
    if (Math.abs(r - 0x16) < 24 && Math.abs(g - 0x3f) < 24 && Math.abs(b - 0x9e) < 24) {
      rows.add(Math.floor(i / 4 / picture.width));
      columns.add((i / 4) % picture.width);
    }
  }
  // Counted by rows and columns, not pixels, so a mark or name drawn over the line takes only its own height from
  // it: this route's line reaches 60–75% of the card's rows, the newest fix's dot (the only other blue) under 10%,
  // half the route under 40%.
  expect(Math.max(rows.size / picture.height, columns.size / picture.width)).toBeGreaterThan(0.5);
}

async function arrive(): Promise<void> {
  await visible(phone.page.getByRole('button', { name: 'Arrived', exact: true })).click();
  await phone.page.waitForURL(/\/survey\/done/);
  expect(dialogs()).toEqual([
    'Arrived at Cradock Street Taxi Rank?\n\nRecording stops and the ride is sent.',
  ]);
}

it('a whole ride: from the rank to a paid ride, and home with the new totals', async () => {
  // The page's own clock, moved on by hand, lets a two-minute ride pass in moments. The fixes carry its time, so the
  // newest one is as fresh at the fare stop as on a phone, however long the test's own steps take.
  await phone.page.clock.install();
  await stampPositionsWithPageClock(phone.context);
  await signInOnScreen(phone.page, phone.service.url, '082 123 4567');
  await shows(phone.page.getByText('2 of your 4 rides are paid. Pay is usually sent the next day.'));
  await shows(phone.page.getByText('R42', { exact: true }));

  await prepareAndGo();
  await shows(phone.page.getByText('0:00', { exact: true }));
  await drive(phone, 12, { clock: true, outOf: 32 });
  await addFareStop('Rosedale', '10,00');
  await shows(phone.page.getByText('1. Rosedale: R10.00', { exact: true }));
  await drive(phone, 20, { clock: true, from: 12, outOf: 32 });
  expect(await fixCount(phone.page)).toBeGreaterThanOrEqual(30);
  await shows(phone.page.getByText(/^2:\d\d$/));
  await phone.page.screenshot({ path: join(SHOTS, 'ride-recording.png') });
  await showsTheLine(/^Route so far: [\d.,]+ k?m from the start, 1 fare stop$/, 'ride-sketch.png');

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
  await shows(phone.page.getByText(/ · 1 fare stop · waited /));
  await showsTheLine(/^Route: [\d.,]+ k?m from the start, 1 fare stop$/, 'ride-sent-sketch.png');
  await phone.page.screenshot({ path: join(SHOTS, 'ride-paid.png') });

  await phone.page.getByRole('button', { name: 'Done' }).click();
  await phone.page.waitForURL((url) => url.pathname === '/');
  await shows(phone.page.getByText('3 of your 5 rides are paid. Pay is usually sent the next day.'));
  await shows(phone.page.getByText('R86.50', { exact: true }));
  await phone.page.screenshot({ path: join(SHOTS, 'ride-home-after.png') });
});

it('a ride finished while the service is down is kept, and sent by "Try again" once it is back', async () => {
  await phone.page.clock.install();
  await signInOnScreen(phone.page, phone.service.url, '082 123 4567');
  await prepareAndGo();
  await drive(phone, 32, { clock: true });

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
  await phone.page.clock.install();
  await signInOnScreen(phone.page, phone.service.url, '082 123 4567');
  await prepareAndGo();
  await drive(phone, 8, { clock: true, outOf: 32 });
  const kept = await fixCount(phone.page);

  await phone.page.reload();
  await phone.page.waitForURL(/\/survey\/ride$/);
  await visible(phone.page.getByText(ROUTE, { exact: true })).waitFor();
  expect(await fixCount(phone.page)).toBe(kept);
  // Recording started again by itself: the next position is counted.
  await drive(phone, 1, { clock: true, from: 8, outOf: 32 });
  await phone.page.screenshot({ path: join(SHOTS, 'ride-after-reload.png') });

  await visible(phone.page.getByRole('button', { name: 'Stop without sending' })).click();
  await phone.page.waitForURL((url) => url.pathname === '/');
  expect(dialogs()).toEqual(['Stop this ride?\n\nThe recording is deleted and nothing is sent.']);
  await shows(phone.page.getByRole('button', { name: 'Start a survey' }));
});

it('a taxi still at the rank after two minutes: "Not yet" goes back to the rank with the survey kept for GO NOW', async () => {
  // The phone's fixes carry the page's time, so the one taken at 1:59 is fresh when the check looks at 2:00.
  await stampPositionsWithPageClock(phone.context);
  await signInOnScreen(phone.page, phone.service.url, '082 123 4567');
  await phone.page.clock.install();
  await prepareAtTheRank(phone.page);
  await shows(phone.page.getByText(/ This ride can be paid\./));
  // From GO NOW on the page's clock stands still between the test's steps, so the question is looked for at 1:59 and
  // at 2:00 exactly.
  await phone.page.clock.pauseAt(await phone.page.evaluate(() => Date.now() + 1000));
  // The surveyor answers this one question with "Not yet".
  phone.answerDialogsWith(() => 'Not yet');
  await phone.page.getByRole('button', { name: 'GO NOW' }).click();
  await phone.page.waitForURL(/\/survey\/ride$/);
  await shows(phone.page.getByText('0:00', { exact: true }));

  await phone.page.clock.runFor(119_000);
  await shows(phone.page.getByText('1:59', { exact: true }));
  expect(dialogs()).toEqual([]);
  // Still at the rank, with GPS: a fix a metre from the first.
  await moveTo(phone.context, { lat: THEMBALETHU_SQUARE.lat + 1e-5, lon: THEMBALETHU_SQUARE.lon });
  await phone.page.clock.runFor(1000);
  await shows(phone.page.getByText('2:00', { exact: true }));
  await phone.page.clock.resume();
  await phone.page.waitForURL(/\/survey\/start$/);
  expect(dialogs()).toEqual(['Has the taxi left the rank?\n\nThe phone has hardly moved since GO NOW.']);

  await shows(phone.page.getByRole('radio', { name: 'Thembalethu Square Tap to change' }));
  await shows(phone.page.getByRole('button', { name: 'Take it again' }));
  await shows(phone.page.getByRole('radio', { name: 'Cradock Street Taxi Rank Tap to change' }));
  await expect(phone.page.getByLabel('Fare to Cradock Street Taxi Rank, in rand').inputValue()).resolves.toBe(
    '14,50',
  );
  await shows(phone.page.getByText(/ This ride can be paid\./));
  await expect(isOn(phone.page.getByRole('button', { name: 'GO NOW' }))).resolves.toBe(true);
  await phone.page.screenshot({ path: join(SHOTS, 'ride-not-yet.png') });
});

it('a reload right after Arrived, before the ride is sent, comes back to home and sends the ride once', async () => {
  await phone.page.clock.install();
  await signInOnScreen(phone.page, phone.service.url, '082 123 4567');
  // Run last: the rides before it have filled this route's quota, so its route check need not say it can be paid.
  await prepareAtTheRank(phone.page);
  await phone.page.getByRole('button', { name: 'GO NOW' }).click();
  await phone.page.waitForURL(/\/survey\/ride$/);
  await drive(phone, 32, { clock: true });

  // The sent screen's post is held, so the page is reloaded with the ride queued and not yet sent; later posts go on.
  const posted: string[] = [];
  let held: { abort: () => Promise<void> } | null = null;
  const rides = (url: URL) => url.pathname === '/v1/survey/rides';
  await phone.context.route(rides, async (route) => {
    if (route.request().method() !== 'POST') return route.continue();
    if (held === null) {
      held = route;
      return;
    }
    posted.push((JSON.parse(route.request().postData() ?? '{}') as { clientId: string }).clientId);
    await route.continue();
  });
  const sending = phone.page.waitForRequest(
    (request) => request.method() === 'POST' && new URL(request.url()).pathname === '/v1/survey/rides',
  );
  try {
    await arrive();
    await sending;

    // The reloaded page sends the queued ride from wherever it comes back (the sent screen's address, or home);
    // then home, coming into view, finds nothing more to send and no ride to record.
    const sent = phone.page.waitForResponse(
      (response) =>
        response.request().method() === 'POST' && new URL(response.url()).pathname === '/v1/survey/rides',
    );
    await phone.page.reload();
    await sent;
    await phone.page.goto(phone.service.url);
    await phone.page.waitForURL((url) => url.pathname === '/');
    await shows(phone.page.getByRole('button', { name: 'Start a survey' }));
    await shows(phone.page.getByText(/ of your \d+ rides? (is|are) paid\./));
    expect(await phone.page.getByText(/^Waiting to be sent/).count()).toBe(0);
    expect(posted).toHaveLength(1);
  } finally {
    await (held as { abort: () => Promise<void> } | null)?.abort().catch(() => undefined);
    await phone.context.unroute(rides);
  }
});
