import type { Locator } from 'playwright-core';

/** The screens below the one in front stay in the page, hidden; only a visible match is the one on screen. */
export function visible(locator: Locator): Locator {
  return locator.locator('visible=true').first();
}

/** Fails the test when no visible match turns up in time; a hidden copy on a screen below never counts. */
export async function shows(locator: Locator): Promise<void> {
  await visible(locator).waitFor({ state: 'visible' });
}
