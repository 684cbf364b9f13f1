/*
 * Drives the start screen in a browser page and controls its searches by intercepting requests to
 * the service: delayed, aborted, or let through again. Each test first signs in and opens the
 * start screen through one shared helper, and only then installs its interception, so signing in
 * and finding the nearest rank run undisturbed. The checks pair a wait for the text that should
 * appear with an immediate count of the texts that should not.
 */
import { join } from 'node:path';

import { SHOTS, setUpPhone } from './support/phone';
import { THEMBALETHU_SQUARE } from './support/ride';
import { shows, visible } from './support/screen';
import { signInSurveyor } from './support/session';

// The start screen's searches say what happened: on their way, answered, or not answered for want of a connection;
// and offline the pickers offer what the phone last saw here.
const phone = setUpPhone({ at: THEMBALETHU_SQUARE });

const NO_SUCH = 'No rank with that name yet. Check the spelling, or add it as a new rank.';
const CANNOT_SEARCH = 'Cannot search without a connection.';
const CANNOT_CHECK =
  'Cannot check this route without a connection: the ride is recorded and the service decides when it is sent.';
/**
 * Matches the search path exactly, so a test can delay or fail searches while the other service
 * calls still go through.
 */
const search = (url: URL) => url.pathname === '/v1/survey/ranks/search';
/**
 * Matches by prefix, so it takes in the search path too, along with every other call under /v1/.
 */
const anyService = (url: URL) => url.pathname.startsWith('/v1/');

/**
 * Ends only once the nearest rank is offered, so a test that cuts the connection afterwards starts
 * from a screen that has already placed the phone.
 */
async function atTheRank(mobile: string): Promise<void> {
  await signInSurveyor(phone.context, phone.service.url, mobile, 'Lindiwe Dube');
  await phone.page.goto(phone.service.url);
  await visible(phone.page.getByRole('button', { name: 'Start a survey' })).click();
  await phone.page.waitForURL(/\/survey\/start$/);
  await shows(phone.page.getByRole('radio', { name: /^Thembalethu Square The nearest rank/ }));
}

const destination = () => phone.page.getByLabel('Type to search the destination');

it('in flight says "Searching…" and nothing else, then lists the answer; "no such rank" only once the service said so', async () => {
  await atTheRank('0825550601');
  // Every search answer is 2 s late.
  await phone.context.route(search, async (route) => {
    await new Promise((wait) => setTimeout(wait, 2000));
    // Hands the request on to any handler registered earlier, or to the network, so the answer
    // itself is unchanged.
    await route.fallback();
  });
  await destination().fill('Cradock');
  await shows(phone.page.getByText('Searching…', { exact: true }));
  // A count is read at once, without waiting. It proves something only because "Searching…" has
  // just been seen and the answer is still held back.
  expect(await phone.page.getByText(NO_SUCH).count()).toBe(0);
  expect(await phone.page.getByRole('button', { name: /as a new rank/ }).count()).toBe(0);
  await phone.page.screenshot({ path: join(SHOTS, 'search-in-flight.png') });
  await shows(phone.page.getByText('Cradock Street Taxi Rank', { exact: true }));
  expect(await phone.page.getByText('Searching…', { exact: true }).count()).toBe(0);

  // The delay is still in place, so this answer is also about 2 s late and the wait below has to
  // outlast it.
  await destination().fill('Nowhere Such');
  await shows(phone.page.getByText(NO_SUCH, { exact: true }));
  await shows(phone.page.getByRole('button', { name: 'Add "Nowhere Such" as a new rank' }));
});

it('offline says it cannot search, with Try again, and never offers to add the rank a second time', async () => {
  await atTheRank('0825550602');
  await phone.context.route(search, (route) => route.abort('internetdisconnected'));
  await destination().fill('Cradock');
  await shows(phone.page.getByText(CANNOT_SEARCH, { exact: true }));
  expect(await phone.page.getByText(NO_SUCH).count()).toBe(0);
  expect(await phone.page.getByRole('button', { name: /as a new rank/ }).count()).toBe(0);
  await phone.page.screenshot({ path: join(SHOTS, 'search-offline.png') });

  // Removal goes by the same function object that was registered; an equal-looking new arrow
  // function would leave the searches failing.
  await phone.context.unroute(search);
  await visible(phone.page.getByRole('button', { name: 'Try again' })).click();
  // Answered: the line only an answer brings, and the failure gone.
  await shows(phone.page.getByText('Not in the list? Only then add it as a new rank.', { exact: true }));
  await shows(phone.page.getByText('Cradock Street Taxi Rank', { exact: true }));
  expect(await phone.page.getByText(CANNOT_SEARCH).count()).toBe(0);
});

it('offline after an earlier visit, the pickers offer the ranks last seen here and the route last checked', async () => {
  await atTheRank('0825550603');
  // The earlier visit: the near ranks read, and the route to Cradock Street checked.
  await destination().fill('Cradock');
  await visible(phone.page.getByText('Cradock Street Taxi Rank', { exact: true })).click();
  await shows(phone.page.getByText(/ This ride can be paid\./));
  await visible(phone.page.getByRole('button', { name: 'Cancel this survey' })).click();
  await visible(phone.page.getByRole('button', { name: 'Cancel survey' })).click();
  await phone.page.waitForURL((url) => url.pathname === '/');

  // Set up only after the earlier visit is finished, since that visit needs real answers for the
  // phone to have something to offer.
  await phone.context.route(anyService, (route) => route.abort('internetdisconnected'));
  await visible(phone.page.getByRole('button', { name: 'Start a survey' })).click();
  await phone.page.waitForURL(/\/survey\/start$/);
  // The message may stand under more than one picker, and a locator matching several elements
  // would fail a strict check, so the first is enough.
  await shows(phone.page.getByText(CANNOT_SEARCH, { exact: true }).first());
  // Seen before, so offered; not chosen for the surveyor, as where it stands from here is not known offline.
  const start = visible(phone.page.getByRole('radio', { name: /^Thembalethu Square Last seen \d\d:\d\d$/ }));
  await start.click();
  // The route check belongs to a pair of ranks, so it is looked for after the start has been
  // chosen.
  await shows(phone.page.getByRole('radio', { name: /^Cradock Street Taxi Rank Route checked \d\d:\d\d$/ }));
  await phone.page.screenshot({ path: join(SHOTS, 'pickers-offline.png') });
  await visible(phone.page.getByRole('radio', { name: /^Cradock Street Taxi Rank Route checked/ })).click();
  await shows(phone.page.getByText(CANNOT_CHECK, { exact: true }));
});
