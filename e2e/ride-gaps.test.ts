import { join } from 'node:path';

import { dialogText } from './support/dialogs';
import { stampPositionsWithPageClock } from './support/gps-clock';
import { SHOTS, setUpPhone } from './support/phone';
import { drive, fixCount, prepareAtTheRank, ROUTE, THEMBALETHU_SQUARE } from './support/ride';
import { shows, visible } from './support/screen';
import { signInSurveyor } from './support/session';

// The ride goes from Thembalethu Square towards Cradock Street Taxi Rank. Every dialog the app shows is answered with
// its non-cancel button and noted, so a moving check that should not come would be seen.
const phone = setUpPhone({ at: THEMBALETHU_SQUARE, acceptDialogs: true });

const hourMinute = new Intl.DateTimeFormat('en-ZA', {
  hour: '2-digit',
  minute: '2-digit',
  timeZone: 'Africa/Johannesburg',
});
const at = (ms: number) => hourMinute.format(new Date(ms));

// Steps of a thousandth of the road, about 5 m: the taxi creeps out of the rank.
const ROAD = 1000;

it('a ride that loses the signal for 3 minutes with the page shown: no moving check, the old position named, and the lost signal said', async () => {
  await signInSurveyor(phone.context, phone.service.url, '082 123 4567');
  await stampPositionsWithPageClock(phone.context);
  await phone.page.clock.install();
  await phone.page.goto(phone.service.url);
  await prepareAtTheRank(phone.page);
  await shows(phone.page.getByText(/ This ride can be paid\./));

  // GO NOW 5 s into a minute, on a clock that stands still between the test's steps.
  const go = Math.ceil(((await phone.page.evaluate(() => Date.now())) + 1000) / 60000) * 60000 + 5000;
  await phone.page.clock.pauseAt(go);
  await phone.page.getByRole('button', { name: 'GO NOW' }).click();
  await phone.page.waitForURL(/\/survey\/ride$/);
  await shows(phone.page.getByText(ROUTE, { exact: true }));

  // Seven fixes of creeping out of the rank, 35 s and some 30 m in all; then the signal is gone.
  await drive(phone, 7, { clock: true, outOf: ROAD });
  await phone.page.clock.runFor(85_000);
  await shows(phone.page.getByText('2:00', { exact: true }));
  await shows(phone.page.getByText(/ · waiting for GPS$/));
  // The band under the header says it at a glance, the buttons where they were.
  const band = phone.page.getByText('No GPS signal. Keep the phone by a window.', { exact: true });
  await shows(band);
  await phone.page.screenshot({ path: join(SHOTS, 'ride-gps-band.png') });
  await phone.page.clock.runFor(5000);
  // The newest fix is where the taxi was a minute and a half ago: the check does not say it has hardly moved.
  expect(phone.dialogs.map(dialogText)).toEqual([]);

  // A fare stop meanwhile: its position would be minutes old, so the form asks at the press.
  await visible(phone.page.getByRole('button', { name: 'Fare stop', exact: true })).click();
  await shows(phone.page.getByText('The last GPS position is 1 min old.', { exact: true }));
  expect(await phone.page.getByRole('button', { name: 'Save fare stop' }).count()).toBe(0);
  await phone.page.getByLabel('Place').fill('Blanco');
  await phone.page.getByLabel('Fare from Thembalethu Square, in rand').fill('7');
  await phone.page.screenshot({ path: join(SHOTS, 'ride-old-position.png') });
  // The page's clock stands still: a button that has just appeared takes presses once it has moved on past the moment
  // the kit's press guard waits.
  await phone.page.clock.runFor(500);
  await phone.page.getByRole('button', { name: 'Wait for GPS' }).click();
  await expect(phone.page.getByLabel('Place').inputValue()).resolves.toBe('Blanco');
  expect(await phone.page.getByText(/^The last GPS position/).count()).toBe(0);

  // Three minutes after the last fix the signal is back, 220 m on (a step moves the clock on 4 s before the fix).
  await phone.page.clock.runFor(86_000);
  expect(await phone.page.getByText(/^The phone had no GPS signal/).count()).toBe(0);
  await drive(phone, 1, { clock: true, from: 49, outOf: ROAD });
  const note = `The phone had no GPS signal from ${at(go)} to ${at(go + 215_000)}.`;
  await shows(phone.page.getByText(note, { exact: true }));
  expect(await phone.page.getByText(/ · waiting for GPS$/).count()).toBe(0);
  expect(await band.count()).toBe(0);
  await phone.page.screenshot({ path: join(SHOTS, 'ride-gap-note.png') });

  // The stop waited for is saved at the first fresh fix, with no question.
  await phone.page.getByRole('button', { name: 'Save fare stop' }).click();
  await shows(phone.page.getByText('1. Blanco: R7', { exact: true }));

  // The fixes go on; the note stays, and the taxi 220 m out settled the moving check without a word.
  await drive(phone, 4, { clock: true, from: 50, outOf: ROAD });
  await phone.page.clock.runFor(30_000);
  await shows(phone.page.getByText(note, { exact: true }));
  expect(await phone.page.getByText(/^The phone had no GPS signal/).count()).toBe(1);
  expect(phone.dialogs.map(dialogText)).toEqual([]);
  expect(await fixCount(phone.page)).toBe(13);

  // A reload reads the same words from what the phone stored.
  await phone.page.reload();
  await phone.page.waitForURL(/\/survey\/ride$/);
  await shows(phone.page.getByText(note, { exact: true }));
});

it('location taken back mid-ride says the route is not recorded, and given again, recording goes on', async () => {
  await signInSurveyor(phone.context, phone.service.url, '082 123 4567');
  await phone.page.clock.install();
  await phone.page.goto(phone.service.url);
  await prepareAtTheRank(phone.page);
  await shows(phone.page.getByText(/ This ride can be paid\./));
  await phone.page.getByRole('button', { name: 'GO NOW' }).click();
  await phone.page.waitForURL(/\/survey\/ride$/);
  await drive(phone, 2, { clock: true, outOf: 32 });

  const off = phone.page.getByText('Location is off for Rovanta: the route is not being recorded.', {
    exact: true,
  });
  expect(await off.count()).toBe(0);
  await phone.context.clearPermissions();
  await phone.page.clock.runFor(2000);
  await shows(off);
  await phone.page.screenshot({ path: join(SHOTS, 'ride-location-off.png') });
  // A page cannot open the browser's settings: it says where the setting is.
  await phone.page.getByRole('button', { name: 'Open settings' }).click();
  for (let i = 0; i < 50 && phone.dialogs.length === 0; i++) await phone.page.waitForTimeout(100);
  expect(phone.dialogs.map((d) => d.title)).toEqual(['Location for this page']);

  await phone.context.grantPermissions(['geolocation'], { origin: phone.service.url });
  await phone.page.clock.runFor(2000);
  await off.waitFor({ state: 'detached' });
  // Started afresh: the next position is counted.
  await drive(phone, 1, { clock: true, from: 2, outOf: 32 });
});
