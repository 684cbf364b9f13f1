/*
 * Tests the conversation between a surveyor and the staff from both ends. The first test sends a
 * message from the phone, answers it through the staff page, and follows the reply from the card
 * on home into the conversation and back, by when the card must be gone. The second fills a
 * conversation through the service and checks where the screen opens. The tests sign in with
 * different numbers, so the first can expect an empty conversation.
 */
import { join } from 'node:path';

import { SHOTS, setUpPhone } from './support/phone';
import { isOff, shows, visible } from './support/screen';
import { serviceCall } from './support/service';
import { signInSurveyor } from './support/session';
import { onStaffPage } from './support/staff';

const NAME = 'Ayanda Khumalo';
const EMPTY = 'No messages yet. Write to the Rovanta team here, for example about a payment or a route.';

const phone = setUpPhone();

async function replyOnStaffPage(body: string): Promise<void> {
  await onStaffPage(phone.browser, phone.service.url, async (staff) => {
    // A section must hold both the surveyor's name and a reply field, so one that merely mentions
    // the name is not taken for the conversation.
    const thread = staff.locator('section', { hasText: NAME, has: staff.locator('textarea[name="body"]') });
    await thread.locator('textarea[name="body"]').fill(body);
    await thread.getByRole('button', { name: 'Reply' }).click();
    await staff.waitForURL(/\/staff#messages$/);
  });
}

it('sends a message, then reads the reply of the staff from the card on home', async () => {
  await signInSurveyor(phone.context, phone.service.url, '0735550301', NAME);
  await phone.page.goto(phone.service.url);
  await visible(phone.page.getByRole('button', { name: 'Messages' })).click();
  await phone.page.waitForURL(/\/messages$/);
  await shows(phone.page.getByText(EMPTY, { exact: true }));
  const send = phone.page.getByRole('button', { name: 'Send' });
  expect(await isOff(send)).toBe(true);

  // Spaces and a line break alone do not count as a message: Send stays off.
  await phone.page.getByLabel('Message to Rovanta').fill('   \n  ');
  expect(await isOff(send)).toBe(true);
  await phone.page.getByLabel('Message to Rovanta').fill('  When is my pay sent?\n');
  await send.click();
  await shows(phone.page.getByText('When is my pay sent?', { exact: true }));
  // Matches a stamp such as "You · 3 Mar, 09:05", with or without the comma.
  await shows(phone.page.getByText(/^You · \d{1,2} [A-Z][a-z]{2},? \d\d:\d\d$/));
  // inputValue() and count() do not wait, so they follow the waits for the sent message and its
  // stamp.
  expect(await phone.page.getByLabel('Message to Rovanta').inputValue()).toBe('');
  expect(await phone.page.getByText(EMPTY).count()).toBe(0);
  await phone.page.screenshot({ path: join(SHOTS, 'messages-sent.png') });

  await replyOnStaffPage('Pay goes out the day after a ride is approved.');
  await phone.page.goBack();
  await phone.page.waitForURL((url) => url.pathname === '/');
  await shows(phone.page.getByText('A new message from Rovanta', { exact: true }));
  await visible(phone.page.getByRole('button', { name: 'Read' })).click();
  await phone.page.waitForURL(/\/messages$/);

  await shows(phone.page.getByText('Pay goes out the day after a ride is approved.', { exact: true }));
  await shows(phone.page.getByText(/^Rovanta · /));
  // The reply comes after the question, at the end of the list, which is in view.
  const question = await phone.page.getByText('When is my pay sent?', { exact: true }).boundingBox();
  const reply = await phone.page
    .getByText('Pay goes out the day after a ride is approved.', { exact: true })
    .boundingBox();
  // y grows downwards, so the larger y is the lower text. A missing box makes the expression null,
  // which fails toBe(true) instead of throwing.
  expect(reply && question && reply.y > question.y).toBe(true);
  // Exactly: home, still under this screen, quotes the new message's first line on its card.
  expect(
    await phone.page.getByText('Pay goes out the day after a ride is approved.', { exact: true }).isVisible(),
  ).toBe(true);
  await phone.page.screenshot({ path: join(SHOTS, 'messages-reply.png') });

  // Listing the reply read it: home no longer points at it.
  await phone.page.goBack();
  await phone.page.waitForURL((url) => url.pathname === '/');
  await shows(phone.page.getByRole('button', { name: 'Start a survey' }));
  // Waits for the card to go, since home may still show it for a moment after the return; a count
  // taken at once could catch it.
  await phone.page.getByText('A new message from Rovanta').first().waitFor({ state: 'detached' });
});

it('opens a long conversation at its end, with the last message above the composer', async () => {
  const token = await signInSurveyor(phone.context, phone.service.url, '0735550302', NAME);
  // Each send is awaited before the next, so the numbers follow the order of sending and number 14
  // is the last message.
  for (let i = 1; i <= 14; i++) {
    await serviceCall(phone.service.url, '/v1/survey/messages', { body: `Question number ${i}` }, token);
  }
  await phone.page.goto(`${phone.service.url}/messages`);
  const last = phone.page.getByText('Question number 14', { exact: true });
  await shows(last);
  // Polled in the page until the list has settled. Only a div whose whole text is the message
  // matches, which leaves out containers of several messages; the last match in document order is
  // the innermost. Until the message and the field both exist the result is false and polling goes
  // on.
  await phone.page.waitForFunction(() => {
    const field = document.querySelector('textarea');
    const all = [...document.querySelectorAll('div')].filter((d) => d.textContent === 'Question number 14');
    const box = all[all.length - 1]?.getBoundingClientRect();
    return field !== null && box !== undefined && box.bottom <= field.getBoundingClientRect().top;
  });
  // The exact match keeps "Question number 1" from also finding 10 to 14. A negative y puts the
  // message above the top of the window, so the list really is scrolled.
  const first = await phone.page.getByText('Question number 1', { exact: true }).boundingBox();
  expect(first !== null && first.y < 0).toBe(true);
  await phone.page.screenshot({ path: join(SHOTS, 'messages-long.png') });
});
