import { join } from 'node:path';
import type { Page } from 'playwright-core';

import { CRADOCK_STREET, moveTo, takePhoto } from './support/browser';
import { SHOTS, setUpPhone } from './support/phone';
import { THEMBALETHU_SQUARE } from './support/ride';
import { isOff, isOn, shows, visible } from './support/screen';
import { signInSurveyor } from './support/session';

// The start screen at a phone's size, held in one hand at the rank: GO NOW must be in the first screenful, and stay
// where it is while the steps above it fill in.
const PHONE = { width: 390, height: 844 };

const phone = setUpPhone({ at: THEMBALETHU_SQUARE });

type Box = { x: number; y: number; width: number; height: number };

async function goNowBox(page: Page): Promise<Box> {
  const box = await visible(page.getByRole('button', { name: 'GO NOW' })).boundingBox();
  if (box === null) throw new Error('GO NOW is not drawn');
  return box;
}

async function openStart(page: Page, mobile: string): Promise<void> {
  await page.setViewportSize(PHONE);
  await signInSurveyor(phone.context, phone.service.url, mobile, 'Lindiwe Dube');
  await page.goto(phone.service.url);
  await visible(page.getByRole('button', { name: 'Start a survey' })).click();
  await page.waitForURL(/\/survey\/start$/);
}

it('shows GO NOW in the first screenful, naming what is missing, and keeps it in place as the steps fill in', async () => {
  const { page } = phone;
  await openStart(page, '0825550361');
  const bar = visible(page.getByTestId('go-bar'));
  // The phone stands at Thembalethu Square, so the rank is chosen and the photo is the first thing missing.
  await shows(page.getByRole('radio', { name: 'Thembalethu Square The nearest rank, 0 m away' }));
  await shows(bar.getByText('Take the photo of the rank sign first', { exact: true }));
  const first = await goNowBox(page);
  // Wholly inside the window, at its foot, without any scrolling.
  expect(first.y).toBeGreaterThan(PHONE.height / 2);
  expect(first.y + first.height).toBeLessThanOrEqual(PHONE.height);
  expect(await isOff(visible(page.getByRole('button', { name: 'GO NOW' })))).toBe(true);
  await page.screenshot({ path: join(SHOTS, 'start-first-screenful.png') });

  await takePhoto(page, () => visible(page.getByRole('button', { name: 'Take the photo' })).click());
  await shows(page.getByRole('button', { name: 'Take it again' }));
  await shows(bar.getByText('Pick where the taxi is going first', { exact: true }));
  await page.getByLabel('Type to search the destination').fill('Cradock');
  await visible(page.getByText('Cradock Street Taxi Rank', { exact: true })).click();
  await shows(bar.getByText('Enter the fare first', { exact: true }));
  await page.getByLabel('Fare to Cradock Street Taxi Rank, in rand').fill('14,50');
  // The route check's note and the photo make the page taller than the window; GO NOW has not moved.
  await shows(page.getByText(/This ride can be paid\./));
  await shows(
    bar.getByText('Tap GO NOW only once the taxi has left the rank and is moving.', { exact: true }),
  );
  expect(await isOn(visible(page.getByRole('button', { name: 'GO NOW' })))).toBe(true);
  expect(await goNowBox(page)).toEqual(first);
  await page.screenshot({ path: join(SHOTS, 'start-ready.png') });
});

it('warns about a start rank far from the phone, and lists the destinations the team wants from it first', async () => {
  const { page } = phone;
  // Cradock Street Taxi Rank; York Street is some 350 m away.
  await moveTo(phone.context, CRADOCK_STREET);
  await openStart(page, '0825550362');
  await shows(page.getByRole('radio', { name: /^Cradock Street Taxi Rank The nearest rank/ }));
  await visible(page.getByRole('button', { name: 'Change' })).click();
  await visible(page.getByText('York Street', { exact: true })).click();
  const far = page.getByText(
    /^You are 3\d\d m from York Street\. Rides that do not start at their rank may not be paid\.$/,
  );
  await shows(far);
  await page.screenshot({ path: join(SHOTS, 'start-far-from-rank.png') });

  // Back at Cradock Street: a route surveyed enough, whose check names the routes wanted from here.
  await visible(page.getByRole('radio', { name: /^York Street Tap to change/ })).click();
  await visible(page.getByText('Cradock Street Taxi Rank', { exact: true })).click();
  await expect(far.count()).resolves.toBe(0);
  await page.getByLabel('Type to search the destination').fill('Thembalethu Sq');
  await visible(page.getByText('Thembalethu Square', { exact: true })).click();
  await shows(page.getByText(/has been surveyed enough for now\. This ride would not be paid\./));
  await visible(page.getByRole('radio', { name: /^Thembalethu Square Tap to change/ })).click();
  const rows = page.getByRole('radio', { name: /Wanted by the team/ });
  await shows(rows.first());
  const wanted = await rows.allInnerTexts();
  expect(wanted.length).toBeGreaterThan(0);
  // The first rows of the destination picker, right under its field, are the wanted ones.
  const all = await page.getByRole('radio').allInnerTexts();
  expect(all.slice(1, 1 + wanted.length)).toEqual(wanted);
  await page.screenshot({ path: join(SHOTS, 'start-wanted-first.png') });
});
