import type { Page } from 'playwright-core';

/**
 * What one of the app's in-page dialogs said: its title, its message, its buttons' labels in screen order, and the
 * label of its cancel-style button (the safe choice), if it has one.
 */
export type ShownDialog = { title: string; message: string; buttons: string[]; cancel: string | null };

/** Picks the label to press on a dialog; the non-cancel button when left out. */
export type DialogAnswer = (dialog: ShownDialog) => string;

/** Presses the button that goes on: the first that is not the cancel-style one. */
export const goOn: DialogAnswer = (dialog) =>
  dialog.buttons.find((label) => label !== dialog.cancel) ?? (dialog.buttons[0] as string);

/** The dialog as a surveyor reads it, as the tests compare it: the title, an empty line, the message. */
export function dialogText(dialog: ShownDialog): string {
  return dialog.message === '' ? dialog.title : `${dialog.title}\n\n${dialog.message}`;
}

/** The dialog in front, as the page shows it. */
export function frontDialog(page: Page) {
  return page.getByRole('alertdialog').last();
}

/** Reads the dialog in front, waiting for one to be shown. */
export async function readDialog(page: Page): Promise<ShownDialog> {
  const dialog = frontDialog(page);
  await dialog.waitFor({ state: 'visible' });
  // The card holds the title, the message when there is one, and the row of buttons, in that order.
  return dialog.evaluate((element) => {
    const parts = Array.from(element.children) as HTMLElement[];
    const buttons = Array.from(element.querySelectorAll('[role="button"]')) as HTMLElement[];
    const cancel = buttons.find((b) => b.dataset.testid === 'dialog-cancel');
    return {
      title: parts[0]?.innerText ?? '',
      message: parts.length === 3 ? (parts[1]?.innerText ?? '') : '',
      buttons: buttons.map((b) => b.innerText),
      cancel: cancel ? cancel.innerText : null,
    };
  });
}

/** Waits for a dialog and presses its button labelled `label`, as the surveyor would; gives back what it said. */
export async function pressInDialog(page: Page, label: string): Promise<ShownDialog> {
  const shown = await readDialog(page);
  await frontDialog(page).getByRole('button', { name: label, exact: true }).click();
  return shown;
}

/**
 * Answers every dialog the page shows from now on, also across reloads and while the test waits for something else,
 * with the button `answer` picks (the non-cancel one by default). Returns the list of dialogs seen, filled as they
 * come. The page notes each new dialog itself and presses the answer at once, so no dialog waits on the test driver.
 */
export async function answerEveryDialog(page: Page, answer: DialogAnswer = goOn): Promise<ShownDialog[]> {
  const seen: ShownDialog[] = [];
  await page.exposeBinding('answerRovantaDialog', (_source, shown: ShownDialog) => {
    seen.push(shown);
    return answer(shown);
  });
  // No named functions inside: tsx would wrap them in a helper that the page does not have.
  await page.addInitScript(() => {
    const answered = new WeakSet<Element>();
    const ask = (window as unknown as { answerRovantaDialog: (d: ShownDialog) => Promise<string> })
      .answerRovantaDialog;
    new MutationObserver(() => {
      for (const element of Array.from(document.querySelectorAll('[role="alertdialog"]'))) {
        if (answered.has(element)) continue;
        answered.add(element);
        const parts = Array.from(element.children) as HTMLElement[];
        const buttons = Array.from(element.querySelectorAll('[role="button"]')) as HTMLElement[];
        const cancel = buttons.find((b) => b.dataset.testid === 'dialog-cancel');
        const shown = {
          title: parts[0]?.innerText ?? '',
          message: parts.length === 3 ? (parts[1]?.innerText ?? '') : '',
          buttons: buttons.map((b) => b.innerText),
          cancel: cancel ? cancel.innerText : null,
        };
        // A button that has just appeared takes no press for a moment (it says so with aria-disabled): the answer is
        // pressed once it does, as a person's tap would be taken, two frames later, once the page has drawn it so
        // (the press handler learns it is on again only after the frame).
        void ask(shown).then((label) => {
          const button = buttons.find((b) => b.innerText === label);
          if (button === undefined) return;
          const press = () => requestAnimationFrame(() => requestAnimationFrame(() => button.click()));
          if (button.getAttribute('aria-disabled') !== 'true') {
            press();
            return;
          }
          new MutationObserver((_changes, watch) => {
            if (button.getAttribute('aria-disabled') === 'true') return;
            watch.disconnect();
            press();
          }).observe(button, { attributes: true, attributeFilter: ['aria-disabled'] });
        });
      }
    }).observe(document, { childList: true, subtree: true });
  });
  return seen;
}
