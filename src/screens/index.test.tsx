/*
 * Renders the home screen in a small stack, with the service, the dialogs and the secure storage
 * replaced but the survey store and the ride sender real. Tests first fill the store with drafts
 * and waiting rides and set the service's answers, then show home and follow what it draws: stored
 * data at once, fetched data later. Unless a test says otherwise, posting a ride fails for lack of
 * a connection, so queued rides stay on the phone. Several tests hold an answer open, or count
 * calls, to check the order of sending, loading and drawing.
 */
import { router, Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import { useEffect } from 'react';
import { RefreshControl, StyleSheet, Text } from 'react-native';

import type { Dialog } from '../device/dialog';
import { ApiError, NO_CONNECTION, NoJudgement } from '../service/api-error';
import { getCard, getMessages, getPayout, getRides, postRide } from '../service/endpoints';
import type { Card, PayoutAnswer, RideResult, RidesAnswer } from '../service/records';
import { saveSession } from '../service/session';
import { markFailed, openSurveyDb, outbox, queue, saveDraft } from '../store/db';
import { colors } from '../ui';
import Home from './index';
import { keepLast } from './shared/kept-answers';
import { rideRecord } from '../../test-support/fixtures';

jest.mock('../device/secure-storage', () => require('../../test-support/fake-secure-storage'));
/**
 * Collects the dialogs instead of showing them, so a test can read their text and run a button's
 * action. The name starts with "mock" because jest allows only such outside variables in a lifted
 * factory.
 */
const mockDialogs: Dialog[] = [];
jest.mock('../device/dialog', () => ({ showDialog: (dialog: Dialog) => mockDialogs.push(dialog) }));
// getMe supplies the number of the signed-in account. Rides queued under that same number count as
// its own, which is why most tests pass it to queue. The second message has two lines, and home is
// expected to quote only the first.
jest.mock('../service/endpoints', () => ({
  getRides: jest.fn(),
  getCard: jest.fn(),
  getPayout: jest.fn(),
  postRide: jest.fn(),
  getMe: jest.fn(async () => ({ user: { name: 'Thandi', phone: '+27821234567' } })),
  getMessages: jest.fn(async () => ({
    messages: [
      { id: 1, fromTeam: true, body: 'Old news', at: '2026-03-01T06:00:00.000Z' },
      {
        id: 2,
        fromTeam: true,
        body: 'Your ride to Soweto is being checked.\nWe will tell you.',
        at: '2026-03-07T06:00:00.000Z',
      },
    ],
  })),
}));

const rides = jest.mocked(getRides);
const card = jest.mocked(getCard);
const payout = jest.mocked(getPayout);
const post = jest.mocked(postRide);

/**
 * The starting place also serves as the record's client id, so a post can be recognised by it.
 * That id is separate from the key, such as w1, under which the ride is queued.
 */
const record = (from: string, to: string) => rideRecord(from, { from: { name: from }, to: { name: to } });

/**
 * Amounts are in cents: 4550 is shown as R45.50 and 12000 as R120. One ride is still in review and
 * one is paid, so the list of unpaid rides on home has one to show and one to leave out.
 */
const answer: RidesAnswer = {
  totals: { owedCents: 4550, paidOutCents: 12000, paid: 1, rides: 3 },
  rides: [
    {
      id: 'r1',
      status: 'review',
      from: 'Bree Street',
      to: 'Soweto',
      goAt: '2026-03-07T06:05:00.000Z',
      distanceM: 18250,
      durationS: 2520,
      fareCents: 1550,
      reason: 'Route is being checked.',
    },
    {
      id: 'r2',
      status: 'qualified',
      from: 'Noord',
      to: 'Alexandra',
      goAt: '2026-03-06T06:05:00.000Z',
      distanceM: 9000,
      durationS: 1500,
      fareCents: 1400,
      reason: 'Paid.',
    },
  ],
};

/**
 * Only the fields home's reminders draw on: refused asks for a new photo and 3 unread messages
 * give the message card.
 */
const idCard = { name: 'Thandi', state: 'refused', unreadMessages: 3 } as Card;
/**
 * Banks but no details, which is how the service says that the surveyor has not told how to be
 * paid.
 */
const noDetails: PayoutAnswer = { banks: ['Capitec'] };

// The messages screen as far as home is concerned: it keeps the conversation it has shown.
function ShownMessages() {
  useEffect(() => {
    // Writes to the same store of kept answers that home reads when it comes back into view.
    void getMessages().then((answer) => keepLast('messages', answer));
  }, []);
  return <Text>conversation shown</Text>;
}

// In a stack, as the app's: home stays mounted under a screen opened on top, so coming back is a focus, not a remount.
function showHome() {
  return renderRouter(
    {
      _layout: () => <Stack />,
      index: Home,
      messages: () => <Text>messages screen</Text>,
      'survey/start': () => <Text>start screen</Text>,
      'my-rides': () => <Text>my rides screen</Text>,
    },
    { initialUrl: '/' },
  );
}

beforeEach(async () => {
  // The session and the store must be ready before home is rendered, since it reads both straight
  // away.
  await saveSession('token-1');
  openSurveyDb();
  rides.mockResolvedValue(answer);
  card.mockResolvedValue(idCard);
  payout.mockResolvedValue(noDetails);
  // Status 0 means the service was never reached, so a ride stays in the queue to be tried again
  // instead of being marked as refused.
  post.mockRejectedValue(new ApiError(NO_CONNECTION, 0));
});

describe('Home', () => {
  it('shows the stored survey and waiting ride at once, then the answers of the service', async () => {
    saveDraft({
      clientId: 'd1',
      openedAt: '2026-03-07T05:00:00.000Z',
      fareStops: [],
      from: { name: 'Bree Street' },
    });
    queue('w1', record('Bree Street', 'Soweto'), '+27821234567');
    // Takes over the promise's resolve function, so the rides answer arrives only when the test
    // calls it.
    let answerRides: (value: RidesAnswer) => void = () => undefined;
    rides.mockReturnValueOnce(new Promise((resolve) => (answerRides = resolve)));
    showHome();

    // Read without waiting, while the rides request is still open: these texts can only come from
    // the store on the phone.
    expect(screen.getByText('Continue at the rank')).toBeTruthy();
    expect(screen.getByText('Waiting to be sent (1)')).toBeTruthy();
    expect(screen.getByText('Bree Street → Soweto')).toBeTruthy();
    expect(screen.getByText('Sent automatically when you have a connection.')).toBeTruthy();
    // The totals card waits until the reminders above it are known, so their arrival never pushes it down.
    expect(screen.queryByText('to be paid to you')).toBeNull();

    await act(async () => answerRides(answer));
    expect(await screen.findByText('R45.50')).toBeTruthy();
    // Once the totals are drawn they hold real amounts; no placeholder may be left.
    expect(screen.queryByText('R…')).toBeNull();
    // By the time it is drawn, everything above it is in: the message card with its line, and the reminders.
    expect(screen.getByText('“Your ride to Soweto is being checked.”')).toBeTruthy();
    expect(screen.getByText('R120')).toBeTruthy();
    expect(screen.getByText('1 of your 3 rides is paid. Pay is usually sent the next day.')).toBeTruthy();
    expect(screen.getByText('3 new messages from Rovanta')).toBeTruthy();
    expect(screen.getByText('Tell us how to pay you')).toBeTruthy();
    expect(screen.getByText('Your ID photo needs to be taken again')).toBeTruthy();
    expect(screen.getByText('Being checked or not paid')).toBeTruthy();
    expect(screen.getByText('Being checked')).toBeTruthy();
    // 18250 m rounds to 18.3 km, 2520 s is 42 minutes and 1550 cents is R15.50.
    expect(screen.getByText('07 Mar 2026 · 18.3 km · 42 min · fare R15.50')).toBeTruthy();
    // This ride is qualified and paid, so it has no place under "Being checked or not paid".
    expect(screen.queryByText('Noord → Alexandra')).toBeNull();
  });

  it('keeps the last totals and the waiting ride when a refresh finds no connection', async () => {
    queue('w1', record('Noord', 'Bara'), '+27821234567');
    showHome();
    await screen.findByText('R45.50');

    // Queued after the first answer has been shown, so it is the refresh started by "Send now"
    // that fails.
    rides.mockRejectedValueOnce(new ApiError(NO_CONNECTION, 0));
    fireEvent.press(screen.getByText('Send now'));
    expect(await screen.findByText(NO_CONNECTION)).toBeTruthy();
    expect(screen.getByText('R45.50')).toBeTruthy();
    expect(screen.getByText('Noord → Bara')).toBeTruthy();
    // The failed post must not cost the ride: it is still in the store, not just on the screen.
    expect(outbox()).toHaveLength(1);
  });

  it('sends waiting rides before it asks for the rides, and drops the accepted ones from the list', async () => {
    queue('w1', record('Bree Street', 'Soweto'), '+27821234567');
    post.mockResolvedValueOnce({ clientId: 'w1' } as RideResult);
    showHome();
    await screen.findByText('R45.50');
    // Jest numbers calls across all mocks, so the two numbers can be compared directly. Sending
    // first lets the rides answer already include what was just sent.
    expect(post.mock.invocationCallOrder[0]).toBeLessThan(rides.mock.invocationCallOrder[0]);
    expect(screen.queryByText(/Waiting to be sent/)).toBeNull();
  });

  it('asks before it removes a refused ride; "Keep it" keeps it, "Remove" removes it and the card goes with it', async () => {
    // Emptied in place, because the dialog mock keeps pushing into this very array.
    mockDialogs.length = 0;
    queue('w1', record('Bree Street', 'Soweto'), '+27821234567');
    // A 422 is the service's own verdict on the ride, unlike the default status 0, so the ride is
    // shown as not accepted and can be removed.
    post.mockRejectedValue(new ApiError('The route was too short.', 422));
    showHome();
    expect(await screen.findByText('Not accepted: The route was too short.')).toBeTruthy();

    // Acts on the newest dialog, so it works for the second one as well. A button without an
    // action simply does nothing, as when a dialog is dismissed.
    const press = (label: string) =>
      act(() =>
        mockDialogs
          .at(-1)
          ?.buttons.find((button) => button.label === label)
          ?.action?.(),
      );
    fireEvent.press(screen.getByText('Remove this ride'));
    expect(mockDialogs.map(({ title, message }) => [title, message])).toEqual([
      ['Remove this ride?', 'Bree Street → Soweto will not be sent, and its pay is lost.'],
    ]);
    expect(mockDialogs[0].buttons.map(({ label, style }) => [label, style])).toEqual([
      ['Keep it', 'cancel'],
      ['Remove', 'destructive'],
    ]);
    press('Keep it');
    // The stored queue is checked as well as the screen, since it is what decides whether the ride
    // still exists.
    expect(outbox()).toHaveLength(1);

    // The first dialog has been answered, so removal has to be asked for again and a second dialog
    // opens.
    fireEvent.press(screen.getByText('Remove this ride'));
    press('Remove');
    expect(outbox()).toEqual([]);
    expect(screen.queryByText(/Waiting to be sent/)).toBeNull();
  });

  it('shows a row refused earlier with its reason before the sender has answered', async () => {
    queue('w1', record('Bree Street', 'Soweto'), '+27821234567');
    markFailed('w1', 'Photo missing.');
    let answerPost: (failure: unknown) => void = () => undefined;
    // The post is left open, so the reason on screen must be the one stored by markFailed and not
    // a fresh answer.
    post.mockReturnValueOnce(new Promise((_resolve, reject) => (answerPost = reject)));
    showHome();
    expect(screen.getByText('Not accepted: Photo missing.')).toBeTruthy();
    expect(screen.getByText('Remove this ride')).toBeTruthy();
    // The sender's run is shared by every caller: it must end before the next test's home joins it.
    await act(async () => answerPost(new ApiError(NO_CONNECTION, 0)));
  });

  it('shows the pull-to-refresh indicator while a refresh runs and runs one when pulled', async () => {
    showHome();
    await screen.findByText('R45.50');
    const pull = () => screen.UNSAFE_getByType(RefreshControl);
    expect(pull().props.refreshing).toBe(false);

    // Never settles, which keeps the refresh running long enough to see the indicator.
    rides.mockReturnValueOnce(new Promise(() => undefined));
    await act(async () => pull().props.onRefresh());
    expect(pull().props.refreshing).toBe(true);
    // One request for the opening and one for the pull.
    expect(rides).toHaveBeenCalledTimes(2);
  });

  it('refreshes again each time it comes back into view', async () => {
    const app = showHome();
    await screen.findByText('R45.50');
    fireEvent.press(screen.getByText('Read'));
    await waitFor(() => expect(app.getPathname()).toBe('/messages'));
    // Set only after home has left the view, so the load on return takes it. The new total of
    // 16550 cents then shows as R165.50, which the first answer could not have produced.
    rides.mockResolvedValueOnce({
      ...answer,
      totals: { owedCents: 0, paidOutCents: 16550, paid: 3, rides: 3 },
    });
    await act(async () => router.back());
    expect(await screen.findByText('R165.50')).toBeTruthy();
    // Home stayed mounted under the messages screen, so the second request comes from the return
    // into view and not from a new mount.
    expect(rides).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['Start a survey', '/survey/start'],
    ['My rides', '/my-rides'],
    ['Messages', '/messages'],
  ])('"%s" opens %s on top', async (title, path) => {
    const app = showHome();
    await screen.findByText('R45.50');
    fireEvent.press(screen.getByText(title));
    await waitFor(() => expect(app.getPathname()).toBe(path));
  });

  it('leads with its one filled action, the to-dos right under it and the totals after them', async () => {
    queue('w1', record('Bree Street', 'Soweto'), '+27821234567');
    showHome();
    await screen.findByText('R45.50');
    // The message line arrives by its own request, so it is awaited too before positions are read.
    await screen.findByText('“Your ride to Soweto is being checked.”');
    const texts = screen.UNSAFE_root.findAll((node) => typeof node.props.children === 'string').map(
      (node) => node.props.children as string,
    );
    // Throws for a text that is not there. A plain -1 would sort to the front and could make a
    // wrong order look right.
    const at = (text: string) => {
      const index = texts.indexOf(text);
      if (index < 0) throw new Error(`"${text}" is not on home`);
      return index;
    };
    const order = [
      'Start a survey',
      'Waiting to be sent (1)',
      '3 new messages from Rovanta',
      'Tell us how to pay you',
      'Your ID photo needs to be taken again',
      'to be paid to you',
      'Being checked or not paid',
    ].map(at);
    // The positions must already be rising. The copy matters, as sort changes its array in place
    // and would otherwise compare the list with itself; the compare function keeps 10 from sorting
    // before 9.
    expect(order).toEqual([...order].sort((x, y) => x - y));
    // Only the survey button is filled in the brand colour; the to-dos' buttons are outlined.
    const filled = screen
      .getAllByRole('button')
      .filter((button) => StyleSheet.flatten(button.props.style)?.backgroundColor === colors.brand);
    expect(filled.map((button) => button.props.accessibilityLabel)).toEqual(['Start a survey']);
  });

  it('keeps my rides, messages and profile in the navigation bar, the unread count on Messages', async () => {
    showHome();
    await screen.findByText('R45.50');
    const bar = screen.getByLabelText('Other screens');
    expect(bar.props.role).toBe('navigation');
    // The unread count is part of the button's label, so a screen reader speaks it as well.
    expect(
      within(bar)
        .getAllByRole('button')
        .map((button) => button.props.accessibilityLabel),
    ).toEqual(['My rides', 'Messages 3 new', 'My profile']);
    expect(within(bar).getByText('3')).toBeTruthy();
  });

  it('tells a new message home listed until the messages screen has shown it, though the card stops counting it', async () => {
    // Uses the messages stub that keeps the conversation, not the plain one from showHome, because
    // that keeping is what clears the notice.
    const app = renderRouter(
      { _layout: () => <Stack />, index: Home, messages: ShownMessages },
      { initialUrl: '/' },
    );
    await screen.findByText('“Your ride to Soweto is being checked.”');
    const bar = () => screen.getByLabelText('Other screens');
    // The number of listings so far, to compare with after the refresh.
    const listed = jest.mocked(getMessages).mock.calls.length;
    // Home's listing was the service's read: its next card counts nothing unread.
    card.mockImplementation(async () => ({ ...idCard, unreadMessages: 0 }));
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await waitFor(() => expect(card).toHaveBeenCalledTimes(2));
    // The card now says 0, but the surveyor has not opened the conversation, so the notice and its
    // count of 3 stay.
    expect(screen.getByText('3 new messages from Rovanta')).toBeTruthy();
    expect(screen.getByText('“Your ride to Soweto is being checked.”')).toBeTruthy();
    expect(within(bar()).getByText('3')).toBeTruthy();
    // With nothing unread on the card, home does not list the messages again.
    expect(jest.mocked(getMessages).mock.calls.length).toBe(listed);

    fireEvent.press(within(bar()).getByText('Messages'));
    await waitFor(() => expect(app.getPathname()).toBe('/messages'));
    await screen.findByText('conversation shown');
    await act(async () => router.back());
    // The third card load is the one made by returning home, after the opening and the pull.
    await waitFor(() => expect(card).toHaveBeenCalledTimes(3));
    // Lets the updates still under way finish, so the checks for absence below look at the final
    // screen.
    await act(async () => undefined);
    expect(screen.queryByText(/from Rovanta/)).toBeNull();
    expect(within(bar()).queryByText('3')).toBeNull();
  });

  it('offers the ride being recorded instead of a new survey, without the hint', async () => {
    // goAt, the moment the ride set off, is what makes this a ride being recorded; a draft without
    // it is offered as "Continue at the rank".
    saveDraft({
      clientId: 'd1',
      openedAt: '2026-03-07T05:00:00.000Z',
      fareStops: [],
      from: { name: 'Bree Street' },
      goAt: '2026-03-07T05:20:00.000Z',
    });
    showHome();
    expect(screen.getByText('Back to the ride being recorded')).toBeTruthy();
    expect(screen.queryByText('Start at the rank, before you get in the taxi.')).toBeNull();
    // Waits for the opening load to finish, so that its updates do not fall outside the test.
    await screen.findByText('R45.50');
  });

  it('hides the reminders once details, a good photo and no unread messages are known', async () => {
    card.mockResolvedValue({ ...idCard, state: 'active', unreadMessages: 0 });
    payout.mockResolvedValue({
      banks: [],
      details: { method: 'payshap', holder: 'T', bank: 'Capitec', accountNo: '', phone: '0821234567' },
    });
    showHome();
    await screen.findByText('R45.50');
    // The totals are in, but other updates may still follow. A missing text proves something only
    // once these have been drawn.
    await act(async () => undefined);
    expect(screen.queryByText('Tell us how to pay you')).toBeNull();
    expect(screen.queryByText(/ID photo|Add your photo/)).toBeNull();
    expect(screen.queryByText(/from Rovanta/)).toBeNull();
  });

  // Only blocked stands in the way of a ride being accepted. A pending card gets no warning, and
  // the survey button stays in all three cases.
  it.each<[string, Card['state'], boolean]>([
    ['a blocked card', 'blocked', true],
    ['an active card', 'active', false],
    ['a pending card', 'pending', false],
  ])('tells %s before a ride, and still offers the survey', async (_name, state, told) => {
    card.mockResolvedValue({ ...idCard, state, unreadMessages: 0 });
    showHome();
    await screen.findByText('R45.50');
    await act(async () => undefined);
    // The query form gives null instead of throwing, so one line can check both the told and the
    // untold cases.
    const note = screen.queryByText(
      'Your card is blocked, so rides are not accepted. Message Rovanta to ask why.',
    );
    expect(note !== null).toBe(told);
    expect(screen.getByText('Start a survey')).toBeTruthy();
  });

  it('tells what became of a waiting ride that home sent, until the note is closed', async () => {
    queue('w1', record('Cradock Street', 'Rosedale'), '+27821234567');
    queue('w2', record('Bree Street', 'Soweto'), '+27821234567');
    // 4300 cents paid becomes "paid R43" in the note, while the review status of the other ride
    // becomes "being checked" without an amount.
    const paid = {
      clientId: 'w1',
      status: 'qualified',
      payCents: 4300,
      from: 'Cradock Street',
      to: 'Rosedale',
    };
    const checked = { clientId: 'w2', status: 'review', payCents: 0, from: 'Bree Street', to: 'Soweto' };
    // Answers are used up in order of the posts: w1 was queued first and gets the paid one, w2 the
    // one in review.
    post.mockResolvedValueOnce(paid as RideResult).mockResolvedValueOnce(checked as RideResult);
    showHome();
    expect(
      await screen.findByText(
        'Sent: Cradock Street → Rosedale, paid R43.\nSent: Bree Street → Soweto, being checked.',
      ),
    ).toBeTruthy();
    expect(screen.queryByText(/Waiting to be sent/)).toBeNull();

    // The note has its own close button because both rides have left the waiting list, and nothing
    // else on home would tell what became of them.
    fireEvent.press(screen.getByText('Close this note'));
    expect(screen.queryByText(/^Sent: /)).toBeNull();
  });

  describe('with rides of another account on the phone', () => {
    // Shown on home as 073 ••• 0101: the country code becomes a 0 and the middle digits are
    // hidden, enough for the owner to recognise the number.
    const SIPHO = '+27735550101';

    it('sends and lists only its own, and says whose the others are', async () => {
      // One ride of the signed-in account against two of the other, so the count in the note (2)
      // and the count of waiting rides (1) cannot be mistaken for each other.
      queue('t1', record('Bree Street', 'Soweto'), '+27821234567');
      queue('s1', record('Noord', 'Alexandra'), SIPHO);
      queue('s2', record('Noord', 'Soweto'), SIPHO);
      showHome();

      expect(
        await screen.findByText(
          '2 rides recorded as 073 ••• 0101 wait on this phone. Sign in with that number to send them.',
        ),
      ).toBeTruthy();
      expect(screen.getByText('Waiting to be sent (1)')).toBeTruthy();
      expect(screen.queryByText('Noord → Alexandra')).toBeNull();
      await waitFor(() => expect(post).toHaveBeenCalled());
      // Exactly one post was made, and its id is the starting place given to record, so neither
      // ride of the other account was sent.
      expect(post.mock.calls.map(([sent]) => sent.clientId)).toEqual(['Bree Street']);
    });

    it('shows a survey of that account as such, with no way to start or resume one over it', async () => {
      // The same kind of draft as a ride being recorded, except for its owner. That field alone
      // turns the resume button into a note.
      saveDraft({
        clientId: 'd1',
        openedAt: '2026-03-07T05:00:00.000Z',
        fareStops: [],
        from: { name: 'Bree Street' },
        goAt: '2026-03-07T05:10:00.000Z',
        owner: SIPHO,
      });
      showHome();
      expect(
        await screen.findByText(
          'A survey recorded as 073 ••• 0101 is open on this phone. Sign in with that number to go on with it.',
        ),
      ).toBeTruthy();
      expect(screen.queryByText('Back to the ride being recorded')).toBeNull();
      // The start button is hidden as well, so the other account's open survey cannot be replaced
      // by a new one.
      expect(screen.queryByText('Start a survey')).toBeNull();
    });
  });

  it('shows a ride whose post came back without the service’s judgement as tried, not as waiting', async () => {
    queue('w1', record('Bree Street', 'Soweto'), '+27821234567');
    // The service answered, but its verdict could not be read, so whether it took the ride is
    // unknown. The ride is neither dropped nor marked as refused; it stays to be tried again.
    post.mockRejectedValue(new NoJudgement("The service's answer could not be read.", 200));
    showHome();
    // The time of the attempt comes from the running clock, so only its form is matched.
    expect(
      await screen.findByText(
        /^Tried 1 time, last at \d\d:\d\d: The service's answer could not be read\. It will be tried again\.$/,
      ),
    ).toBeTruthy();
    expect(screen.queryByText('Sent automatically when you have a connection.')).toBeNull();
    // Removal is offered for a refused ride only, and this one may still be accepted.
    expect(screen.queryByText('Remove this ride')).toBeNull();
  });
});
