/*
 * Renders the messages screen with only the two endpoints faked, so the hook, the conversation's
 * steps and the bubbles run together as they do in the app. A test sets what the endpoints answer,
 * shows the screen, waits for a text from the first load and then types or presses. What it checks
 * is mainly what the surveyor sees. The finer rules of loading and sending are tested beside the
 * conversation's own code.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { ScrollView } from 'react-native';

import { ApiError, NO_CONNECTION } from '../service/api-error';
import { getMessages, sendMessage } from '../service/endpoints';
import type { MessageRecord } from '../service/records';
import { colors } from '../ui';
import Messages from './messages';

// Jest lifts this call above the imports, so the screen's hook already gets the fakes when it is
// loaded.
jest.mock('../service/endpoints', () => ({ getMessages: jest.fn(), sendMessage: jest.fn() }));

/**
 * The same fakes as imported; `jest.mocked` only gives them their mock types.
 */
const load = jest.mocked(getMessages);
const send = jest.mocked(sendMessage);

const staff: MessageRecord = {
  id: 1,
  fromTeam: true,
  body: 'Your pay went out.',
  at: '2026-03-07T06:05:00.000Z',
};
const mine: MessageRecord = { id: 2, fromTeam: false, body: 'Thanks', at: '2026-03-07T06:30:00.000Z' };

// The screen under the real router, at its own route, so it comes into view as the app shows it.
function showMessages() {
  // The hook starts its load in `useFocusEffect`, which needs a navigator around it. The key
  // `messages` is the route that the initial URL opens.
  return renderRouter({ messages: Messages }, { initialUrl: '/messages' });
}

/**
 * Climbs a fixed number of levels, so another element put around the body in `Bubble` would make
 * the style checks look at the wrong one.
 */
function bubbleOf(text: string) {
  // The body's parent is the bubble itself.
  return screen.getByText(text).parent?.parent;
}

// Set again before each test, so that a lasting answer from one, such as the empty list or the
// refused send, does not reach the next.
beforeEach(() => {
  load.mockResolvedValue({ messages: [staff, mine] });
  send.mockResolvedValue(undefined);
});

describe('Messages', () => {
  it('shows "Loading…" until the first answer, then the bubbles by who wrote them', async () => {
    showMessages();
    // Checked right after the render with no wait between, while the first answer is still on its
    // way.
    expect(screen.getByText('Loading…')).toBeTruthy();
    expect(await screen.findByText('Your pay went out.')).toBeTruthy();
    expect(screen.queryByText('Loading…')).toBeNull();
    // The year shows once 2026 is over; the rule itself is the signature's.
    expect(screen.getByText(/^Rovanta · 07 Mar( 2026)?, 08:05$/)).toBeTruthy();
    expect(screen.getByText(/^You · 07 Mar( 2026)?, 08:30$/)).toBeTruthy();
    expect(bubbleOf('Your pay went out.')).toHaveStyle({
      alignSelf: 'flex-start',
      backgroundColor: colors.surface,
    });
    expect(bubbleOf('Thanks')).toHaveStyle({ alignSelf: 'flex-end', backgroundColor: colors.brandSoft });
  });

  it('shows the empty text for an empty conversation', async () => {
    load.mockResolvedValue({ messages: [] });
    showMessages();
    expect(
      await screen.findByText(
        'No messages yet. Write to the Rovanta team here, for example about a payment or a route.',
      ),
    ).toBeTruthy();
  });

  it('a failed first load says so with Try again, never "Loading…" beside it; Try again loads', async () => {
    // Only the first load fails; "Try again" then gets the usual two messages.
    load.mockRejectedValueOnce(new ApiError(NO_CONNECTION, 0));
    showMessages();
    expect(await screen.findByText(NO_CONNECTION)).toBeTruthy();
    expect(screen.queryByText('Loading…')).toBeNull();
    // The async `act` lets the load started by the press finish and the screen redraw before the
    // test goes on.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Try again' })));
    expect(await screen.findByText('Thanks')).toBeTruthy();
    expect(screen.queryByText(NO_CONNECTION)).toBeNull();
  });

  it('offers "Send" only for visible text, and tells a text over 600 characters instead of cutting it', async () => {
    showMessages();
    await screen.findByText('Thanks');
    const field = screen.getByLabelText('Message to Rovanta');
    // A limit on the field itself would cut a pasted text without a word.
    expect(field.props.maxLength).toBeUndefined();
    expect(screen.getByRole('button', { name: 'Send' })).toBeDisabled();
    // `trim` does not remove the zero-width space U+200B, so "Send" stays off here only because
    // `plainText` drops it first.
    fireEvent.changeText(field, '  \n \u200B');
    expect(screen.getByRole('button', { name: 'Send' })).toBeDisabled();
    fireEvent.changeText(field, ' Hi ');
    expect(screen.getByRole('button', { name: 'Send' })).toBeEnabled();
    // One character past `MAX_MESSAGE`, the shortest text that is refused; 600 would still pass,
    // as the comparison is "greater than".
    fireEvent.changeText(field, 'a'.repeat(601));
    expect(screen.getByLabelText('Message to Rovanta').props.value).toHaveLength(601);
    expect(screen.getByText('At most 600 characters.')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Send' })).toBeDisabled();
  });

  it('sends the trimmed text, empties the field and shows the reloaded conversation', async () => {
    showMessages();
    await screen.findByText('Thanks');
    const reply: MessageRecord = {
      id: 3,
      fromTeam: false,
      body: 'Where is my pay?',
      at: '2026-03-07T07:00:00.000Z',
    };
    // Changed after the first load and before the press, so only the reload that follows the send
    // can bring in the third message.
    load.mockResolvedValue({ messages: [staff, mine, reply] });
    fireEvent.changeText(screen.getByLabelText('Message to Rovanta'), '  Where is my pay?\n');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Send' })));
    expect(send).toHaveBeenCalledWith('Where is my pay?');
    // `getByText` does not look at a field's value, so this finds the new bubble and not the
    // composer.
    expect(screen.getByText('Where is my pay?')).toBeTruthy();
    expect(screen.getByLabelText('Message to Rovanta').props.value).toBe('');
  });

  it('keeps the typed text and says it was not sent when the send fails', async () => {
    send.mockRejectedValue(new ApiError(NO_CONNECTION, 0));
    showMessages();
    await screen.findByText('Thanks');
    fireEvent.changeText(screen.getByLabelText('Message to Rovanta'), 'Hello');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Send' })));
    // A lost connection has its own short wording in `notSentText` instead of the general failure
    // sentence.
    expect(screen.getByText('Not sent: no connection. Your text is kept.')).toBeTruthy();
    expect(screen.getByLabelText('Message to Rovanta').props.value).toBe('Hello');
  });

  it('scrolls to the end, without animation, each time the content changes size', async () => {
    // Spied on the prototype, as the test has no ref to the list that the screen renders.
    const toEnd = jest.spyOn(ScrollView.prototype, 'scrollToEnd');
    showMessages();
    await screen.findByText('Thanks');
    const list = screen.getByTestId('conversation');
    // Nothing is laid out in a test, so the size changes are fired by hand. Exactly two calls for
    // two events also shows that loading the messages did not scroll by itself.
    fireEvent(list, 'contentSizeChange', 390, 800);
    fireEvent(list, 'contentSizeChange', 390, 900);
    expect(toEnd).toHaveBeenCalledTimes(2);
    expect(toEnd).toHaveBeenLastCalledWith({ animated: false });
  });
});
