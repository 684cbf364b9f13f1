import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { launchBrowser, openPhone, type Spot } from './browser';
import { answerEveryDialog, goOn, type DialogAnswer, type ShownDialog } from './dialogs';
import { startService, type RunningService } from './service';

/** Where the tests leave their screenshots, for a person to look at; no test compares them. */
export const SHOTS: string = join(__dirname, '..', '..', 'test-results');

/** What one test file's phone needs beyond the defaults. */
export type PhoneOptions = {
  /** Where the phone is when each test starts; Cradock Street Taxi Rank when left out. */
  at?: Spot;
  /** Answers every dialog of the app with its non-cancel button, as the surveyor would (see `answerDialogsWith`). */
  acceptDialogs?: boolean;
  /** A touch screen of 390 × 844, as a phone held in one hand, instead of the desk's 412 × 860 window. */
  touch?: boolean;
};

/** The browser and service of a test file and the phone of the running test; read them inside hooks and tests. */
export type Phone = {
  readonly browser: Browser;
  readonly service: RunningService;
  readonly context: BrowserContext;
  readonly page: Page;
  /** With `acceptDialogs`: the dialogs the app showed in the running test, in order. */
  readonly dialogs: ShownDialog[];
  /** With `acceptDialogs`: how the dialogs from now on in the running test are answered. */
  answerDialogsWith(answer: DialogAnswer): void;
};

/**
 * Registers the hooks of a browser test file: one browser and one fresh service for the file, a new phone for each
 * test. The values exist only once the hooks have run, hence getters instead of plain fields.
 */
export function setUpPhone(options: PhoneOptions = {}): Phone {
  let browser: Browser | undefined;
  let service: RunningService | undefined;
  let context: BrowserContext | undefined;
  let page: Page | undefined;
  let dialogs: ShownDialog[] = [];
  let answer: DialogAnswer | undefined;
  // What the browser refused under the service's Content-Security-Policy, on any page of the test.
  let refused: string[] = [];

  beforeAll(async () => {
    browser = await launchBrowser();
    service = await startService();
    mkdirSync(SHOTS, { recursive: true });
  });
  afterAll(async () => {
    await browser?.close();
    await service?.close();
  });
  beforeEach(async () => {
    ({ context, page } = await openPhone(
      ready(browser, 'browser'),
      ready(service, 'service').url,
      options.at,
      options.touch,
    ));
    answer = undefined;
    refused = [];
    context.on('console', (message) => {
      if (/Content Security Policy/i.test(message.text())) refused.push(message.text());
    });
    dialogs = options.acceptDialogs ? await answerEveryDialog(page, (shown) => (answer ?? goOn)(shown)) : [];
  });
  afterEach(async () => {
    // The app works under the policy the service sends: nothing it needs was refused.
    expect(refused).toEqual([]);
    await context?.close();
    // A phone that failed to open in the next test must not pass for this one.
    context = undefined;
    page = undefined;
  });

  return {
    get browser() {
      return ready(browser, 'browser');
    },
    get service() {
      return ready(service, 'service');
    },
    get context() {
      return ready(context, 'context');
    },
    get page() {
      return ready(page, 'page');
    },
    get dialogs() {
      return dialogs;
    },
    answerDialogsWith(next: DialogAnswer) {
      answer = next;
    },
  };
}

// A read before the hooks ran is a mistake in the test file; saying so beats a TypeError on undefined.
function ready<T>(value: T | undefined, name: string): T {
  if (value === undefined)
    throw new Error(`The phone's ${name} is read before the hooks of setUpPhone have run.`);
  return value;
}
