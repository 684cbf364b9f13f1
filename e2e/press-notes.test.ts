import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';

import { moveTo, takePhoto } from './support/browser';
import { SHOTS, setUpPhone } from './support/phone';
import { prepareAtTheRank, THEMBALETHU_SQUARE } from './support/ride';
import { visible } from './support/screen';
import { signInSurveyor } from './support/session';

// At a phone's size a press far down a long page has its answer drawn where the eye is: each case presses, then the
// box of the note it caused must lie inside the window, however far up or down the page it stands.
const PHONE = { width: 390, height: 844 };
const NO_CONNECTION = 'No connection. Check your mobile data and try again.';

const phone = setUpPhone({ acceptDialogs: true });

/** Answers the app's requests to `path` (and `method`, when given) with no connection at all. */
async function cutOff(page: Page, path: string, method?: string): Promise<void> {
  await page.route(
    (url) => url.pathname === path,
    (route) =>
      method === undefined || route.request().method() === method ? route.abort() : route.fallback(),
  );
}

/** Waits until the note's box is wholly inside the window; the page may scroll to it a frame after it shows. */
async function lands(page: Page, note: Locator): Promise<void> {
  const box = visible(note).locator('xpath=..');
  await box.waitFor({ state: 'visible' });
  await box.evaluate(
    (element) =>
      new Promise<void>((resolve, reject) => {
        const started = performance.now();
        const look = () => {
          const { top, bottom } = element.getBoundingClientRect();
          if (top >= 0 && bottom <= window.innerHeight) resolve();
          else if (performance.now() - started > 5000)
            reject(new Error(`the note lies at ${top}–${bottom}, outside 0–${window.innerHeight}`));
          else requestAnimationFrame(look);
        };
        look();
      }),
  );
}

type Case = {
  name: string;
  /** Gets the screen to the moment before the press, signed in as a fresh surveyor with this number. */
  mobile: string;
  ready: (page: Page, url: string) => Promise<void>;
  press: (page: Page) => Promise<void>;
  note: (page: Page) => Locator;
};

// The forms with every bank listed are the longest: "Save" sits far below the top of the page.
async function payoutForm(
  page: Page,
  url: string,
  method: RegExp,
  field: string,
  number: string,
): Promise<void> {
  await page.goto(`${url}/payout`);
  await page.getByRole('radio', { name: method }).click();
  await page.getByRole('radio', { name: /^Other/ }).click();
  await page.getByLabel('Which bank?', { exact: true }).fill('Access Bank');
  await page.getByLabel(field, { exact: true }).fill(number);
}

const button = (page: Page, name: string) => visible(page.getByRole('button', { name, exact: true }));

const cases: Case[] = [
  {
    name: 'payout: "Save" refused by the service',
    mobile: '0825550301',
    // A landline has a mobile number's ten digits, so the phone lets it go; only the service knows which numbers
    // are mobile ones. (An account number the service would refuse, the phone now refuses itself before any press.)
    ready: (page, url) =>
      payoutForm(page, url, /^PayShap/, 'Cellphone number linked to PayShap', '021 123 4567'),
    press: (page) => button(page, 'Save').click(),
    note: (page) => page.getByText('Enter a South African mobile number, like 082 123 4567.'),
  },
  {
    name: 'payout: "Save" accepted',
    mobile: '0825550302',
    ready: (page, url) => payoutForm(page, url, /^Bank account/, 'Account number', '1234 5678 90'),
    press: (page) => button(page, 'Save').click(),
    note: (page) => page.getByText(/^Saved\. Your next pay goes here\./),
  },
  {
    name: 'ID card: the photo cannot be sent',
    mobile: '0825550303',
    ready: async (page, url) => {
      await cutOff(page, '/v1/survey/me/photo');
      await page.goto(`${url}/id-card`);
      await button(page, 'Agree and take my photo').scrollIntoViewIfNeeded();
    },
    press: async (page) => {
      await takePhoto(page, () => button(page, 'Agree and take my photo').click());
      await button(page, 'Use this photo').click();
    },
    note: (page) => page.getByText(NO_CONNECTION),
  },
  {
    name: 'profile: the account cannot be deleted',
    mobile: '0825550304',
    ready: async (page, url) => {
      await cutOff(page, '/v1/survey/me/delete');
      await page.goto(`${url}/profile`);
      await button(page, 'Delete my account').click();
      await button(page, 'Yes, delete my account').scrollIntoViewIfNeeded();
    },
    press: (page) => button(page, 'Yes, delete my account').click(),
    note: (page) => page.getByText(NO_CONNECTION),
  },
  {
    name: 'messages: a message cannot be sent',
    mobile: '0825550305',
    ready: async (page, url) => {
      await cutOff(page, '/v1/survey/messages', 'POST');
      await page.goto(`${url}/messages`);
      await page.getByLabel('Message to Rovanta', { exact: true }).fill('Was my ride on Monday paid?');
    },
    press: (page) => button(page, 'Send').click(),
    note: (page) => page.getByText('Not sent: no connection. Your text is kept.', { exact: true }),
  },
  {
    name: 'the start screen: GO NOW without location',
    mobile: '0825550306',
    ready: async (page, url) => {
      await moveTo(phone.context, THEMBALETHU_SQUARE);
      await page.goto(url);
      await prepareAtTheRank(page);
      await phone.context.clearPermissions();
      await button(page, 'GO NOW').scrollIntoViewIfNeeded();
    },
    press: (page) => button(page, 'GO NOW').click(),
    note: (page) =>
      page.getByText("Rovanta needs your location to record the ride. Allow it in the phone's settings."),
  },
];

it.each(cases)('$name: the note lands in view', async ({ mobile, ready, press, note }) => {
  const { page } = phone;
  await page.setViewportSize(PHONE);
  await signInSurveyor(phone.context, phone.service.url, mobile, 'Ayanda Zulu');
  await ready(page, phone.service.url);
  await press(page);
  await lands(page, note(page));
  await page.screenshot({ path: join(SHOTS, `press-note-${mobile}.png`) });
});

it('sign-in: "Continue" without a connection tells it in view', async () => {
  const { page } = phone;
  await page.setViewportSize(PHONE);
  await cutOff(page, '/v1/auth/known');
  await page.goto(phone.service.url);
  await page.waitForURL(/\/sign-in$/);
  await page.getByLabel('Mobile number').fill('082 555 0307');
  // Enter in the number field is the same as "Continue".
  await page.getByLabel('Mobile number').press('Enter');
  await lands(page, page.getByText(NO_CONNECTION));
  await page.screenshot({ path: join(SHOTS, 'press-note-sign-in.png') });
});
