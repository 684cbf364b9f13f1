/*
 * Runs the conversation's rules and its load and send steps without React. `harness` takes the
 * place of the hook: a plain object is the state, and fakes answer for the service. The load and
 * send tests set a starting state, run the step and read the merged state back through `get`. The
 * last group shares one `newestOnly` between a load and a send, as the screen does; the others
 * leave it to the default, a new one for each call.
 */
import { ApiError, NO_CONNECTION } from '../../service/api-error';
import type { MessageRecord, MessagesAnswer } from '../../service/records';
import {
  canSend,
  initialMessages,
  loadMessages,
  sendComposer,
  signature,
  type MessagesChange,
  type MessagesDeps,
  type MessagesState,
} from './conversation';
import { newestOnly } from '../shared/newest';

const staff: MessageRecord = {
  id: 1,
  fromTeam: true,
  body: 'Your pay went out.',
  at: '2026-03-07T06:05:00.000Z',
};
const mine: MessageRecord = { id: 2, fromTeam: false, body: 'Thanks', at: '2026-03-07T06:30:00.000Z' };

/**
 * `deps` replaces the fakes and `start` the initial state. A test that passes its own
 * `sendMessage` also loses the recording, so `sent` stays empty there whatever goes out.
 */
function harness(deps: Partial<MessagesDeps>, start: Partial<MessagesState> = {}) {
  let state: MessagesState = { ...initialMessages, ...start };
  const sent: string[] = [];
  const full: MessagesDeps = {
    getMessages: async () => ({ messages: [staff, mine] }),
    sendMessage: async (body) => {
      sent.push(body);
    },
    ...deps,
  };
  // Merges as the hook does: a key given as undefined overwrites, so `{ error: 'old' }` with `{
  // error: undefined }` ends without an error.
  const update = (change: MessagesChange) => {
    state = { ...state, ...change };
  };
  return {
    deps: full,
    sent,
    update,
    // A function rather than the object, because `update` replaces the object and `sendComposer`
    // has to read it a second time after the send.
    get: () => state,
    type: (composer: string) => update({ composer }),
  };
}

describe('composer rules', () => {
  it.each([
    ['', false],
    ['   \n\t ', false],
    [' hi ', true],
    ['.', true],
  ])('%j can be sent: %s', (text, yes) => {
    expect(canSend(text)).toBe(yes);
  });

  it('signs a staff message "Rovanta" and an own one "You", with the message time', () => {
    // `now` is passed in so that the expected text does not depend on the year the test runs in.
    // The times are UTC and read two hours later: 06:05 becomes 08:05.
    const sameYear = new Date('2026-11-30T10:00:00.000Z');
    expect(signature(staff, sameYear)).toBe('Rovanta · 07 Mar, 08:05');
    expect(signature(mine, sameYear)).toBe('You · 07 Mar, 08:30');
    expect(signature(staff, new Date('2027-01-04T08:00:00.000Z'))).toBe('Rovanta · 07 Mar 2026, 08:05');
  });
});

describe('loading', () => {
  it('takes the messages and clears an earlier error', async () => {
    const h = harness({}, { error: 'old' });
    await loadMessages(h.deps, h.update);
    expect(h.get()).toMatchObject({ messages: [staff, mine], error: undefined });
  });

  it('keeps the messages it had and shows the failure', async () => {
    const h = harness(
      { getMessages: () => Promise.reject(new ApiError(NO_CONNECTION, 0)) },
      { messages: [staff] },
    );
    await loadMessages(h.deps, h.update);
    expect(h.get()).toMatchObject({ messages: [staff], error: NO_CONNECTION });
  });
});

describe('sending', () => {
  it('sends the text without white space at either end, empties the field and reloads', async () => {
    const reload = jest.fn(async (): Promise<MessagesAnswer> => ({ messages: [staff, mine] }));
    const h = harness({ getMessages: reload }, { composer: '  Where is my pay?\n', error: 'old' });
    // The composer is compared with the text as it was at the press, white space included, so the
    // whole field is taken away although only the trimmed text was sent.
    await sendComposer(h.deps, h.get, h.update);
    expect(h.sent).toEqual(['Where is my pay?']);
    expect(reload).toHaveBeenCalledTimes(1);
    // `toEqual` treats a key that is undefined as absent, so the cleared `sendError` and `readAt`
    // need no mention.
    expect(h.get()).toEqual({ composer: '', busy: false, messages: [staff, mine], error: undefined });
  });

  it('keeps the typed text and shows the failure when the send fails, without reloading', async () => {
    const reload = jest.fn(async (): Promise<MessagesAnswer> => ({ messages: [] }));
    const h = harness(
      { getMessages: reload, sendMessage: () => Promise.reject(new ApiError('Message too long.', 400)) },
      { composer: 'Hello' },
    );
    await sendComposer(h.deps, h.get, h.update);
    // The service's sentence loses its own full stop before "Your text is kept." is added, so
    // there is no double stop.
    expect(h.get()).toMatchObject({
      composer: 'Hello',
      busy: false,
      sendError: 'Not sent: Message too long. Your text is kept.',
    });
    expect(reload).not.toHaveBeenCalled();
  });

  it('keeps the error of a failed reload after a send that went through', async () => {
    const h = harness(
      { getMessages: () => Promise.reject(new ApiError(NO_CONNECTION, 0)) },
      { composer: 'Hello', messages: [staff] },
    );
    // The message did go out, so the composer is emptied before the reload starts. The reload's
    // failure lands in `error`, not `sendError`; otherwise the surveyor would be told to send the
    // same text twice.
    await sendComposer(h.deps, h.get, h.update);
    expect(h.sent).toEqual(['Hello']);
    expect(h.get()).toMatchObject({ composer: '', busy: false, error: NO_CONNECTION, messages: [staff] });
  });

  it('is busy while the send runs, and keeps what was typed after the press', async () => {
    // Replaced by the promise's own `resolve` once `sendMessage` is called, which lets the test
    // decide when the send ends.
    let answer: () => void = () => undefined;
    const h = harness(
      { sendMessage: () => new Promise<void>((resolve) => (answer = resolve)) },
      { composer: 'Hello' },
    );
    // Not awaited: `sendComposer` runs up to its first `await` at once, so `busy` is already true
    // on the next line.
    const run = sendComposer(h.deps, h.get, h.update);
    expect(h.get().busy).toBe(true);
    h.type('Hello, and one more thing');
    answer();
    await run;
    // The new text starts with the pressed "Hello", so its first 5 characters are cut and the rest
    // stays.
    expect(h.get()).toMatchObject({ composer: ', and one more thing', busy: false });
  });

  it.each([
    ['only white space', { composer: ' \n ' }],
    ['a send already running', { composer: 'Hello', busy: true }],
  ])('sends nothing with %s', async (_name, start) => {
    const h = harness({}, start);
    await sendComposer(h.deps, h.get, h.update);
    expect(h.sent).toEqual([]);
  });
});

describe('a slow load overtaken by the reload after a send', () => {
  const sent: MessageRecord = {
    id: 3,
    fromTeam: false,
    body: 'Where is my pay?',
    at: '2026-03-07T07:00:00.000Z',
  };

  // The load from coming into view is still out when the surveyor sends; the reload after the send answers first.
  it.each<[string, (slow: { resolve: (a: MessagesAnswer) => void; reject: (e: Error) => void }) => void]>([
    ['answers late with the list from before the send', (slow) => slow.resolve({ messages: [staff] })],
    ['fails late', (slow) => slow.reject(new ApiError(NO_CONNECTION, 0))],
  ])('%s: the list with the message just sent stays, without an error', async (_case, late) => {
    let slow: { resolve: (a: MessagesAnswer) => void; reject: (e: Error) => void } | undefined;
    // One answer for each call, in order: the first load hangs until the test settles it, the
    // reload after the send answers at once.
    const answers: (() => Promise<MessagesAnswer>)[] = [
      () => new Promise((resolve, reject) => (slow = { resolve, reject })),
      async () => ({ messages: [staff, sent] }),
    ];
    const h = harness({ getMessages: () => answers.shift()!() }, { composer: 'Where is my pay?' });
    // Both calls must get this same object. With the default each would have its own, and neither
    // could tell that the other had started later.
    const loads = newestOnly();

    // Awaiting here would never end, as this load is settled only further down.
    const shown = loadMessages(h.deps, h.update, loads);
    await sendComposer(h.deps, h.get, h.update, loads);
    expect(h.get().messages).toEqual([staff, sent]);

    late(slow!);
    // Waits until the late outcome has been dealt with; checking earlier would pass even if it
    // were about to overwrite the list.
    await shown;
    expect(h.get()).toMatchObject({ messages: [staff, sent], error: undefined, composer: '' });
  });
});
