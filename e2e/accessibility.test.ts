import { readFileSync } from 'node:fs';
import type { AxeResults } from 'axe-core';
import type { Locator, Page } from 'playwright-core';

import { setUpPhone } from './support/phone';
import { prepareAtTheRank, ROUTE, THEMBALETHU_SQUARE } from './support/ride';
import { shows, visible } from './support/screen';
import { takePhoto } from './support/browser';
import { fetchSessionToken, keepSession, signInSurveyor } from './support/session';

// axe-core as the browser's accessibility checkers run it: its own source in the page, every rule it has on by
// default, none switched off and no finding let through.
const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

const KNOWN_SURVEYOR = '082 123 4567';

// Every dialog the app shows on the way (Arrived) is answered with its non-cancel button.
const phone = setUpPhone({ at: THEMBALETHU_SQUARE, acceptDialogs: true });
let token: string;
beforeAll(async () => {
  token = await fetchSessionToken(phone.service.url, KNOWN_SURVEYOR);
});

/** Every finding of axe on the page as it is now, whatever its impact, one readable line per element. */
async function findings(page: Page): Promise<string[]> {
  // Run by the browser's own tools, not as a script tag: the page's policy allows no inline script, rightly.
  await page.evaluate(AXE_SOURCE);
  // A string, not a function: Babel would rewrite a function for jest, and the page has none of its helpers.
  const results = (await page.evaluate('axe.run(document)')) as AxeResults;
  return results.violations.flatMap((violation) =>
    violation.nodes.map(
      (node) => `${violation.id} (${violation.impact}) at ${node.target.join(' ')}: ${node.failureSummary}`,
    ),
  );
}

/** Waits for the screen's content, not only its header: what a screen loads is part of what is checked. */
async function settled(page: Page, ready: Locator): Promise<void> {
  await shows(ready);
  await visible(page.getByText('Loading…', { exact: true })).waitFor({ state: 'hidden' });
  // A button that has just appeared or moved is off for a moment (the kit's press guard), as any off button is out
  // of the keyboard's reach: the page is checked once it stands still.
  await page.locator('[data-settling]').first().waitFor({ state: 'detached' });
}

/** `open` reaches a screen that an address alone does not show (a survey screen follows the stored draft). */
type Visit = {
  screen: string;
  path: string;
  signedIn: boolean;
  ready: (page: Page) => Locator;
  open?: (page: Page) => Promise<void>;
};

describe('axe-core finds nothing', () => {
  it.each<Visit>([
    {
      screen: 'sign-in',
      path: '/sign-in',
      signedIn: false,
      ready: (page) => page.getByLabel('Mobile number'),
    },
    {
      screen: 'home',
      path: '/',
      signedIn: true,
      ready: (page) => page.getByRole('button', { name: 'Start a survey' }),
    },
    {
      screen: 'my rides',
      path: '/my-rides',
      signedIn: true,
      ready: (page) => page.getByText(/^Every ride you sent and what became of it\./),
    },
    {
      screen: 'ID card',
      path: '/id-card',
      signedIn: true,
      ready: (page) => page.getByText('Community surveyor', { exact: true }),
    },
    {
      screen: 'messages',
      path: '/messages',
      signedIn: true,
      ready: (page) => page.getByLabel('Message to Rovanta'),
    },
    {
      screen: 'profile',
      path: '/profile',
      signedIn: true,
      ready: (page) => page.getByRole('button', { name: 'How I get paid' }),
    },
    {
      screen: 'payout',
      path: '/payout',
      signedIn: true,
      ready: (page) => page.getByText('How do you want to be paid?', { exact: true }),
    },
    {
      screen: 'the start of a survey',
      path: '/',
      signedIn: true,
      open: (page) => page.getByRole('button', { name: 'Start a survey' }).click(),
      ready: (page) => page.getByText('Thembalethu Square', { exact: true }),
    },
  ])('on $screen', async ({ path, signedIn, ready, open }) => {
    if (signedIn) await keepSession(phone.context, token);
    await phone.page.goto(phone.service.url + path);
    await open?.(phone.page);
    await settled(phone.page, ready(phone.page));
    expect(await findings(phone.page)).toEqual([]);
  });

  it('on each sign-in step: the number, the new-surveyor form and the code', async () => {
    const { page } = phone;
    await page.goto(`${phone.service.url}/sign-in`);
    await page.getByLabel('Mobile number').fill('073 555 0901');
    expect(await findings(page)).toEqual([]);
    await page.getByRole('button', { name: 'Continue' }).click();
    await settled(page, page.getByLabel('Your name'));
    expect(await findings(page)).toEqual([]);
    await page.getByLabel('Your name').fill('Lerato Dube');
    await page.getByRole('checkbox', { name: 'I am 18 or older' }).click();
    await page.getByRole('checkbox', { name: 'I agree to this and to the privacy notice' }).click();
    await page.getByRole('button', { name: 'Send me a code' }).click();
    await settled(page, page.getByLabel('Code', { exact: true }));
    expect(await findings(page)).toEqual([]);
  });

  it("on the first run's ID card: before the photo, with the photo to look at, and once it is sent", async () => {
    const { page } = phone;
    await signInSurveyor(phone.context, phone.service.url, '0735550902', 'Lerato Dube');
    await page.goto(`${phone.service.url}/id-card?welcome=1`);
    await settled(page, page.getByRole('button', { name: 'Agree and take my photo' }));
    expect(await findings(page)).toEqual([]);
    await takePhoto(page, () => page.getByRole('button', { name: 'Agree and take my photo' }).click());
    await settled(page, page.getByRole('button', { name: 'Use this photo' }));
    expect(await findings(page)).toEqual([]);
    await page.getByRole('button', { name: 'Use this photo' }).click();
    await settled(page, page.getByText('Photo waiting for approval', { exact: true }));
    expect(await findings(page)).toEqual([]);
  });

  it('on the ride being recorded, with "Stop this ride?" open over it', async () => {
    const { page } = phone;
    await keepSession(phone.context, token);
    await page.goto(phone.service.url);
    await prepareAtTheRank(page);
    await visible(page.getByRole('button', { name: 'GO NOW' })).click();
    await page.waitForURL(/\/survey\/ride$/);
    await settled(page, page.getByText(ROUTE, { exact: true }));
    // Left open for the check: no button has that label.
    phone.answerDialogsWith(() => '');
    await visible(page.getByRole('button', { name: 'Stop without sending' })).click();
    await page.getByRole('alertdialog').waitFor();
    expect(await findings(page)).toEqual([]);
    await page.keyboard.press('Escape');
  });

  it('on a survey filled in at the rank, the ride being recorded, and the ride sent', async () => {
    const { page } = phone;
    await keepSession(phone.context, token);
    await page.goto(phone.service.url);
    await prepareAtTheRank(page);
    await settled(page, page.getByText(/This ride can be paid\./));
    expect(await findings(page)).toEqual([]);

    await visible(page.getByRole('button', { name: 'GO NOW' })).click();
    await page.waitForURL(/\/survey\/ride$/);
    await settled(page, page.getByText(ROUTE, { exact: true }));
    expect(await findings(page)).toEqual([]);

    await visible(page.getByRole('button', { name: 'Arrived', exact: true })).click();
    await page.waitForURL(/\/survey\/done/);
    await settled(page, page.getByRole('heading', { level: 1 }));
    expect(await findings(page)).toEqual([]);
  });
});

it('shows a 2 px ring in the focus colour, set off the element, on everything the keyboard reaches on home', async () => {
  const { page } = phone;
  await keepSession(phone.context, token);
  await page.goto(phone.service.url);
  await settled(page, page.getByRole('button', { name: 'Start a survey' }));
  const rings: string[] = [];
  for (let i = 0; i < 12; i++) {
    await page.keyboard.press('Tab');
    rings.push(
      await page.evaluate(() => {
        const focused = document.activeElement as HTMLElement | null;
        if (!focused || focused === document.body) return 'nothing';
        const style = getComputedStyle(focused);
        return `${style.outlineStyle} ${style.outlineWidth} ${style.outlineColor} offset ${style.outlineOffset}`;
      }),
    );
  }
  const reached = rings.filter((ring) => ring !== 'nothing');
  // The header's ID card button, the main action and the rows below it at least.
  expect(reached.length).toBeGreaterThanOrEqual(4);
  expect(new Set(reached)).toEqual(new Set(['solid 2px rgb(91, 43, 214) offset 2px']));
});
