import { join } from 'node:path';

import { SHOTS, setUpPhone } from './support/phone';
import { ROUTE, THEMBALETHU_SQUARE, rideToCradockStreet } from './support/ride';
import { shows, visible } from './support/screen';

// A finished ride's post meets a service that misbehaves the way servers and mobile networks do. Each dialog the app
// shows (Arrived) is answered with OK.
const phone = setUpPhone({ at: THEMBALETHU_SQUARE, acceptDialogs: true });

// Only the ride post misbehaves: the rest of the service, the rides list included, answers as usual.
const ridePost = (url: URL) => url.pathname === '/v1/survey/rides';

const posted = () =>
  phone.page.waitForRequest((request) => request.method() === 'POST' && ridePost(new URL(request.url())));

async function arrive(): Promise<void> {
  await visible(phone.page.getByRole('button', { name: 'Arrived', exact: true })).click();
  await phone.page.waitForURL(/\/survey\/done/);
}

it('a ride post answered 503 by a proxy is kept, not refused, and "Try again" sends it once the service is back', async () => {
  await rideToCradockStreet(phone, '0825550401');
  await phone.context.route(ridePost, (route) =>
    route.request().method() === 'POST'
      ? route.fulfill({
          status: 503,
          contentType: 'text/html',
          body: '<html><body>503 Service Unavailable</body></html>',
        })
      : route.fallback(),
  );
  await arrive();

  await shows(phone.page.getByText('Ride saved', { exact: true }));
  // The title says the same as the heading: nothing has reached the service yet.
  expect(await phone.page.getByText('Ride sent', { exact: true }).locator('visible=true').count()).toBe(0);
  expect(await phone.page.getByText('Ride not accepted').count()).toBe(0);
  await phone.page.screenshot({ path: join(SHOTS, 'sending-saved-after-503.png') });

  await phone.context.unroute(ridePost);
  await phone.page.getByRole('button', { name: 'Try again' }).click();
  await shows(phone.page.getByText('Paid ride: R44.50', { exact: true }));
  await shows(phone.page.getByText('Ride sent', { exact: true }));
  expect(await phone.page.getByText('Ride saved', { exact: true }).locator('visible=true').count()).toBe(0);
});

it('a ride post that never answers ends at its time-out: "Try again" is offered and home is not held up', async () => {
  await rideToCradockStreet(phone, '0825550402');
  // The post is taken and never answered; the page's clock then passes the app's 120 s bound for it.
  await phone.context.route(ridePost, (route) =>
    route.request().method() === 'POST' ? undefined : route.fallback(),
  );
  let post = posted();
  await arrive();
  await post;
  await shows(phone.page.getByText('Sending the ride…', { exact: true }));
  await phone.page.clock.runFor(120_000);
  await shows(phone.page.getByText('Ride saved', { exact: true }));
  await shows(phone.page.getByRole('button', { name: 'Try again' }));
  await phone.page.screenshot({ path: join(SHOTS, 'sending-saved-after-time-out.png') });

  // Home: the post may have reached the service, so the ride waits its own minute before it is uploaded again; the
  // timer's post then hangs as well, and ends at the same bound.
  await phone.page.getByRole('button', { name: 'Done' }).click();
  await phone.page.waitForURL((url) => url.pathname === '/');
  await shows(phone.page.getByText(/^Tried 1 time, last at \d\d:\d\d: /));
  post = posted();
  await phone.page.clock.runFor(60_000);
  await post;
  await phone.page.clock.runFor(120_000);
  await shows(phone.page.getByText('Waiting to be sent (1)', { exact: true }));
  // Both posts may have reached the service: the ride says so rather than waiting for a connection it has.
  await shows(
    phone.page.getByText(
      /^Tried 2 times, last at \d\d:\d\d: The service did not answer in time\. It will be tried again\.$/,
    ),
  );
  // The totals' numbers, not the "…" the card shows from the first frame: home's answers are in (no ride yet, as
  // the service has not had this one).
  await shows(phone.page.getByText('No rides yet.', { exact: true }));
  await visible(phone.page.getByRole('button', { name: 'Send now' })).scrollIntoViewIfNeeded();
  await phone.page.screenshot({ path: join(SHOTS, 'sending-home-after-time-out.png') });

  await phone.context.unroute(ridePost);
  await visible(phone.page.getByRole('button', { name: 'Send now' })).click();
  await shows(
    phone.page.getByText('1 of your 1 ride is paid. Pay is usually sent the next day.', { exact: true }),
  );
  await phone.page
    .getByText(/^Waiting to be sent/)
    .first()
    .waitFor({ state: 'hidden' });
  // The ride that left the list is told, in the words of the ride sent screen, until the note is closed.
  const sent = visible(phone.page.getByText(`Sent: ${ROUTE}, paid R44.50.`, { exact: true }));
  await sent.scrollIntoViewIfNeeded();
  await phone.page.screenshot({ path: join(SHOTS, 'sending-home-sent-note.png') });
  await visible(phone.page.getByRole('button', { name: 'Close this note' })).click();
  await sent.waitFor({ state: 'hidden' });
});
