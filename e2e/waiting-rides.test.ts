import { join } from 'node:path';

import { SHOTS, setUpPhone } from './support/phone';
import { ROUTE, THEMBALETHU_SQUARE, rideToCradockStreet } from './support/ride';
import { shows, visible } from './support/screen';

// A ride finished without a connection, then home left open: the ride goes by itself, with no press and no other
// screen opened, once the connection is back, when the app comes back to the front, or at the timer's next run.
const phone = setUpPhone({ at: THEMBALETHU_SQUARE, acceptDialogs: true });

const ridePost = (url: URL) => url.pathname === '/v1/survey/rides';
const PAID = '1 of your 1 ride is paid. Pay is usually sent the next day.';

/** Arrived with the ride post failing as `cut` makes it; then home, where the ride waits. */
async function arriveWithoutConnection(cut: () => Promise<void>): Promise<void> {
  await cut();
  await visible(phone.page.getByRole('button', { name: 'Arrived', exact: true })).click();
  await phone.page.waitForURL(/\/survey\/done/);
  await shows(phone.page.getByText('Ride saved', { exact: true }));
  await visible(phone.page.getByRole('button', { name: 'Done' })).click();
  await phone.page.waitForURL((url) => url.pathname === '/');
  await shows(phone.page.getByText('Waiting to be sent (1)', { exact: true }));
  await shows(phone.page.getByText(/^Last tried \d\d:\d\d$/));
}

/** Every ride post fails as a phone without signal does, while the browser itself still says it is online. */
async function noRidePosts(): Promise<void> {
  await phone.context.route(ridePost, (route) =>
    route.request().method() === 'POST' ? route.abort('internetdisconnected') : route.fallback(),
  );
}

async function sentByItself(shot: string): Promise<void> {
  await shows(phone.page.getByText(PAID, { exact: true }));
  await shows(phone.page.getByText(`Sent: ${ROUTE}, paid R44.50.`, { exact: true }));
  expect(await phone.page.getByText(/^Waiting to be sent/).count()).toBe(0);
  await phone.page.screenshot({ path: join(SHOTS, shot) });
}

it('is sent once the connection returns, with home left open', async () => {
  await rideToCradockStreet(phone, '0825550501');
  await arriveWithoutConnection(() => phone.context.setOffline(true));
  await phone.page.screenshot({ path: join(SHOTS, 'waiting-home-offline.png') });
  // The page's clock stands still: only the browser's word that it is back online can send the ride now.
  await phone.context.setOffline(false);
  await sentByItself('waiting-sent-on-return-of-network.png');
});

it('is sent when the app comes back to the front', async () => {
  await rideToCradockStreet(phone, '0825550502');
  await arriveWithoutConnection(noRidePosts);
  await phone.context.unroute(ridePost);
  await phone.page.evaluate(() => {
    const show = (state: 'hidden' | 'visible') => {
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    show('hidden');
    show('visible');
  });
  await sentByItself('waiting-sent-on-return-to-front.png');
});

it('is sent by the timer, which runs again after 15 s while rides wait', async () => {
  await rideToCradockStreet(phone, '0825550503');
  await arriveWithoutConnection(noRidePosts);
  await phone.context.unroute(ridePost);
  await phone.page.clock.runFor(10_000);
  expect(await phone.page.getByText('Waiting to be sent (1)', { exact: true }).count()).toBe(1);
  // Two runs found no connection (the ride sent screen's and home's): the next comes 30 s after home's.
  await phone.page.clock.runFor(21_000);
  await sentByItself('waiting-sent-by-timer.png');
});
