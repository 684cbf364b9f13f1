import { join } from 'node:path';

import { moveTo, takePhoto } from './support/browser';
import { SHOTS, setUpPhone } from './support/phone';
import { serviceReply } from './support/service';
import { fetchSessionToken, SESSION_ENTRY } from './support/session';

const WAITING = 'A ride is still waiting to be sent. Connect to the internet and send it first.';
const SIGN_OUT_WAITING =
  'Rides are waiting to be sent. Send them, or remove a refused one on the home screen, before you sign out.';

// Every dialog is answered with its non-cancel button, as the surveyor would.
const phone = setUpPhone({ acceptDialogs: true });

// The token is stored once, not by an init script: that would put it back on the reload after signing out, and the
// reload would then check the service's refusal instead of the phone having forgotten the session.
async function signInNewSurveyor(mobile: string): Promise<string> {
  const token = await fetchSessionToken(phone.service.url, mobile, 'Bongani Nkosi');
  await phone.page.goto(phone.service.url);
  // Not destructured in the page: Babel's helper for that exists only here.
  await phone.page.evaluate((session) => localStorage.setItem(session.entry, session.token), {
    entry: SESSION_ENTRY,
    token,
  });
  return token;
}

// 200 while the service still takes the token, 401 once the session is gone.
async function tokenStatus(token: string): Promise<number> {
  return (await serviceReply(phone.service.url, '/v1/survey/me', undefined, token)).status;
}

const button = (name: string) => phone.page.getByRole('button', { name, exact: true });

it('signs out to the sign-in screen and forgets the session', async () => {
  const token = await signInNewSurveyor('0825550301');
  await phone.page.goto(`${phone.service.url}/profile`);
  await phone.page.getByText('082 555 0301').waitFor();
  await button('Sign out').click();
  await phone.page.waitForURL(/\/sign-in$/);
  await phone.page.getByLabel('Mobile number').waitFor();
  expect(await phone.page.evaluate((entry) => localStorage.getItem(entry), SESSION_ENTRY)).toBeNull();
  expect(await tokenStatus(token)).toBe(401);
  await phone.page.reload();
  await phone.page.waitForURL(/\/sign-in$/);
});

// A ride is finished while the service cannot take rides, so it waits in the outbox on the phone.
async function finishRideOffline(): Promise<void> {
  await phone.page.route('**/v1/survey/rides', (route) =>
    route.request().method() === 'POST' ? route.abort('internetdisconnected') : route.fallback(),
  );
  await phone.page.goto(phone.service.url);
  await button('Start a survey').click();
  await phone.page.waitForURL(/\/survey\/start$/);
  // The phone stands at the rank, so the app chooses it.
  await phone.page
    .getByRole('radio', { name: /^Cradock Street Taxi Rank The nearest rank/ })
    .first()
    .waitFor();
  await takePhoto(phone.page, () => button('Take the photo').click());
  await phone.page.getByLabel('Type to search the destination').fill('York');
  await phone.page
    .getByRole('radio', { name: /^York Street/ })
    .first()
    .click();
  await phone.page.getByLabel('Fare to York Street, in rand').fill('14');
  await button('GO NOW').click();
  await phone.page.waitForURL(/\/survey\/ride$/);
  await moveTo(phone.context, { lat: -33.9622, lon: 22.4601 });
  await moveTo(phone.context, { lat: -33.9627, lon: 22.4619 });
  await button('Arrived').click();
  await phone.page.waitForURL(/\/survey\/done/);
}

it('refuses to delete the account while a ride waits, then deletes it once the ride is sent', async () => {
  const token = await signInNewSurveyor('0825550302');
  await finishRideOffline();
  await phone.page.screenshot({ path: join(SHOTS, 'profile-ride-waiting.png'), fullPage: true });

  await phone.page.goto(`${phone.service.url}/profile`);
  await button('Delete my account').click();
  await button('Yes, delete my account').click();
  await phone.page.getByText(WAITING).waitFor();
  await phone.page.getByText('Delete your account?').waitFor();
  await phone.page.screenshot({ path: join(SHOTS, 'profile-delete-refused.png'), fullPage: true });
  expect(await tokenStatus(token)).toBe(200);

  // Back online, home sends the waiting ride; accepted or refused, it no longer holds the deletion up.
  await phone.page.unroute('**/v1/survey/rides');
  await phone.page.goto(phone.service.url);
  // The totals arrive only after the sender's run, so by then the outbox has been read again. Their numbers, not the
  // card's "…" drawn from the first frame, say they have arrived.
  await phone.page
    .getByText(/^\d+ of your \d+ rides? (is|are) paid\. Pay is usually sent the next day\.$/)
    .waitFor();
  expect(await phone.page.getByText('Sent automatically when you have a connection.').count()).toBe(0);
  await phone.page.goto(`${phone.service.url}/profile`);
  await button('Delete my account').click();
  await button('Yes, delete my account').click();
  await phone.page.waitForURL(/\/sign-in$/);
  expect(await phone.page.evaluate((entry) => localStorage.getItem(entry), SESSION_ENTRY)).toBeNull();
  expect(await tokenStatus(token)).toBe(401);
});

it('refuses to sign out while a ride waits, so the next surveyor on the phone is not paid for it', async () => {
  const token = await signInNewSurveyor('0825550303');
  await finishRideOffline();

  await phone.page.goto(`${phone.service.url}/profile`);
  await button('Sign out').click();
  await phone.page.getByText(SIGN_OUT_WAITING).waitFor();
  await phone.page.screenshot({ path: join(SHOTS, 'profile-sign-out-refused.png'), fullPage: true });
  expect(new URL(phone.page.url()).pathname).toBe('/profile');
  expect(await phone.page.evaluate((entry) => localStorage.getItem(entry), SESSION_ENTRY)).toBe(token);
  expect(await tokenStatus(token)).toBe(200);

  // Once home has sent the ride, nothing holds sign-out up.
  await phone.page.unroute('**/v1/survey/rides');
  await phone.page.goto(phone.service.url);
  await phone.page
    .getByText(/^\d+ of your \d+ rides? (is|are) paid\. Pay is usually sent the next day\.$/)
    .waitFor();
  await phone.page.goto(`${phone.service.url}/profile`);
  await button('Sign out').click();
  await phone.page.waitForURL(/\/sign-in$/);
  expect(await tokenStatus(token)).toBe(401);
});
