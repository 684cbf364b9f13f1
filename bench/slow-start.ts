// The start screen on a slow link: every answer of the service comes 2 s late, the page at phone size in headless
// Chromium, the phone at Thembalethu Square. Measured: the time from the press of "Start a survey" to the near ranks
// shown, and then from typing a destination to its row; watched all along: that nothing the page says is untrue
// while the answers are on their way (no "no such rank", no add button, no connection failure, nothing empty).
import { chromium, type Browser } from 'playwright-core';

import { findChromium, missingChromium } from '../e2e/support/chromium';
import { buildService } from '../local-service/server';
import { ensureWebBuild, WEB_DIR } from '../scripts/web-build-lib';
import { sessionToken } from './home-shift';
import { median } from './measure';

/** The delay of every answer of the service, ms. */
export const ANSWER_DELAY_MS = 2000;

/** The figures: medians over the visits, ms, and every untrue text seen in any of them. */
export type SlowStartFigures = { nearMs: number; searchMs: number; wrong: string[]; runs: number };

const PHONE = { width: 390, height: 844 };
const THEMBALETHU_SQUARE = { latitude: -33.9893, longitude: 22.4942, accuracy: 8 };

// What would be untrue on a link that works, only slowly: each is a claim the service has not made.
const WRONG = [
  'No rank with that name yet',
  'as a new rank',
  'Cannot search without a connection.',
  'No connection.',
  'Finding ranks near you',
];

async function oneVisit(
  browser: Browser,
  base: string,
  token: string,
): Promise<{ near: number; search: number; wrong: string[] }> {
  const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 1, locale: 'en-ZA' });
  try {
    await context.grantPermissions(['geolocation'], { origin: base });
    await context.setGeolocation(THEMBALETHU_SQUARE);
    // The page notes every untrue text the moment it is drawn, between the test's own looks. (No named functions
    // inside: tsx would wrap them in a helper the page does not have.)
    await context.addInitScript(
      ({ session, wrong }: { session: string; wrong: string[] }) => {
        localStorage.setItem('rovanta-session', session);
        const page = window as unknown as { wrongSeen?: string[]; answered?: boolean };
        page.wrongSeen = [];
        new MutationObserver(() => {
          const text = document.body?.innerText ?? '';
          // The search's answer brings the add button with this line: from then on the button is true.
          if (text.includes('Not in the list? Only then add it as a new rank.')) page.answered = true;
          for (const claim of wrong) {
            if (claim === 'as a new rank' && page.answered) continue;
            if (text.includes(claim) && !page.wrongSeen?.includes(claim)) page.wrongSeen?.push(claim);
          }
        }).observe(document, { childList: true, subtree: true, characterData: true });
      },
      { session: token, wrong: WRONG },
    );
    const page = await context.newPage();
    await page.goto(base);
    const start = page.getByRole('button', { name: 'Start a survey' });
    await start.waitFor({ state: 'visible', timeout: 60_000 });
    // Only now the link turns slow: the figure is the start screen's, not the first page load's.
    await context.route(
      (url) => url.pathname.startsWith('/v1/'),
      async (route) => {
        await new Promise((wait) => setTimeout(wait, ANSWER_DELAY_MS));
        await route.fallback();
      },
    );
    const opened = performance.now();
    await start.click();
    await page
      .getByRole('radio', { name: /^Thembalethu Square/ })
      .first()
      .waitFor({ state: 'visible', timeout: 60_000 });
    const near = performance.now() - opened;
    const typed = performance.now();
    await page.getByLabel('Type to search the destination').fill('Cradock');
    await page
      .getByText('Not in the list? Only then add it as a new rank.')
      .waitFor({ state: 'visible', timeout: 60_000 });
    const search = performance.now() - typed;
    const wrong = await page.evaluate(() => (window as unknown as { wrongSeen?: string[] }).wrongSeen ?? []);
    return { near, search, wrong };
  } finally {
    await context.close();
  }
}

/** Measures `runs` visits of the start screen on the slow link, each in a new context. */
export async function benchSlowStart(runs: number): Promise<SlowStartFigures> {
  const executablePath = findChromium();
  if (executablePath === null) throw new Error(missingChromium());
  await ensureWebBuild(() => undefined);
  const browser = await chromium.launch({ executablePath, headless: true });
  const app = buildService({
    dbFile: ':memory:',
    testMode: true,
    staffPassword: 'bench-staff',
    webDir: WEB_DIR,
  });
  try {
    const base = await app.listen({ host: '127.0.0.1', port: 0 });
    const token = await sessionToken(base);
    const near: number[] = [];
    const search: number[] = [];
    const wrong = new Set<string>();
    for (let i = 0; i < runs; i++) {
      const visit = await oneVisit(browser, base, token);
      near.push(visit.near);
      search.push(visit.search);
      for (const claim of visit.wrong) wrong.add(claim);
    }
    return { nearMs: median(near), searchMs: median(search), wrong: [...wrong], runs };
  } finally {
    await app.close();
    await browser.close();
  }
}

// `npx tsx --tsconfig bench/tsconfig.json bench/slow-start.ts`: these figures alone.
if (require.main === module) {
  benchSlowStart(3).then(
    (figures) => process.stdout.write(`${JSON.stringify(figures)}\n`),
    (error: unknown) => {
      process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
      process.exit(1);
    },
  );
}
