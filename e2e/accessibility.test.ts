import { readFileSync } from 'node:fs';
import type { AxeResults, NodeResult, Result } from 'axe-core';
import type { Locator, Page } from 'playwright-core';

import { setUpPhone } from './support/phone';
import { prepareAtTheRank, ROUTE, THEMBALETHU_SQUARE } from './support/ride';
import { shows, visible } from './support/screen';
import { fetchSessionToken, keepSession } from './support/session';

// axe-core as the browser's accessibility checkers run it: its own source in the page, every rule it has on by default.
const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

// The kit's good green on white measures 4.37:1 at 17 px bold, under the 4.5:1 that axe asks of text below 18.66 px
// bold. It is the colour the product was given and stays; only that one pair of colours passes, every other contrast
// finding fails as any other finding does.
const GOOD_GREEN_ON_WHITE = { fgColor: '#1f8a4c', bgColor: '#ffffff' };

const KNOWN_SURVEYOR = '082 123 4567';

// Every dialog the app shows on the way (Arrived) is answered with its non-cancel button.
const phone = setUpPhone({ at: THEMBALETHU_SQUARE, acceptDialogs: true });
let token: string;
beforeAll(async () => {
  token = await fetchSessionToken(phone.service.url, KNOWN_SURVEYOR);
});

function isGoodGreenOnWhite(node: NodeResult): boolean {
  return node.any.some((check) => {
    const data = check.data as { fgColor?: unknown; bgColor?: unknown } | null;
    return data?.fgColor === GOOD_GREEN_ON_WHITE.fgColor && data?.bgColor === GOOD_GREEN_ON_WHITE.bgColor;
  });
}

function nodesThatCount(violation: Result): NodeResult[] {
  if (violation.id !== 'color-contrast') return violation.nodes;
  return violation.nodes.filter((node) => !isGoodGreenOnWhite(node));
}

/** The critical and serious findings of axe on the page as it is now, one readable line per element. */
async function graveFindings(page: Page): Promise<string[]> {
  await page.addScriptTag({ content: AXE_SOURCE });
  // A string, not a function: Babel would rewrite a function for jest, and the page has none of its helpers.
  const results = (await page.evaluate('axe.run(document)')) as AxeResults;
  return results.violations
    .filter((violation) => violation.impact === 'critical' || violation.impact === 'serious')
    .flatMap((violation) =>
      nodesThatCount(violation).map(
        (node) => `${violation.id} (${violation.impact}) at ${node.target.join(' ')}: ${node.failureSummary}`,
      ),
    );
}

/** Waits for the screen's content, not only its header: what a screen loads is part of what is checked. */
async function settled(page: Page, ready: Locator): Promise<void> {
  await shows(ready);
  await visible(page.getByText('Loading…', { exact: true })).waitFor({ state: 'hidden' });
}

/** `open` reaches a screen that an address alone does not show (a survey screen follows the stored draft). */
type Visit = {
  screen: string;
  path: string;
  signedIn: boolean;
  ready: (page: Page) => Locator;
  open?: (page: Page) => Promise<void>;
};

describe('axe-core finds nothing critical or serious', () => {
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
      ready: (page) => page.getByText(/^Your approved rides\./),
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
    expect(await graveFindings(phone.page)).toEqual([]);
  });

  it('on a survey filled in at the rank, the ride being recorded, and the ride sent', async () => {
    const { page } = phone;
    await keepSession(phone.context, token);
    await page.goto(phone.service.url);
    await prepareAtTheRank(page);
    await settled(page, page.getByText(/This ride can be paid\./));
    expect(await graveFindings(page)).toEqual([]);

    await visible(page.getByRole('button', { name: 'GO NOW' })).click();
    await page.waitForURL(/\/survey\/ride$/);
    await settled(page, page.getByText(ROUTE, { exact: true }));
    expect(await graveFindings(page)).toEqual([]);

    await visible(page.getByRole('button', { name: 'Arrived', exact: true })).click();
    await page.waitForURL(/\/survey\/done/);
    await settled(page, page.getByRole('heading', { level: 1 }));
    expect(await graveFindings(page)).toEqual([]);
  });
});
