import { setUpPhone } from './support/phone';
import { prepareAtTheRank, THEMBALETHU_SQUARE } from './support/ride';
import { shows } from './support/screen';
import { fetchSessionToken, keepSession } from './support/session';

const phone = setUpPhone({ at: THEMBALETHU_SQUARE });

it('a second tab says the app is open in another, drawn as the app draws, and leaves the first tab its survey', async () => {
  await keepSession(phone.context, await fetchSessionToken(phone.service.url, '0825550177', 'Lindiwe Dube'));
  const first = phone.page;
  await first.goto(phone.service.url);
  await prepareAtTheRank(first);

  const second = await phone.context.newPage();
  await second.goto(phone.service.url);
  const note = second.getByText(
    'Rovanta Survey is already open in another tab. Close that tab, then reload this one.',
    { exact: true },
  );
  await shows(note);
  await shows(second.getByRole('button', { name: 'Try again' }));
  // The kit's error note, not the page's bare text.
  expect(await note.evaluate((node) => getComputedStyle(node).color)).not.toBe('rgb(0, 0, 0)');

  // The first tab still has its survey, stored: a reload opens it as it was.
  await first.reload();
  await shows(first.getByText('Thembalethu Square', { exact: true }));
  await shows(first.getByRole('button', { name: 'Take it again' }));

  // Once the first tab is closed, "Try again" in the second opens the app at the survey at the rank.
  await first.close();
  // The browser lets go of the first tab's hold a moment after the tab is gone: pressed again while it still says so.
  const survey = second.getByRole('button', { name: 'Take it again' });
  for (let press = 0; press < 10 && !(await survey.isVisible()); press++) {
    const again = second.getByRole('button', { name: 'Try again' });
    if (await again.isVisible()) await again.click();
    await second.waitForTimeout(1000);
  }
  await shows(survey);
  await shows(second.getByText('Thembalethu Square', { exact: true }));
  expect(await second.getByText(/VFS|cannot open its storage/).count()).toBe(0);
  await second.close();
});
