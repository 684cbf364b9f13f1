import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Locator } from 'playwright-core';

import { space } from '../src/ui/scale';

import { PHOTO_FIXTURE } from './support/browser';
import { SHOTS, setUpPhone } from './support/phone';
import { alongTheRoad, drive, prepareAtTheRank, ROUTE, THEMBALETHU_SQUARE } from './support/ride';
import { shows, visible } from './support/screen';
import { serviceCall } from './support/service';
import { signInSurveyor } from './support/session';
import { onStaffPage } from './support/staff';

const NO_CONNECTION = 'No connection. Check your mobile data and try again.';
const BLOCKED = 'Your surveyor card is blocked, so rides cannot be accepted. Contact Rovanta.';

// Every dialog the app shows here (Arrived, the moving check) is answered with its non-cancel button.
const phone = setUpPhone({ at: THEMBALETHU_SQUARE, acceptDialogs: true });

async function gone(locator: Locator): Promise<void> {
  await locator.first().waitFor({ state: 'hidden' });
  expect(await locator.locator('visible=true').count()).toBe(0);
}

let rideCount = 0;

/** A ride record as the phone sends it: `fixes` points along the road, one every 15 s, from Thembalethu Square. */
function rideRecord(to: string, fixes: number): object {
  rideCount += 1;
  const goAt = Date.now() - 60 * 60_000;
  const points = Array.from({ length: fixes }, (_, i) => {
    const { lat, lon } = alongTheRoad(i / Math.max(fixes - 1, 1));
    return [i * 15_000, lat, lon];
  });
  return {
    clientId: `e2e-home-${rideCount}`,
    kind: 'full',
    from: { name: 'Thembalethu Square' },
    to: { name: to },
    fare: '14,50',
    photo: readFileSync(PHOTO_FIXTURE).toString('base64'),
    openedAt: new Date(goAt - 5 * 60_000).toISOString(),
    goAt: new Date(goAt).toISOString(),
    arrivedAt: new Date(goAt + 20 * 60_000).toISOString(),
    points,
    fareStops: [],
  };
}

/** From home to GO NOW, on the road to Cradock Street Taxi Rank. */
async function prepareAndGo(): Promise<void> {
  await prepareAtTheRank(phone.page);
  await visible(phone.page.getByRole('button', { name: 'GO NOW' })).click();
  await phone.page.waitForURL(/\/survey\/ride$/);
}

/** Arrived, then "Done" on the ride sent screen, back to home. */
async function arriveAndGoHome(outcome: Locator): Promise<void> {
  await visible(phone.page.getByRole('button', { name: 'Arrived', exact: true })).click();
  await phone.page.waitForURL(/\/survey\/done/);
  await shows(outcome);
  await visible(phone.page.getByRole('button', { name: 'Done' })).click();
  await phone.page.waitForURL((url) => url.pathname === '/');
}

it("shows a new surveyor's totals, reminders and the rides being checked or not paid", async () => {
  const token = await signInSurveyor(phone.context, phone.service.url, '0735550201', 'Lindiwe Dube');
  await serviceCall(phone.service.url, '/v1/survey/rides', rideRecord('Cradock Street Taxi Rank', 12), token);
  await phone.page.goto(phone.service.url);

  await shows(
    phone.page.getByText('1 of your 1 ride is paid. Pay is usually sent the next day.', { exact: true }),
  );
  await shows(phone.page.getByText('R44.50', { exact: true }));
  await shows(phone.page.getByText('to be paid to you', { exact: true }));
  await shows(phone.page.getByText('R0', { exact: true }));
  await shows(phone.page.getByText('Tell us how to pay you', { exact: true }));
  await shows(phone.page.getByText('Add your photo to your ID card', { exact: true }));
  expect(await phone.page.getByText('Being checked or not paid').count()).toBe(0);
  await phone.page.screenshot({ path: join(SHOTS, 'home-totals.png') });

  // Two more rides reach the service while home is covered; coming back into view shows them.
  await serviceCall(phone.service.url, '/v1/survey/rides', rideRecord('Outeniqua Lookout', 12), token);
  await serviceCall(phone.service.url, '/v1/survey/rides', rideRecord('Rosedale', 4), token);
  await visible(phone.page.getByRole('button', { name: 'My rides' })).click();
  await phone.page.waitForURL(/\/my-rides$/);
  await shows(phone.page.getByText('To be paid', { exact: true }));
  await phone.page.goBack();
  await phone.page.waitForURL((url) => url.pathname === '/');

  await shows(
    phone.page.getByText('1 of your 3 rides is paid. Pay is usually sent the next day.', { exact: true }),
  );
  await shows(phone.page.getByText('Being checked or not paid', { exact: true }));
  await shows(phone.page.getByText('Thembalethu Square → Outeniqua Lookout', { exact: true }));
  await shows(phone.page.getByText('Being checked', { exact: true }));
  await shows(phone.page.getByText('Not paid', { exact: true }));
  await shows(
    phone.page.getByText('Too few GPS points were recorded (4). Keep location on for the whole ride.', {
      exact: true,
    }),
  );
  // The paid ride is listed on My rides only.
  expect(await visible(phone.page.getByText(ROUTE, { exact: true })).count()).toBe(0);
  await visible(phone.page.getByText('Being checked or not paid', { exact: true })).scrollIntoViewIfNeeded();
  await phone.page.screenshot({ path: join(SHOTS, 'home-being-checked.png') });

  // My rides lists all three, each with its state.
  await visible(phone.page.getByRole('button', { name: 'My rides' })).click();
  await phone.page.waitForURL(/\/my-rides$/);
  await shows(phone.page.getByText('To be paid', { exact: true }));
  await shows(phone.page.getByText('Being checked', { exact: true }));
  await shows(
    phone.page.getByText(
      'Not paid: Too few GPS points were recorded (4). Keep location on for the whole ride.',
      { exact: true },
    ),
  );
  await phone.page.screenshot({ path: join(SHOTS, 'my-rides-states.png'), fullPage: true });
});

it("puts home's one main action and its to-dos in the first screenful of a 390 × 844 phone, the other screens in the bar", async () => {
  await phone.page.setViewportSize({ width: 390, height: 844 });
  await signInSurveyor(phone.context, phone.service.url, '0735550209', 'Naledi Khumalo');
  await phone.page.goto(phone.service.url);
  await shows(phone.page.getByText('No rides yet.', { exact: true }));
  await shows(phone.page.getByText('Add your photo to your ID card', { exact: true }));
  await phone.page.screenshot({ path: join(SHOTS, 'home-first-screenful.png') });
  const inView = async (locator: Locator) => {
    const box = await visible(locator).boundingBox();
    return box !== null && box.y >= 0 && box.y + box.height <= 844;
  };
  for (const what of [
    phone.page.getByRole('button', { name: 'Start a survey' }),
    phone.page.getByRole('button', { name: 'Add how I get paid' }),
    phone.page.getByRole('button', { name: 'Open my ID card' }),
    phone.page.getByRole('navigation').getByRole('button', { name: 'My rides' }),
    phone.page.getByRole('navigation').getByRole('button', { name: 'Messages' }),
    phone.page.getByRole('navigation').getByRole('button', { name: 'My profile' }),
  ]) {
    expect(await inView(what)).toBe(true);
  }
});

it('my rides of a new account says so and offers "Start a survey"', async () => {
  await signInSurveyor(phone.context, phone.service.url, '0735550210', 'Naledi Khumalo');
  await phone.page.goto(`${phone.service.url}/my-rides`);
  await shows(phone.page.getByText('No rides yet. Your first one starts at a taxi rank.', { exact: true }));
  await visible(phone.page.getByRole('button', { name: 'Start a survey' })).click();
  await phone.page.waitForURL(/\/survey\/start$/);
});

it('keeps a ride finished while the service is down, with the last totals, and sends it on "Send now"', async () => {
  await phone.page.clock.install();
  await signInSurveyor(phone.context, phone.service.url, '082 123 4567');
  await phone.page.goto(phone.service.url);
  await shows(
    phone.page.getByText('2 of your 4 rides are paid. Pay is usually sent the next day.', { exact: true }),
  );

  await prepareAndGo();
  await drive(phone, 32, { clock: true });
  const down = (url: URL) => url.pathname.startsWith('/v1/');
  await phone.context.route(down, (route) => route.abort('connectionrefused'));
  await arriveAndGoHome(phone.page.getByText('Ride saved', { exact: true }));

  await shows(phone.page.getByText('Waiting to be sent (1)', { exact: true }));
  await shows(phone.page.getByText(ROUTE, { exact: true }));
  await shows(phone.page.getByText('Sent automatically when you have a connection.', { exact: true }));
  await shows(phone.page.getByText(NO_CONNECTION, { exact: true }));
  await shows(
    phone.page.getByText('2 of your 4 rides are paid. Pay is usually sent the next day.', { exact: true }),
  );
  await visible(phone.page.getByRole('button', { name: 'Send now' })).scrollIntoViewIfNeeded();
  await phone.page.screenshot({ path: join(SHOTS, 'home-waiting.png') });

  await phone.context.unroute(down);
  await visible(phone.page.getByRole('button', { name: 'Send now' })).click();
  await shows(
    phone.page.getByText('3 of your 5 rides are paid. Pay is usually sent the next day.', { exact: true }),
  );
  await gone(phone.page.getByText(/^Waiting to be sent/));
  await gone(phone.page.getByText(NO_CONNECTION, { exact: true }));
});

it("shows the service's refusal with the waiting ride, and removes it on request", async () => {
  await phone.page.clock.install();
  await signInSurveyor(phone.context, phone.service.url, '0735550202', 'Bongani Zulu');
  await phone.page.goto(phone.service.url);
  await prepareAndGo();
  await drive(phone, 6, { clock: true, outOf: 32 });
  await onStaffPage(phone.browser, phone.service.url, async (staff) => {
    await staff.locator('tr', { hasText: 'Bongani Zulu' }).getByRole('button', { name: 'Block' }).click();
    await staff.waitForURL(/\/staff#surveyors$/);
  });
  await arriveAndGoHome(phone.page.getByText(BLOCKED, { exact: true }));

  await shows(phone.page.getByText('Waiting to be sent (1)', { exact: true }));
  await shows(phone.page.getByText(`Not accepted: ${BLOCKED}`, { exact: true }));
  await visible(phone.page.getByRole('button', { name: 'Send now' })).scrollIntoViewIfNeeded();
  await phone.page.screenshot({ path: join(SHOTS, 'home-refused.png') });

  await visible(phone.page.getByRole('button', { name: 'Remove this ride' })).click();
  // It asks first, in the page's own dialog; the phone here answers with "Remove".
  await gone(phone.page.getByText(/^Waiting to be sent/));
  expect(phone.dialogs.at(-1)).toEqual({
    title: 'Remove this ride?',
    message: `${ROUTE} will not be sent, and its pay is lost.`,
    // The safe choice first; "Remove" after it in plain red.
    buttons: ['Keep it', 'Remove'],
    cancel: 'Keep it',
  });
  await gone(phone.page.getByText(`Not accepted: ${BLOCKED}`, { exact: true }));
});

it('keeps the paid-out amount and its label inside the totals card on a narrow phone', async () => {
  await signInSurveyor(phone.context, phone.service.url, '0735550203', 'Zanele Mokoena');
  await phone.page.setViewportSize({ width: 320, height: 700 });
  await phone.page.goto(phone.service.url);
  const label = visible(phone.page.getByText('paid to you so far', { exact: true }));
  await label.waitFor();
  // The card's content ends at the page's margin and the card's own from the right edge.
  const contentEnd = 320 - space.l - space.l;
  const paidOut = phone.page.getByText('R0', { exact: true }).locator('visible=true').last();
  for (const text of [label, paidOut]) {
    const box = await text.boundingBox();
    expect(box !== null && box.x + box.width <= contentEnd).toBe(true);
  }
  await phone.page.screenshot({ path: join(SHOTS, 'home-narrow.png') });
});
