/*
 * Loads the web build from a running service in a browser and checks the page in two states: with
 * its scripts blocked, so that only what the HTML draws by itself shows, and with the app running.
 * One browser and one service last for all the tests, while `open` gives a test its own context
 * and page. Routes and response listeners are set on the tab before `goto`, because they see only
 * the requests made after them.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { colors } from '../src/ui/colors';
import { PHONE_COLUMN_PX } from '../src/ui/phone-frame';
import { launchBrowser } from './support/browser';
import { shows } from './support/screen';
import { startService, type RunningService } from './support/service';

// The page around the app: what a browser reads before any script runs, what it shows while the bundle loads, and
// how the first screen's scripts arrive.
const PHONE = { width: 412, height: 860 };
const DESK = { width: 1280, height: 800 };
const SHELL_TEXT = 'Ride a route, record where the fare changes, and get paid for each qualified ride.';

let browser: Browser;
let service: RunningService;
/**
 * Set by `open` and closed by `afterEach`, which knows just the latest one: a test that opened two
 * would leave the first until the browser closes.
 */
let context: BrowserContext;
let page: Page;

beforeAll(async () => {
  browser = await launchBrowser();
  service = await startService();
});
afterAll(async () => {
  // If `beforeAll` fails halfway, `service` is still undefined whatever its type says; `?.` lets
  // the browser be closed without a second error on top.
  await browser?.close();
  await service?.close();
});
afterEach(async () => {
  await context?.close();
});

async function open(viewport: { width: number; height: number }): Promise<Page> {
  context = await browser.newContext({ viewport, deviceScaleFactor: 1, locale: 'en-ZA' });
  page = await context.newPage();
  return page;
}

// The app's own scripts never arrive: what shows is what the page itself draws before the bundle has run.
async function withoutScripts(tab: Page): Promise<void> {
  // Just the script folder is cut off; the HTML and everything else it asks for still arrive.
  await tab.route('**/_expo/static/js/**', (route) => route.abort());
}

describe('before the bundle has run', () => {
  it('the page shows the header and the banner where the sign-in screen draws them, and says it is opening', async () => {
    const tab = await open(PHONE);
    await withoutScripts(tab);
    await tab.goto(`${service.url}/sign-in`);
    await shows(tab.getByText('Rovanta Survey', { exact: true }));
    // Measured inside the page, where a computed colour reads as `rgb(…)` even if the style gives
    // it in hex.
    const header = await tab.locator('#rovanta-shell .bar').evaluate((el) => {
      const box = el.getBoundingClientRect();
      return { top: box.top, height: box.height, background: getComputedStyle(el).backgroundColor };
    });
    expect(header).toEqual({ top: 0, height: 64, background: 'rgb(22, 63, 158)' });
    await shows(tab.getByText(SHELL_TEXT));
    await shows(tab.getByRole('status').filter({ hasText: 'Opening Rovanta Survey…' }));
  });

  it('a wide window already shows the phone-sized column', async () => {
    const tab = await open(DESK);
    await withoutScripts(tab);
    await tab.goto(service.url);
    const column = await tab.locator('#root').boundingBox();
    // Equal margins on both sides: a column 480 wide would start at (1280 - 480) / 2 = 400. The
    // top and height are left open.
    expect(column).toMatchObject({ width: PHONE_COLUMN_PX, x: (DESK.width - PHONE_COLUMN_PX) / 2 });
  });
});

describe('once the app runs', () => {
  it('the sign-in screen replaces the page shell, and the head carries the description, colour and icon', async () => {
    const tab = await open(PHONE);
    await tab.goto(`${service.url}/sign-in`);
    await shows(tab.getByText('Mobile number'));
    // `count()` reads once without waiting, so it has to come after the app's own text has shown.
    expect(await tab.locator('#rovanta-shell').count()).toBe(0);
    expect(await tab.getByRole('status').filter({ hasText: 'Opening Rovanta Survey…' }).count()).toBe(0);
    // Elements cannot leave the page, so the attributes are read there and returned as plain
    // strings.
    const head = await tab.evaluate(() => ({
      description: document.querySelector('meta[name="description"]')?.getAttribute('content') ?? '',
      theme: document.querySelector('meta[name="theme-color"]')?.getAttribute('content'),
      icons: [...document.querySelectorAll('link[rel="icon"]')].map((link) => link.getAttribute('href')),
      oldIe: document.querySelector('meta[http-equiv], meta[httpEquiv]') !== null,
    }));
    expect(head.description).toMatch(/minibus taxis/);
    // The tag may use either case, but the constant has to be written in upper case to match.
    expect(head.theme?.toUpperCase()).toBe(colors.brand);
    expect(head.icons).toEqual(['/favicon.ico', '/favicon.svg']);
    expect(head.oldIe).toBe(false);
    for (const [icon, type] of [
      ['/favicon.ico', /^image\/(x-icon|vnd\.microsoft\.icon)$/],
      ['/favicon.svg', /^image\/svg\+xml/],
    ] as const) {
      const reply = await tab.request.get(service.url + icon);
      // Compared as a pair so that a failure names the icon.
      expect([icon, reply.status()]).toEqual([icon, 200]);
      expect(reply.headers()['content-type']).toMatch(type);
    }
  });

  it('the first screen fetches every script of the build brotli-compressed', async () => {
    const tab = await open(PHONE);
    const scripts: { url: string; encoding: string | undefined }[] = [];
    tab.on('response', (reply) => {
      if (reply.url().includes('/_expo/static/js/'))
        scripts.push({ url: reply.url(), encoding: reply.headers()['content-encoding'] });
    });
    await tab.goto(`${service.url}/sign-in`);
    await shows(tab.getByText('Mobile number'));
    // With no script seen, the loop below would pass without checking anything. It covers the
    // scripts answered by the time the sign-in screen shows.
    expect(scripts.length).toBeGreaterThan(0);
    for (const script of scripts) expect([script.url, script.encoding]).toEqual([script.url, 'br']);
  });
});
