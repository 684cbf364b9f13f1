import type { Page } from 'playwright-core';

import { setUpPhone } from './support/phone';
import { drive, prepareAtTheRank, ROUTE, THEMBALETHU_SQUARE } from './support/ride';
import { shows, visible } from './support/screen';
import { fetchSessionToken, keepSession } from './support/session';

const phone = setUpPhone({ at: THEMBALETHU_SQUARE, acceptDialogs: true });

// One sign-in for the whole table: the service hands one number only a few codes an hour.
let token = '';
beforeAll(async () => {
  token = await fetchSessionToken(phone.service.url, '0825550131', 'Zanele Khoza');
});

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

type Tab = { backAnswered?: Promise<void> };

/**
 * From now on the page notes when it has handled the next Back: its listener, added after every listener of the
 * app's, runs after the app's own (the router's, and the ride screen's hold on Back).
 */
async function noteBackAnswered(page: Page): Promise<void> {
  await page.evaluate(() => {
    (window as unknown as Tab).backAnswered = new Promise((done) =>
      window.addEventListener('popstate', () => done(), { once: true }),
    );
  });
}

/** Takes the survey to `screen`: the start screen empty or with its origin, the ride, or the sent screen of a paid ride. */
async function reach(page: Page, screen: 'empty start' | 'start' | 'ride' | 'done'): Promise<void> {
  await page.goto(phone.service.url);
  await onScreen(page, 'home');
  if (screen === 'empty start') {
    await visible(page.getByRole('button', { name: 'Start a survey' })).click();
    await onScreen(page, 'start');
    // The app chooses the rank the phone stands at; "Change" leaves the survey without an origin again.
    await visible(page.getByRole('button', { name: 'Change' })).click();
    await shows(page.getByLabel('Type to search, or pick a rank near you'));
    return;
  }
  await prepareAtTheRank(page);
  if (screen === 'start') return;
  await shows(page.getByText(/ This ride can be paid\./));
  await page.getByRole('button', { name: 'GO NOW' }).click();
  await onScreen(page, 'ride');
  if (screen === 'ride') return;
  await drive(phone, 32, { clock: true });
  // The Arrived dialog is answered by the phone's dialog hook.
  await visible(page.getByRole('button', { name: 'Arrived', exact: true })).click();
  await onScreen(page, 'done');
  await shows(page.getByText('Paid ride: R44.50', { exact: true }));
}

// Where each survey screen leads by the browser's Back and by a reload, as the draft and the phone would have it.
it.each([
  ['the start screen without an origin', 'empty start', 'back', 'home'],
  ['the start screen without an origin', 'empty start', 'reload', 'home'],
  ['the start screen with its survey', 'start', 'back', 'home'],
  ['the start screen with its survey', 'start', 'reload', 'start'],
  ['the ride screen', 'ride', 'back', 'ride'],
  ['the ride screen', 'ride', 'back twice', 'ride'],
  ['the ride screen', 'ride', 'reload', 'ride'],
  ['the sent screen of a paid ride', 'done', 'back', 'home'],
  ['the sent screen of a paid ride', 'done', 'reload', 'home'],
] as const)('%s (%s): %s leads to %s', async (_case, screen, move, lands) => {
  await phone.page.clock.install();
  await keepSession(phone.context, token);
  await reach(phone.page, screen);
  const rideShown =
    screen === 'ride' ? await visible(phone.page.getByText(ROUTE, { exact: true })).elementHandle() : null;
  if (move === 'reload') await phone.page.reload();
  else {
    if (move === 'back twice') await noteBackAnswered(phone.page);
    await phone.page.goBack({ waitUntil: 'commit' });
    if (move === 'back twice') {
      // A second press comes after the screen has answered the first: before that, it would step past the entry
      // the screen has not yet put back, on a busy machine as on a slow phone.
      await phone.page.evaluate(() => (window as unknown as Tab).backAnswered);
      await phone.page.goBack({ waitUntil: 'commit' });
    }
  }
  await onScreen(phone.page, lands);
  // Nothing said the ride was kept for lack of a connection, and the ride screen still counts its fixes.
  expect(await phone.page.getByText('Ride saved', { exact: true }).count()).toBe(0);
  if (lands === 'ride') await drive(phone, 1, { clock: true, from: 1, outOf: 32 });
  // A held Back keeps the very screen that was recording: a new one would start its moving check and flags afresh.
  if (rideShown !== null && move !== 'reload') {
    expect(await rideShown.evaluate((element) => element.isConnected)).toBe(true);
  }
  // A sent ride is among home's paid rides, every one of them, and none waits to be sent again.
  if (screen === 'done') {
    await shows(phone.page.getByText(/^(\d+) of your \1 rides? (is|are) paid\./));
    expect(await phone.page.getByRole('button', { name: 'Send now' }).count()).toBe(0);
  }
});
