import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';

import { moveTo } from './support/browser';
import { stampPositionsWithPageClock } from './support/gps-clock';
import { SHOTS, setUpPhone } from './support/phone';
import { drive, fixCount, FIX_EVERY_MS, prepareAtTheRank, THEMBALETHU_SQUARE } from './support/ride';
import { shows, visible } from './support/screen';
import { signInSurveyor } from './support/session';

// The route sketch as a surveyor glances at it, at a phone's size: a dot while the taxi waits, the route with its
// marks once it has gone. The screenshots are kept in test-results for a person to look at.
const PHONE = { width: 390, height: 844 };

const phone = setUpPhone({ at: THEMBALETHU_SQUARE, acceptDialogs: true });

function sketch(page: Page): Locator {
  return visible(page.getByTestId('route-sketch'));
}

/** The size of the drawn line on screen, in CSS pixels. */
async function lineSize(page: Page): Promise<{ width: number; height: number }> {
  const box = await sketch(page).locator('[data-testid="route-sketch-line"]').boundingBox();
  if (box === null) throw new Error('no route line is drawn');
  return { width: box.width, height: box.height };
}

/** The texts written on the drawing: the marks' names, the stops' numbers and the scale. */
async function sketchTexts(page: Page): Promise<string[]> {
  return sketch(page)
    .locator('text')
    .evaluateAll((nodes) => [...new Set(nodes.map((node) => node.textContent ?? ''))]);
}

async function startRide(page: Page, mobile: string): Promise<void> {
  await stampPositionsWithPageClock(phone.context);
  await page.clock.install();
  await page.setViewportSize(PHONE);
  await signInSurveyor(phone.context, phone.service.url, mobile, 'Sipho Khumalo');
  await page.goto(phone.service.url);
  await prepareAtTheRank(page);
  await shows(page.getByText(/ This ride can be paid\./));
  await visible(page.getByRole('button', { name: 'GO NOW' })).click();
  await page.waitForURL(/\/survey\/ride$/);
}

it('standing still at the rank, the sketch is a dot on a card 500 m across, named and with its scale', async () => {
  const { page } = phone;
  await startRide(page, '0825550363');
  // A minute at the rank: fixes scattered a few metres around it, as a phone's GPS wanders.
  for (let i = 1; i <= 12; i++) {
    const before = await fixCount(page);
    await page.clock.runFor(FIX_EVERY_MS);
    await moveTo(phone.context, {
      lat: THEMBALETHU_SQUARE.lat + Math.sin(i) * 4e-5,
      lon: THEMBALETHU_SQUARE.lon + Math.cos(i * 1.7) * 5e-5,
    });
    await page.clock.runFor(1000);
    await page.waitForFunction(
      (n) => Number(/(\d+) GPS fixes/.exec(document.body.innerText)?.[1] ?? -1) > n,
      before,
    );
  }
  const size = await lineSize(page);
  // Some 10 m of wandering on a card of 500 m: a few pixels, where fitting to the fixes made it fill the card.
  expect(size.width).toBeLessThan(12);
  expect(size.height).toBeLessThan(12);
  expect(await sketchTexts(page)).toEqual(['200 m', 'Thembalethu Square']);
  await sketch(page).screenshot({ path: join(SHOTS, 'sketch-standing-still.png') });
});

it('on a ride across town, the sketch fills the card, numbers the fare stops and names both ends once arrived', async () => {
  const { page } = phone;
  await startRide(page, '0825550364');
  const stopAt = async (place: string) => {
    await visible(page.getByRole('button', { name: 'Fare stop', exact: true })).click();
    await page.getByLabel('Place').fill(place);
    await page.getByLabel('Fare from Thembalethu Square, in rand').fill('10');
    await page.getByRole('button', { name: 'Save fare stop' }).click();
    await shows(page.getByText(new RegExp(`^\\d\\. ${place}: R10$`)));
  };
  await drive(phone, 10, { clock: true, outOf: 32 });
  await stopAt('Rosedale');
  await drive(phone, 12, { clock: true, from: 10, outOf: 32 });
  await stopAt('Borcherds');
  await drive(phone, 10, { clock: true, from: 22, outOf: 32 });
  expect((await lineSize(page)).height).toBeGreaterThan(100);
  expect(await sketchTexts(page)).toEqual(
    expect.arrayContaining(['1', '2', 'Thembalethu Square', expect.stringMatching(/^\d+ km$/)]),
  );
  await sketch(page).screenshot({ path: join(SHOTS, 'sketch-on-the-way.png') });

  await visible(page.getByRole('button', { name: 'Arrived', exact: true })).click();
  await page.waitForURL(/\/survey\/done/);
  await shows(sketch(page));
  expect(await sketchTexts(page)).toEqual(
    expect.arrayContaining(['1', '2', 'Thembalethu Square', 'Cradock Street Taxi Rank']),
  );
  await sketch(page).screenshot({ path: join(SHOTS, 'sketch-arrived.png') });
});
