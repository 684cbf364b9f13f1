import type { Page } from 'playwright-core';

import { dialogText } from './support/dialogs';
import { stampPositionsWithPageClock } from './support/gps-clock';
import { setUpPhone } from './support/phone';
import { drive, prepareAtTheRank, ROUTE, THEMBALETHU_SQUARE } from './support/ride';
import { shows, visible } from './support/screen';
import { signInSurveyor } from './support/session';

// No error turns the app white: the site's storage cleared during a ride (as a browser short of space evicts it)
// starts storage again with the surveyor told; a ride sent screen reached again says the ride was sent. Dialogs are
// answered with their first button.
const phone = setUpPhone({ at: THEMBALETHU_SQUARE, acceptDialogs: true });
const VANISHED =
  'The survey data on this phone was cleared while Rovanta was open. Rovanta started again with empty storage; a ride being recorded was stopped.';

/** Clears everything the browser keeps for the site, the survey database with it, as a browser short of space does. */
async function clearSiteStorage(page: Page): Promise<void> {
  const cdp = await phone.context.newCDPSession(page);
  await cdp.send('Storage.clearDataForOrigin', {
    origin: new URL(phone.service.url).origin,
    storageTypes: 'all',
  });
}

it('site storage cleared during a ride: told, the app started again on empty storage, and a new survey recorded', async () => {
  const { page } = phone;
  await signInSurveyor(phone.context, phone.service.url, '0825550395', 'Palesa Mokoena');
  await page.goto(phone.service.url);
  await prepareAtTheRank(page);
  // The browser here keeps nothing for good, and the start screen says so.
  await shows(page.getByText(/^This browser has not agreed to keep Rovanta's data/));
  await visible(page.getByRole('button', { name: 'GO NOW' })).click();
  await page.waitForURL(/\/survey\/ride$/);
  await shows(page.getByText(ROUTE, { exact: true }));

  await clearSiteStorage(page);
  await page.waitForURL((url) => url.pathname === '/');
  await shows(page.getByRole('button', { name: 'Start a survey' }));
  expect(phone.dialogs.map(dialogText)).toContain(`Storage started again\n\n${VANISHED}`);
  expect((await page.evaluate(() => document.body.innerText)).trim()).not.toBe('');

  // Storage works again: a new survey starts and its ride is recorded.
  await prepareAtTheRank(page);
  await visible(page.getByRole('button', { name: 'GO NOW' })).click();
  await page.waitForURL(/\/survey\/ride$/);
  await shows(page.getByText(ROUTE, { exact: true }));
  expect(await page.getByText('Something went wrong on this screen. Your survey is kept.').count()).toBe(0);
});

it('Back and Forward after a paid ride never say the ride waits for a connection', async () => {
  const { page } = phone;
  await page.clock.install();
  await stampPositionsWithPageClock(phone.context);
  await signInSurveyor(phone.context, phone.service.url, '0825550396', 'Sizwe Dlamini');
  await page.goto(phone.service.url);
  await prepareAtTheRank(page);
  await shows(page.getByText(/ This ride can be paid\./));
  await visible(page.getByRole('button', { name: 'GO NOW' })).click();
  await page.waitForURL(/\/survey\/ride$/);
  await drive(phone, 32, { clock: true });
  await visible(page.getByRole('button', { name: 'Arrived', exact: true })).click();
  await page.waitForURL(/\/survey\/done/);
  await shows(page.getByText(/^Paid ride: R\d/));

  // Back, then Forward: wherever the stack's history lands, nothing says the ride waits for a connection, and home
  // says it was sent and paid.
  const noConnection = page.getByText(/There is no connection now/);
  await page.goBack();
  await page.waitForURL((url) => !url.pathname.startsWith('/survey/done'));
  await page.goForward();
  await shows(page.getByText(/^Sent: Thembalethu Square → Cradock Street Taxi Rank, paid R\d/));
  expect(await noConnection.count()).toBe(0);
});
