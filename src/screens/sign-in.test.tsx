/*
 * Drives the sign-in screen as a surveyor would, from typed text to the requests sent and the
 * screen reached. The network is replaced at `fetch`, so the flow, the endpoints and the session
 * module run unmocked above it. `routes` holds the answer for a path and `sent` records what went
 * out; both are rebuilt before a test, which then overrides a route ahead of the press that uses
 * it. Secure storage and the opening of links are fakes.
 */
import { useLocalSearchParams } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { DeviceEventEmitter, Text } from 'react-native';

import { openUrl } from '../device/open-url';
import { NO_CONNECTION } from '../service/api-error';
import { clearSession } from '../service/session';
import { PRIVACY_URL } from '../service/settings';
import { secureEntries } from '../../test-support/fake-secure-storage';
import { stackOf } from '../../test-support/stack';
import { keepForm } from '../device/form-keep';
import SignIn from './sign-in';
import { KEPT } from './sign-in-parts/use-sign-in';

jest.mock('../device/secure-storage', () => jest.requireActual('../../test-support/fake-secure-storage'));
// The bare mock returns undefined, while `readPrivacy` calls `then` on the result, so a test that
// presses the link has to give it an implementation first.
jest.mock('../device/open-url', () => ({ openUrl: jest.fn() }));

type Answer = { status: number; body: Record<string, unknown> } | 'offline';
/**
 * A handler may return a promise, which lets a test hold a request open and answer it later.
 */
type Handler = (body: Record<string, unknown>) => Answer | Promise<Answer>;
let routes: Record<string, Handler>;
/**
 * Bodies are kept as raw text, so comparisons also cover the order of the fields and the absence
 * of extra ones.
 */
let sent: { path: string; body: string }[];

const ok = (body: Record<string, unknown>): Answer => ({ status: 200, body });

beforeEach(async () => {
  // The screen reads the kept form as it is created, so a number left by an earlier test would
  // otherwise already stand in the field.
  keepForm(KEPT, null);
  secureEntries.clear();
  await clearSession();
  sent = [];
  routes = {
    '/v1/auth/known': () => ok({ known: true }),
    '/v1/auth/code': () => ok({ issued: false }),
    '/v1/auth/verify': () => ok({ token: 'tok-7' }),
  };
  global.fetch = jest.fn(async (url: RequestInfo | URL, init?: RequestInit) => {
    const path = String(url).replace('https://api.rovanta.test', '');
    const text = String(init?.body ?? '');
    // Recorded before the handler is awaited, so a request still waiting for its answer counts as
    // sent.
    sent.push({ path, body: text });
    // The route is looked up at the time of the call, so a test can replace it halfway, between
    // two presses.
    const answer = await routes[path](text ? JSON.parse(text) : {});
    // A real `fetch` rejects with a TypeError when the network fails, whereas an HTTP error status
    // still resolves. That is why "offline" throws and a 400 goes through the return below.
    if (answer === 'offline') throw new TypeError('Network request failed');
    // Just `status` and `text` are filled in. Code that starts to read `ok` or `headers` would
    // find undefined here despite the cast.
    return { status: answer.status, text: async () => JSON.stringify(answer.body) } as Response;
  }) as typeof fetch;
});

const button = (name: string) => screen.getByRole('button', { name });
const typeNumber = (text: string) => fireEvent.changeText(screen.getByLabelText('Mobile number'), text);

/** The line drawn right after a button's title, where a disabled button says what it waits for. */
function lineUnder(title: string): string | undefined {
  // Undefined means that the title is the last text on the screen. A title that is not found gives
  // index -1 and so returns the first text, which makes an exact title necessary.
  const texts = textsInOrder();
  return texts[texts.indexOf(title) + 1];
}

/** The texts on screen from top to bottom, to check where a note stands. */
function textsInOrder(): string[] {
  // A text with a value set into it has an array of children, so the parts are joined into the one
  // string a reader sees.
  return screen.UNSAFE_getAllByType(Text).map((node) => [node.props.children].flat().join(''));
}

/**
 * Prints the route parameter, so that a test can tell a card opened with the welcome from one
 * opened without it.
 */
function CardStub() {
  const { welcome } = useLocalSearchParams<{ welcome?: string }>();
  return <Text>{`card screen, welcome ${welcome ?? 'none'}`}</Text>;
}

// As the app opens signed out: sign-in alone, at its own address, with home and the ID card to move to.
function showSignIn() {
  return renderRouter(
    { index: () => <Text>home screen</Text>, 'id-card': CardStub, 'sign-in': SignIn },
    { initialUrl: '/sign-in' },
  );
}

/**
 * Relies on the default route that calls the number known. One press then sends two requests,
 * known and code, and the wait for the code field spans both. A test that wants another code
 * answer sets its route before calling this.
 */
async function reachCodeEntry(phone = '082 123 4567') {
  const app = showSignIn();
  typeNumber(phone);
  fireEvent.press(button('Continue'));
  await screen.findByLabelText('Code');
  return app;
}

describe('a known surveyor', () => {
  it('enables "Continue" from nine digits, whatever else is typed, and sends the number as typed', async () => {
    showSignIn();
    expect(screen.getByText('Map the taxi routes')).toBeOnTheScreen();
    expect(lineUnder('Continue')).toBe('Enter your mobile number to go on.');
    typeNumber('082 123 45');
    expect(button('Continue')).toBeDisabled();
    expect(lineUnder('Continue')).toBe('A mobile number has 10 digits, like 082 123 4567.');
    // Counted without the plus and the spaces this is 2 + 2 + 3 + 2 = 9 digits, the least that
    // `canAskForCode` accepts; the text before it had eight.
    typeNumber('+27 82 123 45');
    expect(button('Continue')).toBeEnabled();
    expect(lineUnder('Continue')).toBeUndefined();
    fireEvent.press(button('Continue'));
    await screen.findByLabelText('Code');
    // The first body is the question whether the number is known, the second the request for a
    // code. Both carry the text with its plus and spaces, since the flow passes it on unchanged.
    expect(sent.map((s) => s.body)).toEqual(['{"phone":"+27 82 123 45"}', '{"phone":"+27 82 123 45"}']);
    expect(screen.getByText('Enter the 6-digit code we sent to +27 82 123 45 by SMS.')).toBeOnTheScreen();
  });

  it('keeps only six digits of a pasted code and lands on home alone', async () => {
    const app = await reachCodeEntry();
    fireEvent.changeText(screen.getByLabelText('Code'), '12345');
    expect(button('Sign in')).toBeDisabled();
    // The digits are picked out first, giving 12345678, and then cut to 123456. Cutting the pasted
    // text to six characters first would leave just the "1".
    fireEvent.changeText(screen.getByLabelText('Code'), 'Code 12-34-56 78');
    expect(screen.getByLabelText('Code').props.value).toBe('123456');
    fireEvent.press(button('Sign in'));
    expect(await screen.findByText('home screen')).toBeOnTheScreen();
    expect(stackOf(app.getRouterState())).toEqual(['index']);
    // A known surveyor's request has no name, consent or age: `signIn` adds those when the status
    // is "new".
    expect(sent.at(-1)).toEqual({
      path: '/v1/auth/verify',
      body: '{"phone":"082 123 4567","code":"123456"}',
    });
    expect(secureEntries.get('rovanta-session')).toBe('tok-7');
  });

  // `issued` chooses the wording: false says the code was sent, true that it was given. The
  // pattern matches part of a sentence, because the number follows it.
  it.each<[string, Record<string, unknown>, string | null, string]>([
    ['a test code', { devCode: '424242', issued: false }, 'Test mode: your code is 424242.', 'we sent to'],
    ['an empty test code', { devCode: '', issued: true }, null, 'Rovanta gave you for'],
  ])('with %s the code entry says how the code came', async (_name, answer, note, wording) => {
    routes['/v1/auth/code'] = () => ok(answer);
    await reachCodeEntry();
    if (note) expect(screen.getByText(note)).toBeOnTheScreen();
    else expect(screen.queryByText(/Test mode/)).toBeNull();
    expect(screen.getByText(new RegExp(wording))).toBeOnTheScreen();
  });
});

describe('a new surveyor', () => {
  it('registers with name and both ticks and lands on home with the ID card on top', async () => {
    routes['/v1/auth/known'] = () => ok({ known: false });
    const app = showSignIn();
    typeNumber('082 123 4567');
    fireEvent.press(button('Continue'));
    await screen.findByLabelText('Your name');
    expect(screen.queryByText('Map the taxi routes')).toBeNull();
    // No code has been requested yet. For a new number `askForCode` returns after the first
    // answer, and the code waits for the completed form.
    expect(sent.map((s) => s.path)).toEqual(['/v1/auth/known']);

    // With the spaces left out this is one letter. Both boxes are ticked next, so the name is the
    // one thing still missing when the line is read.
    fireEvent.changeText(screen.getByLabelText('Your name'), ' T ');
    fireEvent.press(screen.getByRole('checkbox', { name: 'I am 18 or older' }));
    fireEvent.press(screen.getByRole('checkbox', { name: 'I agree to this and to the privacy notice' }));
    expect(screen.getByRole('checkbox', { name: 'I am 18 or older' })).toBeChecked();
    expect(button('Send me a code')).toBeDisabled();
    expect(lineUnder('Send me a code')).toBe('Enter your name: at least 2 letters.');
    fireEvent.changeText(screen.getByLabelText('Your name'), ' Thandi ');
    // Pressing the ticked box again unticks it. The name now passes, so the line moves on to the
    // boxes.
    fireEvent.press(screen.getByRole('checkbox', { name: 'I am 18 or older' }));
    expect(button('Send me a code')).toBeDisabled();
    expect(lineUnder('Send me a code')).toBe('Tick both boxes to go on.');
    fireEvent.press(screen.getByRole('checkbox', { name: 'I am 18 or older' }));
    expect(lineUnder('Send me a code')).toBeUndefined();

    fireEvent.press(button('Send me a code'));
    fireEvent.changeText(await screen.findByLabelText('Code'), '123456');
    fireEvent.press(button('Sign in'));
    expect(await screen.findByText('card screen, welcome 1')).toBeOnTheScreen();
    // The name was typed as " Thandi " and goes out without the outer spaces, which `plainName`
    // takes off at sign-in; the field itself keeps them.
    expect(sent.at(-1)?.body).toBe(
      '{"phone":"082 123 4567","code":"123456","name":"Thandi","consent":true,"adult":true}',
    );
    // Home below the card, sign-in gone: back from the card is home.
    expect(stackOf(app.getRouterState())).toEqual(['index', 'id-card']);
  });

  it('editing the number hides the form; asking again brings it back as it was', async () => {
    routes['/v1/auth/known'] = () => ok({ known: false });
    showSignIn();
    typeNumber('082 123 4567');
    fireEvent.press(button('Continue'));
    fireEvent.changeText(await screen.findByLabelText('Your name'), 'Thandi');
    fireEvent.press(screen.getByRole('checkbox', { name: 'I am 18 or older' }));

    // An edit sets the status back to "unasked", which hides the form, but leaves the name and the
    // ticks in the state. The next "new" answer therefore shows them again.
    typeNumber('082 123 4568');
    expect(screen.queryByLabelText('Your name')).toBeNull();
    expect(screen.getByText('Map the taxi routes')).toBeOnTheScreen();
    fireEvent.press(button('Continue'));

    expect((await screen.findByLabelText('Your name')).props.value).toBe('Thandi');
    expect(screen.getByRole('checkbox', { name: 'I am 18 or older' })).toBeChecked();
    expect(
      screen.getByRole('checkbox', { name: 'I agree to this and to the privacy notice' }),
    ).not.toBeChecked();
    expect(sent.map((s) => s.path)).toEqual(['/v1/auth/known', '/v1/auth/known']);
  });

  // A false result and a rejection must end in the same note, as `readPrivacy` handles them in two
  // separate callbacks.
  it.each<[string, () => Promise<boolean>, string | null]>([
    ['the browser does not open', async () => false, `Open ${PRIVACY_URL} in your browser.`],
    [
      'opening throws',
      async () => Promise.reject(new Error('window.open is blocked')),
      `Open ${PRIVACY_URL} in your browser.`,
    ],
    ['the browser opens', async () => true, null],
  ])('the privacy notice link when %s', async (_name, opening, note) => {
    jest.mocked(openUrl).mockImplementation(opening);
    routes['/v1/auth/known'] = () => ok({ known: false });
    showSignIn();
    typeNumber('082 123 4567');
    fireEvent.press(button('Continue'));
    fireEvent.press(await screen.findByRole('button', { name: 'Read the privacy notice' }));
    // Lets the opening promise settle and the screen redraw. Without it, the case that expects no
    // note could pass before the result had arrived.
    await act(async () => undefined);
    expect(openUrl).toHaveBeenCalledWith(PRIVACY_URL);
    if (note) expect(screen.getByText(note)).toBeOnTheScreen();
    else expect(screen.queryByText(/in your browser/)).toBeNull();
  });
});

describe('the error note', () => {
  it('stands above "Continue", stays while typing and clears on the next press', async () => {
    let offline = true;
    routes['/v1/auth/known'] = () => (offline ? 'offline' : ok({ known: true }));
    showSignIn();
    typeNumber('082 123 4567');
    fireEvent.press(button('Continue'));
    await screen.findByText(NO_CONNECTION);
    const texts = textsInOrder();
    expect(texts.indexOf(NO_CONNECTION)).toBeLessThan(texts.indexOf('Continue'));
    expect(texts.indexOf(NO_CONNECTION)).toBeGreaterThan(texts.indexOf('Mobile number'));

    typeNumber('082 123 4568');
    // `phoneEdited` does not touch the error, so the reason for the failure stays readable while
    // the number is corrected.
    expect(screen.getByText(NO_CONNECTION)).toBeOnTheScreen();
    offline = false;
    fireEvent.press(button('Continue'));
    // Read without waiting: `requestStarted` clears the error before the flow awaits its first
    // answer.
    expect(screen.queryByText(NO_CONNECTION)).toBeNull();
    await screen.findByLabelText('Code');
  });

  it('shows the service text below the code field; "Use another number" clears it and keeps the number', async () => {
    // A 400 is an ordinary wrong code. It leaves the typed digits in place and, unlike a 429, does
    // not offer a new code.
    routes['/v1/auth/verify'] = () => ({ status: 400, body: { error: 'That code is not right.' } });
    const app = await reachCodeEntry();
    fireEvent.changeText(screen.getByLabelText('Code'), '000000');
    fireEvent.press(button('Sign in'));
    await screen.findByText('That code is not right.');
    const texts = textsInOrder();
    const note = texts.indexOf('That code is not right.');
    expect(note).toBeGreaterThan(texts.indexOf('Code'));
    expect(note).toBeLessThan(texts.indexOf('Sign in'));
    expect(screen.getByLabelText('Code').props.value).toBe('000000');
    expect(app.getPathname()).toBe('/sign-in');

    fireEvent.press(button('Use another number'));
    expect(screen.queryByText('That code is not right.')).toBeNull();
    expect(screen.getByLabelText('Mobile number').props.value).toBe('082 123 4567');

    fireEvent.press(button('Continue'));
    // The field is empty because `codeIssued` resets it, so the rejected 000000 does not come back
    // with the new code.
    expect((await screen.findByLabelText('Code')).props.value).toBe('');
  });
});

it('while a request runs the button is busy, the number stays editable and a second press sends nothing', async () => {
  let answer: (a: Answer) => void = () => undefined;
  // The resolver is handed to `answer` in the same turn in which the request is recorded, so once
  // `sent` has one entry the test can answer it.
  routes['/v1/auth/known'] = () => new Promise<Answer>((resolve) => (answer = resolve));
  showSignIn();
  typeNumber('082 123 4567');
  fireEvent.press(button('Continue'));
  await waitFor(() => expect(sent).toHaveLength(1));
  expect(button('Continue')).toBeBusy();
  fireEvent.press(button('Continue'));
  // One added space is enough to count as an edit, because the flow compares the texts exactly and
  // not their digits.
  typeNumber('082 123 4567 ');
  expect(screen.getByLabelText('Mobile number').props.value).toBe('082 123 4567 ');
  await act(async () => answer(ok({ known: true })));
  // The answer was about the number before the edit, so no code went out for it.
  expect(sent.map((s) => s.path)).toEqual(['/v1/auth/known']);
  // The early return for an edited number still passes through `finally`, which ends the busy
  // state. Otherwise the new number could not be asked about.
  expect(button('Continue')).not.toBeBusy();
});

describe('steps and waits', () => {
  it("steps back with the phone's Back button: the code to the form, the form to the number", async () => {
    routes['/v1/auth/known'] = () => ok({ known: false });
    showSignIn();
    typeNumber('082 123 4567');
    fireEvent.press(button('Continue'));
    fireEvent.changeText(await screen.findByLabelText('Your name'), 'Thandi');
    fireEvent.press(screen.getByRole('checkbox', { name: 'I am 18 or older' }));
    fireEvent.press(screen.getByRole('checkbox', { name: 'I agree to this and to the privacy notice' }));
    fireEvent.press(button('Send me a code'));
    fireEvent.changeText(await screen.findByLabelText('Code'), '12');

    // React Native's Android back handling listens for this event. The first one clears `codeStep`
    // but leaves the status "new", so the form appears; the second sets the status to "unasked",
    // which leads to the number.
    act(() => DeviceEventEmitter.emit('hardwareBackPress'));
    expect(screen.queryByLabelText('Code')).toBeNull();
    expect(screen.getByLabelText('Your name').props.value).toBe('Thandi');
    act(() => DeviceEventEmitter.emit('hardwareBackPress'));
    expect(screen.queryByLabelText('Your name')).toBeNull();
    expect(screen.getByLabelText('Mobile number').props.value).toBe('082 123 4567');
  });

  it('keeps what was typed for a screen drawn anew, the code aside', async () => {
    routes['/v1/auth/known'] = () => ok({ known: false });
    const first = showSignIn();
    typeNumber('082 123 4567');
    fireEvent.press(button('Continue'));
    fireEvent.changeText(await screen.findByLabelText('Your name'), 'Thandi');
    // Unmounting discards the screen's own state, so what the second one shows can come from the
    // kept form alone. The status "new" is kept too, which brings the form back without asking the
    // service again.
    first.unmount();
    showSignIn();
    expect(screen.getByLabelText('Your name').props.value).toBe('Thandi');
    expect(screen.getByLabelText('Mobile number').props.value).toBe('082 123 4567');
  });

  it('offers "Send the code again" once the wait the service named is over, with the time left until then', async () => {
    // The fake clock also governs `Date.now`, from which both the end of the wait and the time
    // left are worked out. Timers and clock thus move together.
    jest.useFakeTimers({ now: new Date('2026-03-07T06:00:00.000Z') });
    try {
      routes['/v1/auth/code'] = () => ok({ issued: false, devCode: '111111', resendInS: 45 });
      await reachCodeEntry();
      // Runs the zero-delay timer that reads the clock once the code has arrived; the count then
      // starts from that reading and not from the time the screen was drawn.
      await act(async () => jest.advanceTimersByTime(0));
      expect(button('Send the code again')).toBeDisabled();
      expect(screen.getByText('You can ask for another code in 45 s.')).toBeTruthy();
      await act(async () => jest.advanceTimersByTime(20_000));
      expect(screen.getByText('You can ask for another code in 25 s.')).toBeTruthy();
      // 20 s and 25 s add up to the 45 s the service named. The tick at that moment finds nothing
      // left, stops the interval and removes the line.
      await act(async () => jest.advanceTimersByTime(25_000));
      expect(screen.queryByText(/^You can ask for another code/)).toBeNull();
      // A different test code shows that the second answer replaced the first, and its own 45 s
      // start the wait afresh, so the button is disabled again.
      routes['/v1/auth/code'] = () => ok({ issued: false, devCode: '222222', resendInS: 45 });
      await act(async () => fireEvent.press(button('Send the code again')));
      expect(await screen.findByText('Test mode: your code is 222222.')).toBeTruthy();
      expect(button('Send the code again')).toBeDisabled();
    } finally {
      // Restored in `finally`, so that a failed expectation does not leave later tests on a
      // stopped clock.
      jest.useRealTimers();
    }
  });
});
