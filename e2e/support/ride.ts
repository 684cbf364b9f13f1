import type { Page } from 'playwright-core';

import { CRADOCK_STREET, moveTo, takePhoto, type Spot } from './browser';
import type { Phone } from './phone';
import { shows, visible } from './screen';
import { signInSurveyor } from './session';

/** Thembalethu Square, George, as the service seeds it; the ride from it to Cradock Street is a route the team wants. */
export const THEMBALETHU_SQUARE: Spot = { lat: -33.9893, lon: 22.4942 };

/** That ride's route, as the app names it. */
export const ROUTE = 'Thembalethu Square → Cradock Street Taxi Rank';

/** How often the phone records a fix; the page's clock is moved on by that much for each new position. */
export const FIX_EVERY_MS = 4000;

/** The point a fraction `f` of the way along the straight road from Thembalethu Square to Cradock Street. */
export function alongTheRoad(f: number): Spot {
  return {
    lat: THEMBALETHU_SQUARE.lat + (CRADOCK_STREET.lat - THEMBALETHU_SQUARE.lat) * f,
    lon: THEMBALETHU_SQUARE.lon + (CRADOCK_STREET.lon - THEMBALETHU_SQUARE.lon) * f,
  };
}

/**
 * From home up to GO NOW: the near rank (chosen by the app, the phone being at it), the photo (the small fixture unless `photo` names another file), Cradock
 * Street found by name and the fare typed as 14,50.
 */
export async function prepareAtTheRank(page: Page, photo?: string): Promise<void> {
  await visible(page.getByRole('button', { name: 'Start a survey' })).click();
  await page.waitForURL(/\/survey\/start$/);
  await shows(page.getByRole('radio', { name: /^Thembalethu Square The nearest rank/ }));
  await takePhoto(page, () => visible(page.getByRole('button', { name: 'Take the photo' })).click(), photo);
  await shows(page.getByRole('button', { name: 'Take it again' }));
  await page.getByLabel('Type to search the destination').fill('Cradock');
  await visible(page.getByText('Cradock Street Taxi Rank', { exact: true })).click();
  await page.getByLabel('Fare to Cradock Street Taxi Rank, in rand').fill('14,50');
}

/** The fix count of the ride header, as the surveyor reads it. */
export async function fixCount(page: Page): Promise<number> {
  const line = visible(page.getByText(/ GPS fix(?:es)?\b/));
  return Number(/(\d+) GPS fix(?:es)?/.exec(await line.innerText())?.[1]);
}

/** How a drive goes: `from` steps already driven, of `outOf` to Cradock Street; `clock` when the test owns the clock. */
export type DriveOptions = { clock?: boolean; from?: number; outOf?: number };

/** The ride screen's tick, which redraws the header with the fix count. */
const REDRAW_MS = 1000;

/**
 * Moves the phone `steps` steps along the road, waiting each time until the ride screen counts the new fix. The app
 * keeps one reading per fix interval, so each step comes that long after the reading before it: with `clock`, the
 * page's clock moves on by the interval before the phone moves, then by a tick for the header to be redrawn (so a step
 * is 5 s of the ride); without, the test waits the interval.
 */
export async function drive(
  phone: Phone,
  steps: number,
  { clock = false, from = 0, outOf = steps }: DriveOptions = {},
): Promise<void> {
  for (let i = from + 1; i <= from + steps; i++) {
    const before = await fixCount(phone.page);
    if (clock) await phone.page.clock.runFor(FIX_EVERY_MS);
    else await phone.page.waitForTimeout(FIX_EVERY_MS);
    await moveTo(phone.context, alongTheRoad(i / outOf));
    if (clock) await phone.page.clock.runFor(REDRAW_MS);
    await phone.page.waitForFunction(
      (n) => Number(/(\d+) GPS fix(?:es)?/.exec(document.body.innerText)?.[1] ?? -1) >= n,
      before + 1,
    );
  }
}

/**
 * Signed in as a newcomer at Thembalethu Square, a whole ride to Cradock Street driven on the page's own clock, up
 * to Arrived.
 */
export async function rideToCradockStreet(phone: Phone, mobile: string): Promise<void> {
  await phone.page.clock.install();
  await signInSurveyor(phone.context, phone.service.url, mobile, 'Lindiwe Dube');
  await phone.page.goto(phone.service.url);
  await prepareAtTheRank(phone.page);
  await shows(phone.page.getByText(/ This ride can be paid\./));
  await visible(phone.page.getByRole('button', { name: 'GO NOW' })).click();
  await phone.page.waitForURL(/\/survey\/ride$/);
  await shows(phone.page.getByText(ROUTE, { exact: true }));
  await drive(phone, 32, { clock: true });
}
