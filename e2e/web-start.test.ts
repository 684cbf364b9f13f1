import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { launchBrowser } from './support/browser';
import { shows } from './support/screen';
import { startService, type RunningService } from './support/service';

// The web start's machinery on the built page: the module graph the web bundle carries (without it the start runs
// the libraries' module bodies in one long task, and nothing else would say so), the later screens' chunks it
// names, and the start's tasks on a slow phone. npm run bench:web stays the measure; this holds the floor.
const PHONE = { width: 390, height: 844 };
// A slow phone, as Lighthouse's mobile preset has it.
const CPU_SLOWDOWN = 4;
// With the start in short tasks the longest is 60-70 ms at CPU x4 on this machine; with the module graph missing (the
// start then runs every module body in one require) 160-185 ms.
const LONGEST_TASK_MS = 150;
// A busy machine stretches every task alike; the slicing's absence stretches the longest in every visit. So the
// floor holds when one of a few visits meets it.
const VISITS = 3;

// The build's screen chunks: every script of the web build but the first screen's own and the database worker's.
const SCRIPTS = join(__dirname, '..', 'dist-web', '_expo', 'static', 'js', 'web');
const FIRST_SCREEN = /^(index|__common|__expo-metro-runtime|worker)-/;
const screenChunks = (): string[] =>
  readdirSync(SCRIPTS).filter((name) => name.endsWith('.js') && !FIRST_SCREEN.test(name));

type Started = { modules: number; chunks: string[]; longTasksMs: number[] };

let browser: Browser;
let service: RunningService;
let context: BrowserContext | undefined;

beforeAll(async () => {
  browser = await launchBrowser();
  service = await startService();
});
afterAll(async () => {
  await browser?.close();
  await service?.close();
});
afterEach(async () => {
  await context?.close();
  context = undefined;
});

// Runs in the page before any of its scripts: every task longer than 50 ms from the very start.
function observeLongTasks(): void {
  const seen: number[] = [];
  (window as unknown as { longTasksMs: number[] }).longTasksMs = seen;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) seen.push(entry.duration);
  }).observe({ type: 'longtask', buffered: true });
}

/**
 * Opens sign-in in a fresh page, at `slowdown` times the CPU's time per task, and waits until the start is over:
 * the first screen shows, and the later screens' code has been fetched and run, which ends with the stack header's
 * back arrow being fetched.
 */
async function startPage(slowdown: number): Promise<Started> {
  context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 1, locale: 'en-ZA' });
  await context.addInitScript(observeLongTasks);
  const page: Page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  const arrow = page.waitForRequest(/\/back-icon\.[0-9a-f]+\.png$/, { timeout: 120_000 });
  await page.goto(`${service.url}/sign-in`, { waitUntil: 'commit' });
  await shows(page.getByText('Mobile number'));
  await arrow;
  // An idle period comes only once every task queued before it has run: the observer's last report among them.
  await page.evaluate(() => new Promise((idle) => requestIdleCallback(idle)));
  // Written for the page as it is (no spread, no async): the test's compiler would bring helpers the page lacks.
  return page.evaluate(() => {
    const system = globalThis as unknown as {
      __moduleDependencies?: Map<number, unknown[]>;
      __moduleChunks?: Map<number, Record<string, string>>;
      longTasksMs: number[];
    };
    const names = new Set<string>();
    system.__moduleChunks?.forEach((paths) => {
      for (const url of Object.values(paths)) names.add(url.split('/').pop() ?? url);
    });
    return {
      modules: system.__moduleDependencies?.size ?? 0,
      chunks: Array.from(names).sort(),
      longTasksMs: system.longTasksMs,
    };
  });
}

it('the built page carries the module graph, and it names the chunk of every later screen', async () => {
  const started = await startPage(1);
  expect(started.modules).toBeGreaterThan(0);
  const chunks = screenChunks().sort();
  expect(chunks.length).toBeGreaterThan(0);
  expect(started.chunks).toEqual(expect.arrayContaining(chunks));
});

it(`no task of the start is longer than ${LONGEST_TASK_MS} ms at CPU x${CPU_SLOWDOWN}`, async () => {
  // Each visit's longest task, in ms.
  const longest: number[] = [];
  for (let visit = 0; visit < VISITS; visit++) {
    const started = await startPage(CPU_SLOWDOWN);
    await context?.close();
    context = undefined;
    longest.push(Math.round(Math.max(0, ...started.longTasksMs)));
    if (longest[visit]! <= LONGEST_TASK_MS) break;
  }
  expect(Math.min(...longest)).toBeLessThanOrEqual(LONGEST_TASK_MS);
}, 300_000);
