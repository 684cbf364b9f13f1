import { join } from 'node:path';

import { stampPositionsWithPageClock } from './support/gps-clock';
import { SHOTS, setUpPhone } from './support/phone';
import { drive, prepareAtTheRank, ROUTE, THEMBALETHU_SQUARE } from './support/ride';
import { shows } from './support/screen';
import { signInSurveyor } from './support/session';

// The ride goes from Thembalethu Square to Cradock Street Taxi Rank; no dialog is expected on the way, as the phone
// moves off at once and the moving check settles itself.
const phone = setUpPhone({ at: THEMBALETHU_SQUARE });

const hourMinute = new Intl.DateTimeFormat('en-ZA', {
  hour: '2-digit',
  minute: '2-digit',
  timeZone: 'Africa/Johannesburg',
});
const at = (ms: number) => hourMinute.format(new Date(ms));

it('a ride that stops recording for 2.5 minutes says when, once GPS is back, and keeps saying it', async () => {
  await signInSurveyor(phone.context, phone.service.url, '082 123 4567');
  await stampPositionsWithPageClock(phone.context);
  await phone.page.clock.install();
  await phone.page.goto(phone.service.url);
  await prepareAtTheRank(phone.page);
  await shows(phone.page.getByText(/ This ride can be paid\./));
  // A browser is never stopped to save battery: no note about it at the rank.
  expect(await phone.page.getByText(/to save battery/).count()).toBe(0);

  // GO NOW 5 s into a minute, on a clock that stands still between the test's steps.
  const go = Math.ceil(((await phone.page.evaluate(() => Date.now())) + 1000) / 60000) * 60000 + 5000;
  await phone.page.clock.pauseAt(go);
  await phone.page.getByRole('button', { name: 'GO NOW' }).click();
  await phone.page.waitForURL(/\/survey\/ride$/);
  await shows(phone.page.getByText(ROUTE, { exact: true }));

  // 48 s of driving, the last fix in GO NOW's minute; then the phone is held still, so no fix comes for 150 s.
  await drive(phone, 12, { clock: true, outOf: 32 });
  const note = phone.page.getByText(/^No GPS was recorded /);
  await phone.page.clock.runFor(150_000);
  await shows(phone.page.getByText(/ · waiting for GPS$/));
  expect(await note.count()).toBe(0);

  // Moved again: the first new fix ends the stretch, and the note says when it was.
  await drive(phone, 1, { clock: true, from: 12, outOf: 32 });
  const text = `No GPS was recorded from ${at(go)} to ${at(go + 180_000)}. Keep Rovanta open or allow it to run in the background.`;
  await shows(phone.page.getByText(text, { exact: true }));
  await phone.page.screenshot({ path: join(SHOTS, 'ride-gap-note.png') });

  await drive(phone, 4, { clock: true, from: 13, outOf: 32 });
  expect(await phone.page.getByText(/ · waiting for GPS$/).count()).toBe(0);
  await shows(phone.page.getByText(text, { exact: true }));
  expect(await note.count()).toBe(1);
});
