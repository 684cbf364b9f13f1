import type { Page } from 'playwright-core';

import { SHOTS, setUpPhone } from './support/phone';
import { dialogText, pressInDialog, readDialog } from './support/dialogs';
import { shows, visible } from './support/screen';
import { signInSurveyor } from './support/session';

// The app's own name for the kept agreement (its module pulls in native storage, so the test names it itself).
const AGREED_ENTRY = 'rovanta-location-disclosure';

const DISCLOSURE =
  'Rovanta uses your location\n\n' +
  "Rovanta Survey collects your phone's location to record the taxi's route, from GO NOW until you tap Arrived, " +
  'and at the rank to find the ranks near you. While a ride is recorded, your location is collected in the ' +
  'background too: with the screen off, while you use another app and when Rovanta is closed.\n\n' +
  'The route is sent to Rovanta to check the ride and pay you for it.';

const phone = setUpPhone();

/**
 * The start screen as the surveyor opens it: home, then "Start a survey". A survey whose rank the app already chose
 * reopens at the rank by itself.
 */
async function openStart(page: Page): Promise<void> {
  await page.goto(phone.service.url);
  const start = visible(page.getByRole('button', { name: 'Start a survey' }));
  const title = visible(page.getByText('Which rank are you at?', { exact: true }));
  await start.or(title).waitFor();
  if (await start.isVisible()) await start.click();
  await shows(page.getByText('Which rank are you at?', { exact: true }));
}

it('a phone that never allowed location shows the disclosure before the question, until the surveyor agrees', async () => {
  const { page, context } = phone;
  await signInSurveyor(context, phone.service.url, '0825550177', 'Lindiwe Mokoena');
  // A phone on which location was never asked for: the browser would ask at the first position wanted.
  await context.clearPermissions();

  await openStart(page);
  const first = await readDialog(page);
  expect(dialogText(first)).toBe(DISCLOSURE);
  expect(first.buttons).toEqual(['Agree', 'Not now']);
  await page.screenshot({ path: `${SHOTS}/location-disclosure.png` });

  await pressInDialog(page, 'Not now');
  await shows(
    page.getByText(
      'The ride can be recorded only with your location. GO NOW shows why it is needed and asks again.',
    ),
  );
  expect(await page.evaluate((entry) => localStorage.getItem(entry), AGREED_ENTRY)).toBeNull();

  // Asked again on the next visit; this time the surveyor agrees and allows location when the browser asks.
  await openStart(page);
  await readDialog(page);
  await context.grantPermissions(['geolocation'], { origin: phone.service.url });
  await pressInDialog(page, 'Agree');
  await shows(page.getByText('Which rank are you at?', { exact: true }));
  await shows(page.getByText('Cradock Street Taxi Rank'));
  expect(await page.evaluate((entry) => localStorage.getItem(entry), AGREED_ENTRY)).toBe('agreed');
  expect(await visible(page.getByRole('alertdialog')).count()).toBe(0);

  // Agreed once is enough, also once location is taken away again.
  await context.clearPermissions();
  await openStart(page);
  await shows(
    page.getByText("Rovanta needs your location to record the ride. Allow it in the phone's settings."),
  );
  expect(await visible(page.getByRole('alertdialog')).count()).toBe(0);
});
