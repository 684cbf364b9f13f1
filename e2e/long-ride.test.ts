import { join } from 'node:path';
import type { Request } from 'playwright-core';

import { moveTo } from './support/browser';
import { dialogText, pressInDialog, readDialog } from './support/dialogs';
import { stampPositionsWithPageClock } from './support/gps-clock';
import { SHOTS, setUpPhone } from './support/phone';
import { prepareAtTheRank, THEMBALETHU_SQUARE } from './support/ride';
import { shows, visible } from './support/screen';
import { signInSurveyor } from './support/session';

// The dialogs are answered by hand here, each after it has been left open for a while.
const phone = setUpPhone({ at: THEMBALETHU_SQUARE });

const FARE_STOPS = 10;
// The ride's 30 minutes pass on the page's clock, moved on at each fare stop; the phone meanwhile moves once a second
// of real time, and its readings carry the page's time, as a phone's fixes carry the time it shows.
const RIDE_S = 30 * 60;
// The jumps of the page's clock: to the moving check, and after each fare stop.
const JUMPS = 1 + FARE_STOPS;

it('a 30-minute ride at 1 Hz with the moving check open for 20 s, ten fare stops and Arrived keeps a fix per 4 s', async () => {
  const errors: string[] = [];
  phone.page.on('pageerror', (error) => errors.push(error.message));
  await stampPositionsWithPageClock(phone.context);
  await phone.page.clock.install();
  await signInSurveyor(phone.context, phone.service.url, '0825550121', 'Nomsa Ndlovu');
  await phone.page.goto(phone.service.url);
  await prepareAtTheRank(phone.page);
  await shows(phone.page.getByText(/ This ride can be paid\./));
  await phone.page.getByRole('button', { name: 'GO NOW' }).click();
  await phone.page.waitForURL(/\/survey\/ride$/);

  // About a metre a second: the phone stays within the 150 m that settle the moving check by themselves.
  let moving = true;
  let step = 0;
  const mover = (async () => {
    while (moving) {
      step += 1;
      await moveTo(phone.context, { lat: THEMBALETHU_SQUARE.lat + step * 1e-5, lon: THEMBALETHU_SQUARE.lon });
      await new Promise((resolve) => setTimeout(resolve, 1000));
    }
  })();

  // After a jump of the clock the newest fix is minutes old until the next reading: the fare stop form would ask.
  const freshFix = async () => {
    await phone.page.waitForTimeout(1500);
    await phone.page.waitForFunction(() => !/waiting for GPS/.test(document.body.innerText));
  };

  try {
    await phone.page.clock.fastForward(120_000);
    const check = await readDialog(phone.page);
    expect(dialogText(check)).toBe('Has the taxi left the rank?\n\nThe phone has hardly moved since GO NOW.');
    expect(check.buttons).toEqual(['Yes, we are moving', 'Not yet']);
    await phone.page.screenshot({ path: join(SHOTS, 'long-ride-moving-check.png') });
    await phone.page.waitForTimeout(20_000);
    await pressInDialog(phone.page, 'Yes, we are moving');

    for (let n = 1; n <= FARE_STOPS; n++) {
      await visible(phone.page.getByRole('button', { name: 'Fare stop', exact: true })).click();
      await phone.page.getByLabel('Place').fill(`Stop ${n}`);
      await phone.page.getByLabel('Fare from Thembalethu Square, in rand').fill(`${10 + n},50`);
      await phone.page.getByRole('button', { name: 'Save fare stop' }).click();
      await shows(phone.page.getByText(`${n}. Stop ${n}: R${10 + n}.50`, { exact: true }));
      await phone.page.clock.fastForward(((RIDE_S - 120) / FARE_STOPS) * 1000);
      await freshFix();
    }
    await shows(phone.page.getByText(/^30:\d\d$/));

    const sent = phone.page.waitForRequest(
      (request: Request) =>
        request.method() === 'POST' && new URL(request.url()).pathname === '/v1/survey/rides',
    );
    await visible(phone.page.getByRole('button', { name: 'Arrived', exact: true })).click();
    await readDialog(phone.page);
    await phone.page.screenshot({ path: join(SHOTS, 'long-ride-arrived.png') });
    await phone.page.waitForTimeout(3000);
    const arrived = await pressInDialog(phone.page, 'Arrived');
    moving = false;
    await mover;
    expect(arrived.buttons).toEqual(['Arrived', 'Not yet']);

    const record = (await sent).postDataJSON() as {
      points: [number, number, number][];
      fareStops: unknown[];
    };
    expect(record.fareStops).toHaveLength(FARE_STOPS);
    const offsets = record.points.map((point) => point[0]);
    const gaps = offsets.slice(1).map((offset, i) => offset - (offsets[i] as number));
    // One fix per 4 s of readings that came once a second, as the phone records them: never two closer (give or
    // take the millisecond between a reading's time and its arrival), and none lost but across the clock's jumps.
    expect(gaps.filter((gap) => gap < 3990)).toEqual([]);
    expect(gaps.filter((gap) => gap > 6000).length).toBeLessThanOrEqual(JUMPS);
    expect(record.points.length).toBeGreaterThanOrEqual(Math.floor(step / 5));
    // Each jump starts a new interval with the next reading: at most one more fix each.
    expect(record.points.length).toBeLessThanOrEqual(Math.ceil(step / 4) + JUMPS + 1);
    await phone.page.waitForURL(/\/survey\/done/);
    expect(errors).toEqual([]);
  } finally {
    moving = false;
    await mover;
  }
});
