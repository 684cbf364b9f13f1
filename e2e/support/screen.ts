import type { Locator } from 'playwright-core';

/** The screens below the one in front stay in the page, hidden; only a visible match is the one on screen. */
export function visible(locator: Locator): Locator {
  return locator.locator('visible=true').first();
}

/** Fails the test when no visible match turns up in time; a hidden copy on a screen below never counts. */
export async function shows(locator: Locator): Promise<void> {
  await visible(locator).waitFor({ state: 'visible' });
}

/**
 * Whether a button is off, read once it stands still: a button that has just appeared or moved takes no press for
 * a moment (the kit's press guard, marked data-settling), which is not the state a test asks about.
 */
export async function isOff(button: Locator): Promise<boolean> {
  const target = visible(button);
  await target.evaluate(
    (element) =>
      new Promise<void>((resolve) => {
        if (!element.hasAttribute('data-settling')) {
          resolve();
          return;
        }
        new MutationObserver((_changes, watch) => {
          if (element.hasAttribute('data-settling')) return;
          watch.disconnect();
          resolve();
        }).observe(element, { attributes: true, attributeFilter: ['data-settling'] });
      }),
  );
  return target.isDisabled();
}

/** Whether a button takes presses, read once it stands still (see `isOff`). */
export async function isOn(button: Locator): Promise<boolean> {
  return !(await isOff(button));
}
