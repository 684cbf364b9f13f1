import { join } from 'node:path';
import type { Page } from 'playwright-core';

import { SHOTS, setUpPhone } from './support/phone';
import { shows, visible } from './support/screen';
import { signInSurveyor } from './support/session';

// What was seen stays seen: home's totals, my rides and messages show their last answer when reloaded without a
// connection, with when it was read and Try again; payout and profile keep nothing and say why they show nothing.
const phone = setUpPhone();

const NO_CONNECTION = 'No connection. Check your mobile data and try again.';
const TOTALS = '2 of your 4 rides are paid. Pay is usually sent the next day.';
const service = (url: URL) => url.pathname.startsWith('/v1/');

async function cut(): Promise<void> {
  await phone.context.route(service, (route) => route.abort('internetdisconnected'));
}

async function reloadOffline(page: Page, path: string): Promise<void> {
  await page.goto(new URL(path, phone.service.url).toString());
}

async function tryAgainOnline(page: Page): Promise<void> {
  await phone.context.unroute(service);
  await visible(page.getByRole('button', { name: 'Try again' })).click();
  await page
    .getByText(NO_CONNECTION, { exact: true })
    .locator('visible=true')
    .first()
    .waitFor({ state: 'hidden' });
  expect(
    await page
      .getByText(/^Updated /)
      .locator('visible=true')
      .count(),
  ).toBe(0);
}

/**
 * The message as the conversation shows it. A textarea's text is found by text as well, and the composer holds the
 * message until its send is through: leaving the screen on seeing that drops the load that follows the send, and the
 * conversation kept is then the one before it.
 */
function inConversation(page: Page, text: string) {
  return page.getByText(text, { exact: true }).and(page.locator(':not(textarea)'));
}

it('home, my rides and messages reloaded offline show their last answers, "Updated" and Try again', async () => {
  await signInSurveyor(phone.context, phone.service.url, '082 123 4567');
  // The earlier visits: home first, where the phone learns whose the session is (answers are kept for that account).
  await phone.page.goto(phone.service.url);
  await shows(phone.page.getByText(TOTALS, { exact: true }));
  await visible(phone.page.getByRole('button', { name: 'Messages' })).click();
  await phone.page.waitForURL(/\/messages$/);
  await phone.page.getByLabel('Message to Rovanta').fill('Is my pay on its way?');
  await visible(phone.page.getByRole('button', { name: 'Send' })).click();
  await shows(inConversation(phone.page, 'Is my pay on its way?'));
  await phone.page.goBack();
  await visible(phone.page.getByRole('button', { name: 'My rides' })).click();
  await phone.page.waitForURL(/\/my-rides$/);
  await shows(phone.page.getByText(/ → /));
  const rides = await phone.page.getByText(/ → /).locator('visible=true').allInnerTexts();

  await cut();
  for (const [path, seen] of [
    ['/messages', inConversation(phone.page, 'Is my pay on its way?')],
    ['/', phone.page.getByText(TOTALS, { exact: true })],
    ['/my-rides', phone.page.getByText(rides[0] ?? '', { exact: true })],
  ] as const) {
    await reloadOffline(phone.page, path);
    // What the page showed instead, for a person to look at when this fails.
    await shows(seen).catch(async (failure: unknown) => {
      await phone.page.screenshot({
        path: join(SHOTS, `offline-last-answer-missing${path.replace('/', '-')}.png`),
      });
      throw failure;
    });
    await shows(phone.page.getByText(/^Updated \d\d:\d\d$/));
    await shows(phone.page.getByText(NO_CONNECTION, { exact: true }));
    await shows(phone.page.getByRole('button', { name: 'Try again' }));
    expect(await phone.page.getByText('Loading…').locator('visible=true').count()).toBe(0);
    await phone.page.screenshot({ path: join(SHOTS, `offline-last-answer${path.replace('/', '-')}.png`) });
  }
  // Messages: a message typed offline is kept, and said not sent.
  await reloadOffline(phone.page, '/messages');
  await phone.page.getByLabel('Message to Rovanta').fill('Still here');
  await visible(phone.page.getByRole('button', { name: 'Send' })).click();
  await shows(phone.page.getByText('Not sent: no connection. Your text is kept.', { exact: true }));
  expect(await phone.page.getByLabel('Message to Rovanta').inputValue()).toBe('Still here');

  await tryAgainOnline(phone.page);
});

it('profile and payout keep nothing: offline each says why, with Try again, which loads them', async () => {
  await signInSurveyor(phone.context, phone.service.url, '082 123 4567');
  await phone.page.goto(new URL('/profile', phone.service.url).toString());
  await shows(phone.page.getByRole('button', { name: 'Sign out' }));
  await cut();
  for (const path of ['/profile', '/payout']) {
    await reloadOffline(phone.page, path);
    await shows(phone.page.getByText(NO_CONNECTION, { exact: true }));
    expect(await phone.page.getByText(/^Updated /).count()).toBe(0);
  }
  await tryAgainOnline(phone.page);
  await shows(phone.page.getByText('How do you want to be paid?', { exact: true }));
});
