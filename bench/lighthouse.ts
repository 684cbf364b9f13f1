// The web page as Lighthouse sees it: its mobile preset (simulated 150 ms round trip, 1.6 Mbit/s, CPU ×4) on the
// sign-in screen and on home signed in, each from a cold cache, against the web build served by the local service.
// Beside Lighthouse's figures stand the page's own largest paint and layout shift, noted by observers in the page
// under the same throttling, since Lighthouse's own audits of these can fail on Debian's Chromium.
import fs from 'node:fs';
import { spawnSync } from 'node:child_process';

import { chromium, type Browser } from 'playwright-core';

/** The pages measured: the first screen without a session, and home with one. */
export type PageName = 'sign-in' | 'home';

/** Lighthouse's four category scores, 0–100; null when the category could not be scored. */
export type Scores = {
  performance: number | null;
  accessibility: number | null;
  bestPractices: number | null;
  seo: number | null;
};

/** One page's figures: Lighthouse's scores and metrics (ms, CLS unitless), and the page's own observed ones. */
export type PageFigures = {
  page: PageName;
  scores: Scores;
  fcpMs: number | null;
  lcpMs: number | null;
  tbtMs: number | null;
  cls: number | null;
  /** JavaScript transferred before the page settled, in bytes as sent (compressed). */
  scriptBytes: number | null;
  /** The same JavaScript as the browser ran it, uncompressed, in bytes. */
  scriptResourceBytes: number | null;
  /** What Lighthouse named as the largest paint, when it could. */
  lcpElement: string | null;
  /** Audits that ended in an error on this Chromium, by id. */
  failedAudits: string[];
  observed: ObservedPaint;
};

/** What the page's own observers saw, under the same throttling applied by the browser itself (not simulated). */
export type ObservedPaint = { lcpMs: number | null; lcpElement: string | null; cls: number };

/** The targets the page is held to. */
export const GOALS = { performance: 90, accessibility: 100, lcpMs: 2500, tbtMs: 200, cls: 0.1 } as const;

/** The seeded surveyor of the local service, signed in for home. */
export const SURVEYOR_PHONE = '082 123 4567';

/** The secure-storage entry that holds the session token; on the web it lives in localStorage. */
export const SESSION_KEY = 'rovanta-session';

// Lighthouse's mobile preset, applied by the browser for the observed figures.
const THROTTLE = {
  latencyMs: 562.5,
  downloadBytesPerS: (1474.56 * 1024) / 8,
  uploadBytesPerS: (675 * 1024) / 8,
  cpu: 4,
} as const;
const MOBILE = { width: 412, height: 823, deviceScaleFactor: 1.75 } as const;

// Texts only each settled page shows; the observers read their figures a while after it.
const SETTLED_TEXT: Record<PageName, string> = { 'sign-in': 'Mobile number', home: 'My rides' };
const PATHS: Record<PageName, string> = { 'sign-in': '/sign-in', home: '/' };

/** Debian's chromium: CHROMIUM_PATH, the usual places, or PATH. */
export function chromiumPath(): string {
  for (const candidate of [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser']) {
    if (candidate && fs.existsSync(candidate)) return candidate;
  }
  const found = spawnSync('which', ['chromium'], { encoding: 'utf8' }).stdout.trim();
  if (found === '')
    throw new Error('chromium was not found: install it (apt-get install -y chromium) or set CHROMIUM_PATH');
  return found;
}

/**
 * The flags this machine's Chromium needs headless and offline: nothing fetched in the background, no first-run
 * pages; the sandbox cannot start as root, so only then is it turned off.
 */
export function chromeFlags(isRoot: boolean): string[] {
  const flags = [
    '--headless',
    '--disable-gpu',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ];
  return isRoot ? [...flags, '--no-sandbox'] : flags;
}

/** Signs the seeded surveyor in through the service's own endpoints; the token the app would store. */
export async function signInToken(base: string, phone: string = SURVEYOR_PHONE): Promise<string> {
  const post = async (path: string, body: unknown): Promise<Record<string, unknown>> => {
    const reply = await fetch(base + path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    return (await reply.json()) as Record<string, unknown>;
  };
  const code = await post('/v1/auth/code', { phone });
  const verified = await post('/v1/auth/verify', { phone, code: code.devCode });
  if (typeof verified.token !== 'string') throw new Error(`sign-in failed: ${JSON.stringify(verified)}`);
  return verified.token;
}

type Lhr = {
  categories: Record<string, { score: number | null } | undefined>;
  audits: Record<
    string,
    | {
        numericValue?: number;
        scoreDisplayMode?: string;
        errorMessage?: string;
        details?: { items?: unknown[] };
      }
    | undefined
  >;
};

function score(lhr: Lhr, id: string): number | null {
  const value = lhr.categories[id]?.score;
  return typeof value === 'number' ? Math.round(value * 100) : null;
}

function metric(lhr: Lhr, id: string): number | null {
  const audit = lhr.audits[id];
  return audit?.scoreDisplayMode === 'error' || typeof audit?.numericValue !== 'number'
    ? null
    : audit.numericValue;
}

function scriptBytes(lhr: Lhr): number | null {
  const items = lhr.audits['resource-summary']?.details?.items as
    { resourceType?: string; transferSize?: number }[] | undefined;
  const script = items?.find((item) => item.resourceType === 'script');
  return typeof script?.transferSize === 'number' ? script.transferSize : null;
}

function scriptResourceBytes(lhr: Lhr): number | null {
  const items = lhr.audits['network-requests']?.details?.items as
    { resourceType?: string; resourceSize?: number }[] | undefined;
  if (items === undefined) return null;
  return items
    .filter((item) => item.resourceType === 'Script' && typeof item.resourceSize === 'number')
    .reduce((sum, item) => sum + (item.resourceSize ?? 0), 0);
}

function lcpElement(lhr: Lhr): string | null {
  // The audit's table holds the element as a node with a snippet of its HTML and its label.
  const found = JSON.stringify(lhr.audits['largest-contentful-paint-element']?.details ?? {}).match(
    /"nodeLabel":"((?:[^"\\]|\\.)*)"/,
  );
  return found ? JSON.parse(`"${found[1]}"`) : null;
}

/** The figures of one Lighthouse result, with the audits that failed named. */
export function readLhr(page: PageName, lhr: Lhr, observed: ObservedPaint): PageFigures {
  return {
    page,
    scores: {
      performance: score(lhr, 'performance'),
      accessibility: score(lhr, 'accessibility'),
      bestPractices: score(lhr, 'best-practices'),
      seo: score(lhr, 'seo'),
    },
    fcpMs: metric(lhr, 'first-contentful-paint'),
    lcpMs: metric(lhr, 'largest-contentful-paint'),
    tbtMs: metric(lhr, 'total-blocking-time'),
    cls: metric(lhr, 'cumulative-layout-shift'),
    scriptBytes: scriptBytes(lhr),
    scriptResourceBytes: scriptResourceBytes(lhr),
    lcpElement: lcpElement(lhr),
    failedAudits: Object.entries(lhr.audits)
      .filter(([, audit]) => audit?.scoreDisplayMode === 'error')
      .map(([id]) => id),
    observed,
  };
}

/** Whether a page meets every goal; a figure Lighthouse could not give is taken from the page's own observers. */
export function meetsGoals(figures: PageFigures): boolean {
  const lcp = figures.lcpMs ?? figures.observed.lcpMs;
  const cls = figures.cls ?? figures.observed.cls;
  return (
    (figures.scores.performance ?? 0) >= GOALS.performance &&
    (figures.scores.accessibility ?? 0) >= GOALS.accessibility &&
    lcp !== null &&
    lcp <= GOALS.lcpMs &&
    figures.tbtMs !== null &&
    figures.tbtMs <= GOALS.tbtMs &&
    cls <= GOALS.cls
  );
}

// Prepares the browser's one profile for a Lighthouse run that keeps storage (so home finds its token): the
// session set or cleared for the origin, and the HTTP cache emptied, so every run starts cold.
async function prepareProfile(port: number, base: string, token: string | null): Promise<void> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  try {
    const context = browser.contexts()[0];
    if (context === undefined) throw new Error('the browser has no default context');
    const page = await context.newPage();
    // A page of the same origin that runs no app code.
    await page.goto(`${base}/privacy`);
    await page.evaluate(
      ([key, value]) => {
        if (value === null) localStorage.removeItem(key);
        else localStorage.setItem(key, value);
      },
      [SESSION_KEY, token] as const,
    );
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.clearBrowserCache');
    await page.close();
  } finally {
    // Only the connection is closed; the browser belongs to chrome-launcher.
    await browser.close();
  }
}

// The page's own observers, installed before any of its code runs. No named functions inside: tsx would wrap them
// in a helper the page does not have.
function observePaint(): void {
  const seen = { lcpMs: null as number | null, lcpElement: null as string | null, cls: 0 };
  (window as unknown as { benchPaint: typeof seen }).benchPaint = seen;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as (PerformanceEntry & { element?: Element | null })[]) {
      seen.lcpMs = entry.startTime;
      const element = entry.element;
      seen.lcpElement =
        element === null || element === undefined
          ? '(removed)'
          : `${element.tagName.toLowerCase()}: ${(element.textContent ?? '').trim().slice(0, 60)}`;
    }
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  // Layout shift as Chrome scores it: the largest session window (shifts less than 1 s apart, at most 5 s long).
  let windowValue = 0;
  let windowStart = 0;
  let lastShift = -Infinity;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as (PerformanceEntry & {
      value: number;
      hadRecentInput: boolean;
    })[]) {
      if (entry.hadRecentInput) continue;
      if (entry.startTime - lastShift > 1000 || entry.startTime - windowStart > 5000) {
        windowValue = 0;
        windowStart = entry.startTime;
      }
      windowValue += entry.value;
      lastShift = entry.startTime;
      seen.cls = Math.max(seen.cls, windowValue);
    }
  }).observe({ type: 'layout-shift', buffered: true });
}

/** One visit with the page's own observers, throttled by the browser as the mobile preset is, from a cold cache. */
export async function observeVisit(
  browser: Browser,
  base: string,
  page: PageName,
  token: string | null,
): Promise<ObservedPaint> {
  const context = await browser.newContext({
    viewport: { width: MOBILE.width, height: MOBILE.height },
    deviceScaleFactor: MOBILE.deviceScaleFactor,
    isMobile: true,
    hasTouch: true,
  });
  try {
    if (token !== null)
      await context.addInitScript(([key, value]) => localStorage.setItem(key, value), [
        SESSION_KEY,
        token,
      ] as const);
    await context.addInitScript(observePaint);
    const tab = await context.newPage();
    const cdp = await context.newCDPSession(tab);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: THROTTLE.latencyMs,
      downloadThroughput: THROTTLE.downloadBytesPerS,
      uploadThroughput: THROTTLE.uploadBytesPerS,
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE.cpu });
    await tab.goto(base + PATHS[page], { waitUntil: 'commit' });
    await tab.getByText(SETTLED_TEXT[page]).first().waitFor({ state: 'visible', timeout: 120_000 });
    // Home fills in from the service after it first shows; later shifts count too.
    await tab.waitForTimeout(3000);
    return await tab.evaluate(() => (window as unknown as { benchPaint: ObservedPaint }).benchPaint);
  } finally {
    await context.close();
  }
}

/** Runs Lighthouse's mobile preset on one page in the launched browser, from a cold cache. */
export async function lighthousePage(
  port: number,
  base: string,
  page: PageName,
  token: string | null,
): Promise<Lhr> {
  await prepareProfile(port, base, token);
  // Lighthouse is an ES module; loaded only here, so importing this file costs nothing.
  const { default: lighthouse } = await import('lighthouse');
  const result = await lighthouse(base + PATHS[page], {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance', 'accessibility', 'best-practices', 'seo'],
    // The profile was prepared above: its cache emptied, the session set for home.
    disableStorageReset: true,
  });
  if (result === undefined) throw new Error(`Lighthouse gave no result for ${page}`);
  return result.lhr as unknown as Lhr;
}
