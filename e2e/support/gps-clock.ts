import type { BrowserContext } from 'playwright-core';

/**
 * Makes every position the pages of `context` receive carry the page's own time, as a phone's fixes carry the time the
 * phone shows. Chromium stamps positions with the browser's real clock, which page.clock does not move, so without
 * this a test that moves the page's clock on sees fixes from the past.
 */
export async function stampPositionsWithPageClock(context: BrowserContext): Promise<void> {
  // Runs in the page: plain functions only, no spread or destructuring for Babel to turn into missing helpers.
  await context.addInitScript(() => {
    const geolocation = navigator.geolocation;
    const watch = geolocation.watchPosition.bind(geolocation);
    const current = geolocation.getCurrentPosition.bind(geolocation);
    const restamp = (position: GeolocationPosition): GeolocationPosition => {
      const timestamp = Date.now();
      return { coords: position.coords, timestamp, toJSON: () => ({ coords: position.coords, timestamp }) };
    };
    geolocation.watchPosition = (success, failure, options) =>
      watch((position) => success(restamp(position)), failure, options);
    geolocation.getCurrentPosition = (success, failure, options) =>
      current((position) => success(restamp(position)), failure, options);
  });
}
