import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import type { BrowserContext, Locator, Page } from 'playwright-core';

import { setUpPhone } from './support/phone';
import { prepareAtTheRank, ROUTE, THEMBALETHU_SQUARE } from './support/ride';
import { shows, visible } from './support/screen';
import { signInSurveyor } from './support/session';

const NOT_LOADED = 'This page has not been downloaded yet. Check your mobile data and try again.';

const phone = setUpPhone({ at: THEMBALETHU_SQUARE, acceptDialogs: true });

// The build's screen chunks: every script of the web build but the first screen's own and the database worker's.
const SCRIPTS = join(__dirname, '..', 'dist-web', '_expo', 'static', 'js', 'web');
const FIRST_SCREEN = /^(index|__common|__expo-metro-runtime|worker)-/;
const screenChunks = (): string[] =>
  readdirSync(SCRIPTS).filter((name) => name.endsWith('.js') && !FIRST_SCREEN.test(name));

// The stack header's back arrow, as the web build names it (with its hash).
const ARROWS = join(
  __dirname,
  '..',
  'dist-web',
  'assets',
  'node_modules',
  'expo-router',
  'assets',
  'react-navigation',
  'elements',
);
const backArrow = (): string[] =>
  readdirSync(ARROWS).filter((name) => /^back-icon\.[0-9a-f]+\.png$/.test(name));

/** Resolves once the page has fetched every one of `names` (a script that failed never counts). */
function fetchedAll(page: Page, names: string[]): Promise<void> {
  const waiting = new Set(names);
  return new Promise((done) => {
    page.on('requestfinished', (request) => {
      waiting.delete(request.url().split('/').pop() ?? '');
      if (waiting.size === 0) done();
    });
  });
}

/** No answer from anywhere: the service and the web build alike. */
async function cutTheConnection(context: BrowserContext): Promise<void> {
  await context.route('**/*', (route) => route.abort('internetdisconnected'));
  await context.setOffline(true);
}

/** Opens a screen by a press and checks it is its own screen that shows, not the stand-in while code arrives. */
async function opens(page: Page, press: Locator, url: RegExp, own: Locator): Promise<void> {
  await visible(press).click();
  await page.waitForURL(url);
  await shows(own);
  expect(await page.getByText(NOT_LOADED).count()).toBe(0);
  expect(await page.getByLabel('Opening').locator('visible=true').count()).toBe(0);
}

it('a page that loaded while online opens every screen once the connection is gone, and a ride starts on the code it already has', async () => {
  const chunks = screenChunks();
  expect(chunks.length).toBeGreaterThan(0);
  await signInSurveyor(phone.context, phone.service.url, '082 123 4567');
  const preloaded = fetchedAll(phone.page, chunks);
  await phone.page.goto(phone.service.url);
  await shows(phone.page.getByRole('button', { name: 'My rides' }));
  await preloaded;

  await cutTheConnection(phone.context);
  const { page } = phone;
  const home = (): Promise<void> => page.goBack().then(() => page.waitForURL((url) => url.pathname === '/'));

  await opens(
    page,
    page.getByRole('button', { name: 'My rides' }),
    /\/my-rides$/,
    page.getByText(/^Every ride you sent and what became of it\./),
  );
  await home();
  await opens(
    page,
    page.getByRole('button', { name: 'Messages' }),
    /\/messages$/,
    page.getByLabel('Message to Rovanta'),
  );
  await home();
  await opens(
    page,
    page.getByRole('button', { name: 'My profile' }),
    /\/profile$/,
    page.getByRole('button', { name: 'Privacy notice' }),
  );
  await opens(
    page,
    page.getByRole('button', { name: 'How I get paid' }),
    /\/payout$/,
    page.getByText(/^Tell us where to send your pay\./),
  );
  await page.goBack();
  await home();
  await opens(
    page,
    page.getByRole('button', { name: 'My ID card' }),
    /\/id-card$/,
    page.getByText(/^Loading your card…$|^Surveyor ID card$|^Active surveyor$/),
  );
  await home();
  await opens(
    page,
    page.getByRole('button', { name: 'Start a survey' }),
    /\/survey\/start$/,
    page.getByText('Which rank are you at?', { exact: true }),
  );
  await page.goBack();
  await page.waitForURL((url) => url.pathname === '/');

  // The ranks come from the service, so the service answers again; the web build's files stay unreachable, and
  // nothing of the screens is fetched again.
  await phone.context.unroute('**/*');
  await phone.context.setOffline(false);
  await phone.context.route(/\/_expo\//, (route) => route.abort('internetdisconnected'));
  await prepareAtTheRank(page);
  await visible(page.getByRole('button', { name: 'GO NOW' })).click();
  await page.waitForURL(/\/survey\/ride$/);
  await shows(page.getByText(ROUTE, { exact: true }));
  expect(await page.getByText(NOT_LOADED).count()).toBe(0);
});

it('a screen whose code the page could not fetch says so, and "Try again" opens it once the connection is back', async () => {
  await signInSurveyor(phone.context, phone.service.url, '082 123 4567');
  // The screens' chunks never arrive: the preload fails, and so does the first open.
  const chunk = /\/_expo\/static\/js\/web\/(?!index-|__common-|__expo-metro-runtime-|worker-)[^/]+\.js$/;
  await phone.context.route(chunk, (route) => route.abort('internetdisconnected'));
  const { page } = phone;
  await page.goto(phone.service.url);
  await visible(page.getByRole('button', { name: 'Messages' })).click();
  await page.waitForURL(/\/messages$/);
  await shows(page.getByText(NOT_LOADED));
  expect(await page.getByLabel('Message to Rovanta').count()).toBe(0);

  await phone.context.unroute(chunk);
  await visible(page.getByRole('button', { name: 'Try again' })).click();
  await shows(page.getByLabel('Message to Rovanta'));
  expect(await page.getByText(NOT_LOADED).count()).toBe(0);
});

it("a page that went offline after loading still draws the header's way back", async () => {
  const arrow = backArrow();
  expect(arrow).toHaveLength(1);
  await signInSurveyor(phone.context, phone.service.url, '082 123 4567');
  const preloaded = fetchedAll(phone.page, [...screenChunks(), ...arrow]);
  await phone.page.goto(phone.service.url);
  await shows(phone.page.getByRole('button', { name: 'Messages' }));
  await preloaded;

  // The browser's own offline, which keeps what the page already holds: Playwright's routing would turn the
  // browser's cache off as well.
  await phone.context.setOffline(true);
  const { page } = phone;
  await visible(page.getByRole('button', { name: 'Messages' })).click();
  await page.waitForURL(/\/messages$/);
  await shows(page.getByLabel('Message to Rovanta'));
  // react-native-web draws the arrow only once its image has loaded.
  await page.waitForFunction(
    () =>
      Array.from(document.querySelectorAll<HTMLImageElement>('img[src*="back-icon"]')).some(
        (image) => image.complete && image.naturalWidth > 0 && image.getBoundingClientRect().width > 0,
      ),
    undefined,
    { timeout: 5000 },
  );
  await phone.context.setOffline(false);
});
