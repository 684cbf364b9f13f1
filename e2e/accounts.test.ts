// Two surveyors on one phone against the local service: a ride stays with the number that rode it, whoever signs in
// after that number's token stopped being taken, and is paid to it once it signs in again.
import { join } from 'node:path';

import { SHOTS, setUpPhone } from './support/phone';
import { drive, prepareAtTheRank, THEMBALETHU_SQUARE } from './support/ride';
import { shows, visible } from './support/screen';
import { serviceCall } from './support/service';
import { signInSurveyor } from './support/session';

// Arrived and the moving check are answered with their non-cancel button.
const phone = setUpPhone({ at: THEMBALETHU_SQUARE, acceptDialogs: true });

const AYANDA = '0735550311';
const BONGANI = '0735550312';

async function ridesOf(token: string): Promise<number> {
  const { totals } = await serviceCall(phone.service.url, '/v1/survey/rides', undefined, token);
  return Number((totals as { rides?: unknown } | undefined)?.rides ?? 0);
}

it('after a 401, another number that signs in sends nothing of the ride; the one who rode it is paid for it', async () => {
  const { page, context } = phone;
  const url = phone.service.url;
  await page.clock.install();
  const ayanda = await signInSurveyor(context, url, AYANDA, 'Ayanda Dlamini');
  await page.goto(url);
  await shows(page.getByText('No rides yet.', { exact: true }));

  // Ayanda rides while the ride post finds no connection: the ride waits on the phone.
  const posts: string[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && new URL(request.url()).pathname === '/v1/survey/rides') {
      posts.push(request.headers().authorization ?? '');
    }
  });
  await prepareAtTheRank(page);
  await visible(page.getByRole('button', { name: 'GO NOW' })).click();
  await page.waitForURL(/\/survey\/ride$/);
  await drive(phone, 32, { clock: true });
  const ridePost = (address: URL) => address.pathname === '/v1/survey/rides';
  await context.route(ridePost, (route) =>
    route.request().method() === 'POST' ? route.abort('connectionrefused') : route.continue(),
  );
  await visible(page.getByRole('button', { name: 'Arrived', exact: true })).click();
  await shows(page.getByText('Ride saved', { exact: true }));
  await visible(page.getByRole('button', { name: 'Done' })).click();
  await shows(page.getByText('Waiting to be sent (1)', { exact: true }));

  // Her token stops being taken (the account was signed out on another phone); the app opened again meets a 401.
  await serviceCall(url, '/v1/auth/logout', {}, ayanda);
  await context.unroute(ridePost);
  await page.goto(url);
  await page.waitForURL(/\/sign-in$/);

  // Bongani signs in on the same phone: the ride is pointed at, never posted under his token.
  const bongani = await signInSurveyor(context, url, BONGANI, 'Bongani Zulu');
  const postsBefore = posts.length;
  await page.goto(url);
  await shows(
    page.getByText(
      '1 ride recorded as 073 ••• 0311 wait on this phone. Sign in with that number to send them.',
      {
        exact: true,
      },
    ),
  );
  await shows(page.getByText('No rides yet.', { exact: true }));
  expect(await page.getByText(/^Waiting to be sent/).count()).toBe(0);
  expect(posts.slice(postsBefore)).toEqual([]);
  expect(await ridesOf(bongani)).toBe(0);
  await page.screenshot({ path: join(SHOTS, 'home-another-account.png') });

  // Nothing of his waits, so he may sign out; Ayanda signs in again and her ride goes, under her token.
  await visible(page.getByRole('button', { name: 'My profile' })).click();
  await page.waitForURL(/\/profile$/);
  await visible(page.getByRole('button', { name: 'Sign out' })).click();
  await page.waitForURL(/\/sign-in$/);
  const again = await signInSurveyor(context, url, AYANDA);
  await page.goto(url);
  await shows(page.getByText(/^[01] of your 1 ride (is|are) paid\./));
  expect(await page.getByText(/^Waiting to be sent/).count()).toBe(0);
  expect(await page.getByText(/recorded as/).count()).toBe(0);
  expect(posts.slice(postsBefore)).toEqual([`Bearer ${again}`]);
  expect(await ridesOf(again)).toBe(1);
  expect(await ridesOf(bongani)).toBe(0);
});
