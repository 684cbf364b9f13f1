import { join } from 'node:path';
import type { Page } from 'playwright-core';

import { takePhoto } from './support/browser';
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

async function openStart(page: Page): Promise<void> {
  await page.setViewportSize(PHONE);
  await signInSurveyor(phone.context, phone.service.url, '0825550361', 'Lindiwe Dube');
  await page.goto(phone.service.url);
  await visible(page.getByRole('button', { name: 'Start a survey' })).click();
  await page.waitForURL(/\/survey\/start$/);
}

it('shows GO NOW in the first screenful, naming what is missing, and keeps it in place as the steps fill in', async () => {
  const { page } = phone;
  await openStart(page);
  const bar = visible(page.getByTestId('go-bar'));
  await shows(bar.getByText('Pick the rank you are at first', { exact: true }));
  await visible(page.getByText('Thembalethu Square', { exact: true })).click();
  await shows(bar.getByText('Take the photo of the rank sign first', { exact: true }));
  const first = await goNowBox(page);
  // Wholly inside the window, at its foot, without any scrolling.
  expect(first.y).toBeGreaterThan(PHONE.height / 2);
  expect(first.y + first.height).toBeLessThanOrEqual(PHONE.height);
  expect(await isOff(visible(page.getByRole('button', { name: 'GO NOW' })))).toBe(true);
  await page.screenshot({ path: join(SHOTS, 'start-first-screenful.png') });
  await page.screenshot({ path: '/tmp/i36/start-first-screenful.png' });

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
  await page.screenshot({ path: '/tmp/i36/start-ready.png' });
});
