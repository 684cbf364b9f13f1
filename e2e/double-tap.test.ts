import type { Locator, Page } from 'playwright-core';

import { dialogText } from './support/dialogs';
import { stampPositionsWithPageClock } from './support/gps-clock';
import { setUpPhone } from './support/phone';
import { drive, prepareAtTheRank, ROUTE, THEMBALETHU_SQUARE } from './support/ride';
import { shows, visible } from './support/screen';
import { signInSurveyor } from './support/session';

// A double tap is one intent: its second tap lands before the first one's answer is drawn, on the same button or on
// whatever took its place (Arrived, where "Save fare stop" was; the ride screen's bar, where GO NOW was). Each of the
// buttons that start work is tapped twice at one spot, as a thumb does, and does its work once. Dialogs are answered
// with their non-cancel button.
const phone = setUpPhone({ at: THEMBALETHU_SQUARE, acceptDialogs: true });
const ridePost = (url: URL) => url.pathname === '/v1/survey/rides';

/** Two taps at the middle of `button`, once it takes presses, with nothing waiting between them. */
async function doubleTap(page: Page, button: Locator): Promise<void> {
  const target = visible(button);
  // A trial click waits until the button takes presses, as a person looks before tapping.
  await target.click({ trial: true });
  const box = await target.boundingBox();
  if (box === null) throw new Error('the button has no place on the screen');
  await page.mouse.dblclick(box.x + box.width / 2, box.y + box.height / 2);
}

it('GO NOW, Save fare stop, Arrived, Try again and Send now each do their work once for a double tap', async () => {
  const { page } = phone;
  const posts: string[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && ridePost(new URL(request.url()))) posts.push(request.url());
  });
  // The page's own clock, moved on by hand, lets the ride pass in moments; it keeps flowing between the moves.
  await page.clock.install();
  // The fixes carry the page's time, so the newest one is fresh when the fare stop is saved.
  await stampPositionsWithPageClock(phone.context);
  await signInSurveyor(phone.context, phone.service.url, '0825550394', 'Nomsa Khumalo');
  await page.goto(phone.service.url);
  await prepareAtTheRank(page);
  await shows(page.getByText(/ This ride can be paid\./));

  // GO NOW: one ride, and the second tap does not press what the ride screen's bar holds at that spot.
  await doubleTap(page, page.getByRole('button', { name: 'GO NOW' }));
  await page.waitForURL(/\/survey\/ride$/);
  await shows(page.getByText(ROUTE, { exact: true }));
  await page.clock.runFor(1000);
  expect(phone.dialogs.map(dialogText)).toEqual([]);

  await drive(phone, 12, { clock: true, outOf: 32 });
  await visible(page.getByRole('button', { name: 'Fare stop', exact: true })).click();
  await page.getByLabel('Place').fill('Rosedale');
  await page.getByLabel('Fare from Thembalethu Square, in rand').fill('10,00');
  // Save fare stop: one stop, and the second tap does not land on the Arrived that comes into its place.
  await doubleTap(page, page.getByRole('button', { name: 'Save fare stop' }));
  await shows(page.getByText('1. Rosedale: R10.00', { exact: true }));
  await page.clock.runFor(1000);
  expect(await page.getByText(/^2\. /).count()).toBe(0);
  expect(phone.dialogs.map(dialogText)).toEqual([]);
  expect(page.url()).toMatch(/\/survey\/ride$/);

  await drive(phone, 20, { clock: true, from: 12, outOf: 32 });
  // The service's proxy answers 503, so the ride is kept and the ride sent screen offers "Try again".
  await phone.context.route(ridePost, (route) =>
    route.request().method() === 'POST'
      ? route.fulfill({ status: 503, contentType: 'text/html', body: '<html>503</html>' })
      : route.fallback(),
  );
  // Arrived: one question, and the ride is sent once.
  await doubleTap(page, page.getByRole('button', { name: 'Arrived', exact: true }));
  await page.waitForURL(/\/survey\/done/);
  await shows(page.getByRole('button', { name: 'Try again' }));
  expect(phone.dialogs.map(dialogText)).toEqual([
    'Arrived at Cradock Street Taxi Rank?\n\nRecording stops and the ride is sent.',
  ]);
  expect(posts).toHaveLength(1);

  // Try again: one more post, and the second tap does not press Done, which moves up as the button goes.
  await doubleTap(page, page.getByRole('button', { name: 'Try again' }));
  await shows(page.getByRole('button', { name: 'Try again' }));
  expect(posts).toHaveLength(2);
  expect(page.url()).toMatch(/\/survey\/done/);

  // Send now, on home with the ride waiting and the service answering again: one post.
  await visible(page.getByRole('button', { name: 'Done' })).click();
  await page.waitForURL((url) => url.pathname === '/');
  await shows(page.getByText('Waiting to be sent (1)', { exact: true }));
  const before = posts.length;
  await phone.context.unroute(ridePost);
  await doubleTap(page, page.getByRole('button', { name: 'Send now' }));
  await page
    .getByText(/^Waiting to be sent/)
    .first()
    .waitFor({ state: 'hidden' });
  await page.clock.runFor(1000);
  expect(posts).toHaveLength(before + 1);
});
