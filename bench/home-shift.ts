// Home's layout shift: the seeded surveyor (rides, a message, no payout details) opens home in headless Chromium at
// phone size with the CPU slowed four times, as a low-end phone runs the page, and the page adds up how far what it
// drew moved while the answers of the service arrived.
import { chromium, type Browser } from 'playwright-core';

import { findChromium, missingChromium } from '../e2e/support/chromium';
import { buildService } from '../local-service/server';
import { ensureWebBuild, WEB_DIR } from '../scripts/web-build-lib';
import { median } from './measure';

/** The cumulative layout shift of each visit, and their median. */
export type HomeShiftFigures = { shift: number; runs: number[] };

/** The seeded surveyor of the local service, who has rides, an unread message and no payout details. */
const SEEDED_PHONE = '082 123 4567';

/** A phone's window, in CSS pixels. */
const PHONE = { width: 390, height: 844 };

/** How many times slower than this machine the page's CPU runs. */
const CPU_SLOWDOWN = 4;

/** What home shows once every answer is in: the totals line, the message card and the payout reminder. */
const SETTLED = [
  'are paid. Pay is usually sent the next day.',
  'A new message from Rovanta',
  'Tell us how to pay you',
];

/** Signs the seeded surveyor in through the service's own endpoints and gives the session token. */
export async function sessionToken(base: string): Promise<string> {
  const post = async (path: string, body: object) =>
    (await (
      await fetch(base + path, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      })
    ).json()) as Record<string, unknown>;
  const { devCode } = await post('/v1/auth/code', { phone: SEEDED_PHONE });
  const { token } = await post('/v1/auth/verify', { phone: SEEDED_PHONE, code: devCode });
  if (typeof token !== 'string') throw new Error('the seeded surveyor could not sign in');
  return token;
}

async function oneVisit(browser: Browser, base: string, token: string): Promise<number> {
  const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 1, locale: 'en-ZA' });
  try {
    // The session as the app keeps it, and the shifts as the page reports them, from the first paint on. The score
    // is the browser's own: the largest burst of shifts less than 1 s apart within 5 s, each not caused by input.
    // (No named functions inside: tsx would wrap them in a helper the page does not have.)
    await context.addInitScript((session: string) => {
      localStorage.setItem('rovanta-session', session);
      const page = window as unknown as { homeShift?: number };
      page.homeShift = 0;
      let burst = 0;
      let first = 0;
      let last = 0;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as (PerformanceEntry & {
          value: number;
          hadRecentInput: boolean;
        })[]) {
          if (entry.hadRecentInput) continue;
          if (burst > 0 && entry.startTime - last < 1000 && entry.startTime - first < 5000)
            burst += entry.value;
          else {
            burst = entry.value;
            first = entry.startTime;
          }
          last = entry.startTime;
          page.homeShift = Math.max(page.homeShift ?? 0, burst);
        }
      }).observe({ type: 'layout-shift', buffered: true });
    }, token);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(base, { waitUntil: 'commit' });
    for (const text of SETTLED) {
      await page.getByText(text).first().waitFor({ state: 'visible', timeout: 60_000 });
    }
    // Shifts are reported after the frame that made them; one more second lets the last of them in.
    await page.waitForTimeout(1000);
    return await page.evaluate(() => (window as unknown as { homeShift?: number }).homeShift ?? NaN);
  } finally {
    await context.close();
  }
}

/**
 * Measures home's layout shift over `runs` visits, each in a new context (an empty cache, as a first visit) against a
 * freshly seeded service: home lists the messages to show the newest one's first line, which reads them, so a second
 * visit to the same service would have no message card to wait for.
 */
export async function benchHomeShift(browser: Browser, runs: number): Promise<HomeShiftFigures> {
  await ensureWebBuild(() => undefined);
  const shifts: number[] = [];
  for (let i = 0; i < runs; i++) {
    const app = buildService({
      dbFile: ':memory:',
      testMode: true,
      staffPassword: 'bench-staff',
      webDir: WEB_DIR,
    });
    try {
      const base = await app.listen({ host: '127.0.0.1', port: 0 });
      const shift = await oneVisit(browser, base, await sessionToken(base));
      if (!Number.isFinite(shift)) throw new Error('home was shown but its layout shift was not noted');
      shifts.push(shift);
    } finally {
      await app.close();
    }
  }
  return { shift: median(shifts), runs: shifts };
}

/** Runs the measurement on a browser of its own. */
export async function benchHomeShiftAlone(runs: number): Promise<HomeShiftFigures> {
  const executablePath = findChromium();
  if (executablePath === null) throw new Error(missingChromium());
  const browser = await chromium.launch({ executablePath, headless: true });
  try {
    return await benchHomeShift(browser, runs);
  } finally {
    await browser.close();
  }
}

// `npx tsx bench/home-shift.ts`: this one figure, for a quick look while working on home.
if (require.main === module) {
  benchHomeShiftAlone(5).then(
    ({ shift, runs }) =>
      process.stdout.write(
        `home layout shift: ${shift.toFixed(3)} (runs: ${runs.map((r) => r.toFixed(3)).join(', ')})\n`,
      ),
    (error: unknown) => {
      process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
      process.exit(1);
    },
  );
}
