import { join } from 'node:path';
import type { Page, Request } from 'playwright-core';

import { TOUCH_PHONE } from './support/browser';
import { stampPositionsWithPageClock } from './support/gps-clock';
import { SHOTS, setUpPhone } from './support/phone';
import { alongTheRoad, drive, prepareAtTheRank, ROUTE, THEMBALETHU_SQUARE } from './support/ride';
import { shows, visible } from './support/screen';
import { signInSurveyor } from './support/session';

// The ride screen on a touch phone of 390 × 844 held in one hand in a moving taxi: Fare stop and Arrived stay under
// the thumb whatever appears above them, and a fare stop is where it was pressed. Every dialog is answered with its
// non-cancel button.
const phone = setUpPhone({ at: THEMBALETHU_SQUARE, acceptDialogs: true, touch: true });

type Box = { x: number; y: number; width: number; height: number };

async function boxOf(page: Page, name: string): Promise<Box> {
  const box = await visible(page.getByRole('button', { name, exact: true })).boundingBox();
  if (box === null) throw new Error(`${name} is not drawn`);
  return box;
}

/** From sign-in to the ride screen, on a page clock that stands still between the test's steps. */
async function rideOff(page: Page): Promise<void> {
  await signInSurveyor(phone.context, phone.service.url, '082 123 4567');
  // The fixes carry the page's time, so a fix the test gives is fresh on the page's clock.
  await stampPositionsWithPageClock(phone.context);
  await page.clock.install();
  await page.goto(phone.service.url);
  await prepareAtTheRank(page);
  await shows(page.getByText(/ This ride can be paid\./));
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  await visible(page.getByRole('button', { name: 'GO NOW' })).tap();
  await page.waitForURL(/\/survey\/ride$/);
  await shows(page.getByText(ROUTE, { exact: true }));
}

it('Arrived stays in one place under the thumb through the GPS band, a gap note, the form and four stops', async () => {
  const { page } = phone;
  await rideOff(page);
  const arrived = await boxOf(page, 'Arrived');
  const fareStop = await boxOf(page, 'Fare stop');
  // Wholly on the screen, in its lower part, side by side with Fare stop.
  expect(arrived.y).toBeGreaterThan(TOUCH_PHONE.height * 0.75);
  expect(arrived.y + arrived.height).toBeLessThanOrEqual(TOUCH_PHONE.height);
  expect(fareStop.y).toBe(arrived.y);
  await page.screenshot({ path: join(SHOTS, 'one-hand-ride-start.png') });

  await drive(phone, 3, { clock: true, outOf: 32 });
  expect(await boxOf(page, 'Arrived')).toEqual(arrived);

  // The signal goes: the band comes under the header, and the buttons stay.
  await page.clock.runFor(90_000);
  await shows(page.getByText('No GPS signal. Keep the phone by a window.', { exact: true }));
  expect(await boxOf(page, 'Arrived')).toEqual(arrived);
  await page.screenshot({ path: join(SHOTS, 'one-hand-ride-band.png') });

  // Back after the gap: the band goes, the gap note comes above, and the buttons stay.
  await drive(phone, 1, { clock: true, from: 3, outOf: 32 });
  await shows(page.getByText(/^The phone had no GPS signal from /));
  expect(await page.getByText('No GPS signal. Keep the phone by a window.').count()).toBe(0);
  expect(await boxOf(page, 'Arrived')).toEqual(arrived);

  for (let n = 1; n <= 4; n++) {
    await visible(page.getByRole('button', { name: 'Fare stop', exact: true })).tap();
    // The form's Save stands where Fare stop was pressed, Arrived beside it.
    expect(await boxOf(page, 'Save fare stop')).toEqual(fareStop);
    expect(await boxOf(page, 'Arrived')).toEqual(arrived);
    await page.getByLabel('Place').fill(`Stop ${n}`);
    await page.getByLabel('Fare from Thembalethu Square, in rand').fill(`${10 + n},50`);
    // Save came where Fare stop was tapped: it takes a tap once the page's clock, standing still between the
    // test's steps, has passed the moment the kit's press guard waits.
    await page.clock.runFor(500);
    await visible(page.getByRole('button', { name: 'Save fare stop' })).tap();
    await shows(page.getByText(`${n}. Stop ${n}: R${10 + n}.50`, { exact: true }));
    expect(await boxOf(page, 'Arrived')).toEqual(arrived);
    await drive(phone, 2, { clock: true, from: 2 + 2 * n, outOf: 32 });
  }
  await page.screenshot({ path: join(SHOTS, 'one-hand-ride-stops.png') });

  // "Stop without sending" is under what scrolls, well away from Arrived even when scrolled to.
  const stop = visible(page.getByRole('button', { name: 'Stop without sending' }));
  await stop.scrollIntoViewIfNeeded();
  const stopBox = await stop.boundingBox();
  if (stopBox === null) throw new Error('"Stop without sending" is not drawn');
  expect(arrived.y - (stopBox.y + stopBox.height)).toBeGreaterThanOrEqual(48);
  expect(await boxOf(page, 'Arrived')).toEqual(arrived);
  await page.screenshot({ path: join(SHOTS, 'one-hand-ride-end.png') });
});

it('a fare stop pressed at one place and saved after the taxi moved on is stored where and when it was pressed', async () => {
  const { page } = phone;
  await rideOff(page);
  await drive(phone, 4, { clock: true, outOf: 32 });

  await visible(page.getByRole('button', { name: 'Fare stop', exact: true })).tap();
  const pressedMs = await page.evaluate(() => Date.now());
  const pressedAt = alongTheRoad(4 / 32);
  // Typed while the taxi drives on some 600 m.
  await drive(phone, 4, { clock: true, from: 4, outOf: 32 });
  await page.getByLabel('Place').fill('Borcherds');
  await page.getByLabel('Fare from Thembalethu Square, in rand').fill('10,00');
  await page.screenshot({ path: join(SHOTS, 'one-hand-fare-stop-form.png') });
  await visible(page.getByRole('button', { name: 'Save fare stop' })).tap();
  await shows(page.getByText('1. Borcherds: R10.00', { exact: true }));

  await drive(phone, 24, { clock: true, from: 8, outOf: 32 });
  const sent = page.waitForRequest(
    (request: Request) =>
      request.method() === 'POST' && new URL(request.url()).pathname === '/v1/survey/rides',
  );
  await visible(page.getByRole('button', { name: 'Arrived', exact: true })).tap();
  // The question's buttons take a press once the standing clock has passed the press guard's moment, and the
  // answer is pressed a frame or two later.
  await page.clock.runFor(600);
  const record = (await sent).postDataJSON() as {
    fareStops: { name: string; fare: string; lat: number; lon: number; at: string }[];
  };
  expect(record.fareStops).toHaveLength(1);
  const [stop] = record.fareStops;
  expect(stop?.name).toBe('Borcherds');
  expect(stop?.lat).toBeCloseTo(pressedAt.lat, 6);
  expect(stop?.lon).toBeCloseTo(pressedAt.lon, 6);
  // At the press, not at the save 20 s of the ride's clock later.
  expect(Math.abs(Date.parse(stop?.at ?? '') - pressedMs)).toBeLessThanOrEqual(1000);
});
