import type { Page } from 'playwright-core';

import { setUpPhone } from './support/phone';
import { drive, prepareAtTheRank, ROUTE, THEMBALETHU_SQUARE } from './support/ride';
import { shows, visible } from './support/screen';
import { signInSurveyor } from './support/session';

const phone = setUpPhone({ at: THEMBALETHU_SQUARE, acceptDialogs: true });

type Screen = 'home' | 'start' | 'ride' | 'done';

const paths: Record<Screen, RegExp> = {
  home: /^\/$/,
  start: /^\/survey\/start$/,
  ride: /^\/survey\/ride$/,
  done: /^\/survey\/done$/,
};

async function onScreen(page: Page, screen: Screen): Promise<void> {
  await page.waitForURL((url) => paths[screen].test(url.pathname));
  const sign = {
    home: page.getByRole('button', {
      name: /^(Start a survey|Continue at the rank|Back to the ride being recorded)$/,
    }),
    start: page.getByText('Which rank are you at?', { exact: true }),
    ride: page.getByText(ROUTE, { exact: true }),
    done: page.getByRole('button', { name: 'Done', exact: true }),
  }[screen];
  await shows(sign);
}

/** Takes the survey to `screen`: the start screen empty or with its origin, or the ride. */
async function reach(page: Page, screen: 'empty start' | 'start' | 'ride'): Promise<void> {
  await page.goto(phone.service.url);
  await onScreen(page, 'home');
  if (screen === 'empty start') {
    await visible(page.getByRole('button', { name: 'Start a survey' })).click();
    await onScreen(page, 'start');
    return;
  }
  await prepareAtTheRank(page);
  if (screen === 'start') return;
  await shows(page.getByText(/ This ride can be paid\./));
  await page.getByRole('button', { name: 'GO NOW' }).click();
  await onScreen(page, 'ride');
}

// Where each survey screen leads by the browser's Back and by a reload, as the draft and the phone would have it.
it.each([
  ['the start screen without an origin', 'empty start', 'back', 'home'],
  ['the start screen without an origin', 'empty start', 'reload', 'home'],
  ['the start screen with its survey', 'start', 'back', 'home'],
  ['the start screen with its survey', 'start', 'reload', 'start'],
  ['the ride screen', 'ride', 'reload', 'ride'],
] as const)('%s: %s leads to %s', async (_case, screen, move, lands) => {
  await phone.page.clock.install();
  await signInSurveyor(phone.context, phone.service.url, '0825550131', 'Zanele Khoza');
  await reach(phone.page, screen);
  if (move === 'back') await phone.page.goBack({ waitUntil: 'commit' });
  else await phone.page.reload();
  await onScreen(phone.page, lands);
  // Nothing said the ride was kept for lack of a connection, and the ride screen still counts its fixes.
  expect(await phone.page.getByText('Ride saved', { exact: true }).count()).toBe(0);
  if (lands === 'ride') await drive(phone, 1, { clock: true, from: 1, outOf: 32 });
});
