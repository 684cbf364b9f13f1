import { frontDialog, readDialog } from './support/dialogs';
import { setUpPhone } from './support/phone';
import { prepareAtTheRank, ROUTE, THEMBALETHU_SQUARE } from './support/ride';
import { shows, visible } from './support/screen';
import { signInOnScreen } from './support/session';

// No dialog is answered for the test: it reads each one and closes it as a surveyor would, by key or by Back.
const phone = setUpPhone({ at: THEMBALETHU_SQUARE });

/** The background and text colours of the dialog's buttons, in screen order. */
async function buttonColours(): Promise<{ background: string; ink: string }[]> {
  return frontDialog(phone.page)
    .getByRole('button')
    .evaluateAll((buttons) =>
      buttons.map((button) => ({
        background: getComputedStyle(button).backgroundColor,
        ink: getComputedStyle(button.querySelector('div, span') ?? button).color,
      })),
    );
}

async function onTheRide(): Promise<void> {
  await signInOnScreen(phone.page, phone.service.url, '082 123 4567');
  await prepareAtTheRank(phone.page);
  await phone.page.getByRole('button', { name: 'GO NOW' }).click();
  await phone.page.waitForURL(/\/survey\/ride$/);
  await shows(phone.page.getByText(ROUTE, { exact: true }));
}

it('"Stop this ride?" offers "Keep recording" first and filled, "Delete ride" in plain red; Escape and Back keep the ride', async () => {
  await onTheRide();
  const stop = () => visible(phone.page.getByRole('button', { name: 'Stop without sending' })).click();

  await stop();
  const shown = await readDialog(phone.page);
  expect(shown.buttons).toEqual(['Keep recording', 'Delete ride']);
  expect(shown.cancel).toBe('Keep recording');
  expect(await buttonColours()).toEqual([
    // The brand blue with white words, then no fill and the palette's error red.
    { background: 'rgb(22, 63, 158)', ink: 'rgb(255, 255, 255)' },
    { background: 'rgba(0, 0, 0, 0)', ink: 'rgb(179, 38, 30)' },
  ]);
  await phone.page.keyboard.press('Escape');
  await frontDialog(phone.page).waitFor({ state: 'detached' });
  expect(new URL(phone.page.url()).pathname).toBe('/survey/ride');

  await stop();
  await readDialog(phone.page);
  await phone.page.goBack();
  await frontDialog(phone.page).waitFor({ state: 'detached' });
  await shows(phone.page.getByText(ROUTE, { exact: true }));
  expect(new URL(phone.page.url()).pathname).toBe('/survey/ride');
});

it("Arrived's confirm is drawn in the Arrived button's green, and Escape answers it with Not yet", async () => {
  await onTheRide();
  const arrived = visible(phone.page.getByRole('button', { name: 'Arrived', exact: true }));
  const screenGreen = await arrived.evaluate((button) => getComputedStyle(button).backgroundColor);
  await arrived.click();
  const shown = await readDialog(phone.page);
  expect(shown.buttons).toEqual(['Arrived', 'Not yet']);
  const [confirm] = await buttonColours();
  expect(confirm?.background).toBe(screenGreen);
  await phone.page.keyboard.press('Escape');
  await frontDialog(phone.page).waitFor({ state: 'detached' });
  expect(new URL(phone.page.url()).pathname).toBe('/survey/ride');
});
