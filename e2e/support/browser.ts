import { resolve } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium, missingChromium } from './chromium';

/** A position in degrees, as the tests move the browser around George. */
export type Spot = { lat: number; lon: number };

/** Cradock Street Taxi Rank, George, as the service seeds it. */
export const CRADOCK_STREET: Spot = { lat: -33.96185, lon: 22.45834 };

/** A small JPEG that stands in for every photo the app asks for. */
export const PHOTO_FIXTURE = resolve(__dirname, '..', 'fixtures', 'photo.jpg');

/** Starts Debian's Chromium, headless, with the flags a machine without internet needs. */
export async function launchBrowser(): Promise<Browser> {
  const executablePath = findChromium();
  if (executablePath === null) throw new Error(missingChromium());
  return chromium.launch({ executablePath, args: CHROMIUM_ARGS, headless: true });
}

/** A phone held in one hand: a 390 × 844 screen that is touched, not clicked. */
export const TOUCH_PHONE = { width: 390, height: 844 } as const;

/** A phone-sized page on `origin`, with location allowed and set to `at`; with `touch`, a touch screen of 390 × 844. */
export async function openPhone(
  browser: Browser,
  origin: string,
  at: Spot = CRADOCK_STREET,
  touch = false,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: touch ? { ...TOUCH_PHONE } : { width: 412, height: 860 },
    hasTouch: touch,
    deviceScaleFactor: 1,
    locale: 'en-ZA',
    timezoneId: 'Africa/Johannesburg',
  });
  await context.grantPermissions(['geolocation'], { origin });
  await moveTo(context, at);
  const page = await context.newPage();
  return { context, page };
}

/** Moves the browser's position, as a taxi ride does; `accuracy` in metres. */
export async function moveTo(context: BrowserContext, at: Spot, accuracy = 8): Promise<void> {
  await context.setGeolocation({ latitude: at.lat, longitude: at.lon, accuracy });
}

/** Presses what opens the camera and answers the file chooser that the web camera opens with the JPEG fixture. */
export async function takePhoto(
  page: Page,
  press: () => Promise<void>,
  file: string = PHOTO_FIXTURE,
): Promise<void> {
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), press()]);
  await chooser.setFiles(file);
}
