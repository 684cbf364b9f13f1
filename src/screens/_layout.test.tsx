/*
 * Renders the real root layout over stub screens and checks where start-up leads for each stored
 * token and draft, what the native header is asked to draw, and how the layout answers damaged
 * storage and a refused token. Secure storage and the recorder are replaced by fakes, while drafts
 * go through the survey database. The layout reads token and draft once, after mounting, so tests
 * that need them store them before `renderRouter`. Screens then appear asynchronously, which is
 * why the tests wait for a stub's text before they look at the path or the header.
 */
import { router, type Href } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { ActivityIndicator, Text } from 'react-native';

import * as dialog from '../device/dialog';
import { api } from '../service/api';
import { DAMAGED_TEXT, markKeptAside } from '../store/damaged-file';
import { saveSession } from '../service/session';
import * as db from '../store/db';
import { openSurveyDb, saveDraft } from '../store/db';
import type { SurveyDraft } from '../store/types';
import { colors, fontWeight } from '../ui';
import { readSecure, secureEntries } from '../../test-support/fake-secure-storage';
import { lastOpenedDatabase } from '../../test-support/sqlite-node';
import Layout, { unstable_settings } from './_layout';

// Jest lifts these calls above the imports, so the factory must load the fake with `require`
// instead of using an imported name. The layout's session code and this test then share one fake,
// and entries set here are what the app reads.
jest.mock('../device/secure-storage', () => require('../../test-support/fake-secure-storage'));
jest.mock('../location/recorder', () => ({ stopRecording: jest.fn(async () => undefined) }));

/**
 * Has neither `from` nor `goAt`, so by itself it leads home. Tests spread it and add the fields
 * that move the start to another screen.
 */
const base: SurveyDraft = { clientId: 'k1-abc', openedAt: '2026-12-30T05:00:00.000Z', fareStops: [] };
const rank = { id: 7, name: 'Thembalethu Rank' };

/**
 * The keys must match the screen names the layout declares in its stack. Every stub shows a
 * different text, so finding one text tells which screen was reached.
 */
function routes() {
  return {
    _layout: { default: Layout, unstable_settings },
    index: () => <Text>home screen</Text>,
    'sign-in': () => <Text>sign-in screen</Text>,
    'id-card': () => <Text>card screen</Text>,
    messages: () => <Text>messages screen</Text>,
    'my-rides': () => <Text>my rides screen</Text>,
    profile: () => <Text>profile screen</Text>,
    payout: () => <Text>payout screen</Text>,
    'survey/done': () => <Text>done screen</Text>,
    'survey/start': () => <Text>start screen</Text>,
    'survey/ride': () => <Text>ride screen</Text>,
  };
}

beforeEach(() => {
  // The fake's entries outlive a single test, so a token left from one would sign the next one in.
  secureEntries.clear();
  openSurveyDb();
});

describe('start-up', () => {
  it('after the damaged storage was set aside, tells the surveyor once', async () => {
    const shown = jest.spyOn(dialog, 'showDialog');
    // Marked before the first render, so the layout finds it by asking `keptAside()` on mount, not
    // through the callback it registers.
    markKeptAside('survey-damaged-2026-12-30T05-00-00Z.db');
    renderRouter(routes(), { initialUrl: '/' });
    await waitFor(() => expect(screen.getByText('sign-in screen')).toBeTruthy());
    expect(shown).toHaveBeenCalledWith(expect.objectContaining({ message: DAMAGED_TEXT }));
    // Forgets the first render's call but keeps the spy. Without this the last expectation would
    // count the dialog already shown, and could not tell whether the second start repeated it.
    shown.mockClear();
    renderRouter(routes(), { initialUrl: '/' });
    await waitFor(() => expect(screen.getByText('sign-in screen')).toBeTruthy());
    expect(shown).not.toHaveBeenCalled();
  });

  it('tells the surveyor when damage found later set the storage aside, as the app runs', async () => {
    const shown = jest.spyOn(dialog, 'showDialog');
    renderRouter(routes(), { initialUrl: '/' });
    await waitFor(() => expect(screen.getByText('sign-in screen')).toBeTruthy());
    // Shows that an ordinary start tells nothing, so the dialog awaited below can come only from
    // the mark that follows.
    expect(shown).not.toHaveBeenCalled();
    // This mark arrives after mounting and goes through the `whenKeptAside` callback. The layout
    // defers the dialog with a zero timeout, so it has to be waited for.
    markKeptAside('survey-damaged-2026-12-30T06-00-00Z.db');
    await waitFor(() =>
      expect(shown).toHaveBeenCalledWith(expect.objectContaining({ message: DAMAGED_TEXT })),
    );
  });

  it('shows only the spinner until secure storage answers, then sign-in without reading the draft', async () => {
    let answer: (value: string | null) => void = () => undefined;
    // Holds back the first read by keeping its `resolve` in `answer`. The layout stays on the
    // spinner until the test calls it, which makes the waiting state observable.
    readSecure.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    const getDraft = jest.spyOn(db, 'getDraft');
    const app = renderRouter(routes(), { initialUrl: '/' });
    expect(screen.getByTestId('start-spinner')).toBeTruthy();
    expect(screen.queryByText('home screen')).toBeNull();
    // Inside `act`, so the promise steps and state updates that follow the answer are processed
    // before the test goes on.
    await act(async () => answer(null));
    await waitFor(() => expect(screen.getByText('sign-in screen')).toBeTruthy());
    expect(app.getPathname()).toBe('/sign-in');
    // `startRoute` is handed the draft reader as a function, not a draft already read, so a
    // signed-out start can decide without calling it.
    expect(getDraft).not.toHaveBeenCalled();
    getDraft.mockRestore();
  });

  // The columns are case name, expected path, stored token, saved draft and the text of the screen
  // reached. A draft with `goAt` leads to the ride even though it has `from` too; `from` alone
  // leads to the start screen. An `owner` that differs from the account's phone leads home, while
  // a draft without an owner still resumes.
  it.each<[string, string, string | null, SurveyDraft | null, string]>([
    ['no token', '/sign-in', null, null, 'sign-in screen'],
    [
      'an empty token',
      '/sign-in',
      '',
      { ...base, from: rank, goAt: '2026-12-30T05:10:00.000Z' },
      'sign-in screen',
    ],
    [
      'a token and a draft with goAt',
      '/survey/ride',
      't',
      { ...base, from: rank, goAt: '2026-12-30T05:10:00.000Z' },
      'ride screen',
    ],
    ['a token and a draft with from only', '/survey/start', 't', { ...base, from: rank }, 'start screen'],
    ['a token and a draft with neither', '/', 't', base, 'home screen'],
    ['a token and no draft', '/', 't', null, 'home screen'],
    [
      'a token and a ride being recorded under another number',
      '/',
      't',
      { ...base, from: rank, goAt: '2026-12-30T05:10:00.000Z', owner: '+27735550101' },
      'home screen',
    ],
    [
      'a token and a ride being recorded under its own number',
      '/survey/ride',
      't',
      { ...base, from: rank, goAt: '2026-12-30T05:10:00.000Z', owner: '+27821234567' },
      'ride screen',
    ],
  ])('%s routes to %s', async (_name, path, token, draft, text) => {
    // A null token stores no entry at all, which is how a phone that was never signed in looks.
    if (token !== null) secureEntries.set('rovanta-session', token);
    // Whose the token is, as the phone keeps it beside the token.
    secureEntries.set('rovanta-account', '{"phone":"+27821234567"}');
    if (draft) saveDraft(draft);
    const app = renderRouter(routes(), { initialUrl: '/' });
    await waitFor(() => expect(screen.getByText(text)).toBeTruthy());
    // Read only after the text has appeared: the path is "/" from the outset and changes once the
    // layout's second effect has moved the router, so an earlier look could see the starting
    // address.
    expect(app.getPathname()).toBe(path);
  });

  it('opens the survey screens on top of home, so back leads home', async () => {
    secureEntries.set('rovanta-session', 't');
    saveDraft({ ...base, from: rank, goAt: '2026-12-30T05:10:00.000Z' });
    const app = renderRouter(routes(), { initialUrl: '/' });
    await waitFor(() => expect(screen.getByText('ride screen')).toBeTruthy());
    // Works only if the ride was pushed. Had it replaced home, there would be no screen below to
    // return to.
    act(() => router.back());
    await waitFor(() => expect(app.getPathname()).toBe('/'));
  });

  it('reopened at the ride address (a browser reload) shows one ride screen, with home below', async () => {
    secureEntries.set('rovanta-session', 't');
    saveDraft({ ...base, from: rank, goAt: '2026-12-30T05:10:00.000Z' });
    // The router opens at the ride address itself. `unstable_settings` names `index` as the
    // initial route, which is what places home beneath it.
    const app = renderRouter(routes(), { initialUrl: '/survey/ride' });
    await waitFor(() => expect(screen.getByText('ride screen')).toBeTruthy());
    // An empty `act` lets pending effects and promise steps run, so a second ride screen pushed
    // late would be there to be counted.
    await act(async () => undefined);
    expect(screen.getAllByText('ride screen')).toHaveLength(1);
    act(() => router.back());
    await waitFor(() => expect(app.getPathname()).toBe('/'));
  });

  it('a draft that cannot be read leaves the surveyor at home, with the row untouched', async () => {
    secureEntries.set('rovanta-session', 't');
    // Written straight into the table because `saveDraft` takes a draft object and could not
    // produce a row that is not JSON.
    lastOpenedDatabase().native.prepare("INSERT INTO draft (id, json) VALUES (1, 'not json')").run();
    renderRouter(routes(), { initialUrl: '/' });
    await waitFor(() => expect(screen.getByText('home screen')).toBeTruthy());
    // `pluck` makes `get` return the bare column value. The same text coming back shows start-up
    // neither deleted nor overwrote the row.
    expect(lastOpenedDatabase().native.prepare('SELECT json FROM draft').pluck().get()).toBe('not json');
  });

  it('unreadable secure storage leads to sign-in instead of a spinner forever', async () => {
    // Rejects the first read only. The layout turns the failure into a null token, so it takes the
    // same path as a phone without one.
    readSecure.mockRejectedValueOnce(new Error('keystore locked'));
    renderRouter(routes(), { initialUrl: '/' });
    await waitFor(() => expect(screen.getByText('sign-in screen')).toBeTruthy());
  });
});

describe('the home header and a rejected token', () => {
  it('"ID card" is a button labelled "My ID card" that opens the card on top', async () => {
    secureEntries.set('rovanta-session', 't');
    const app = renderRouter(routes(), { initialUrl: '/' });
    // `findByRole` waits, since the header exists only after the token has been read. It matches
    // the accessible name, which differs from the visible "ID card", so the visible text is
    // checked separately.
    const button = await screen.findByRole('button', { name: 'My ID card' });
    expect(screen.getByText('ID card')).toBeTruthy();
    fireEvent.press(button);
    await waitFor(() => expect(app.getPathname()).toBe('/id-card'));
  });

  it('a 401 on any screen replaces that screen with sign-in', async () => {
    secureEntries.set('rovanta-session', 't');
    const app = renderRouter(routes(), { initialUrl: '/' });
    await screen.findByText('home screen');
    // Makes the stack home, then card. The refused call must turn it into home, then sign-in.
    act(() => router.push('/id-card'));
    await screen.findByText('card screen');
    await saveSession('t');
    global.fetch = jest.fn(async () => ({ status: 401, text: async () => '{}' }) as Response) as typeof fetch;
    await act(async () => {
      // The call's own outcome does not matter here, so a rejection is swallowed. What is tested
      // is the layout's `whenSignedOut` callback, which replaces the screen on top.
      await api('/v1/survey/me/card').catch(() => undefined);
    });
    await waitFor(() => expect(app.getPathname()).toBe('/sign-in'));
    // Only the card was replaced: home is still below.
    expect(router.canGoBack()).toBe(true);
  });
});

describe('the route table', () => {
  /** The native header views the stack asks the platform to draw, bottom screen first. */
  function headers() {
    // Searches the rendered tree by the host view's name. `String` is needed because a node's type
    // may also be a component function or object.
    return screen.UNSAFE_root.findAll((node) => String(node.type) === 'RNSScreenStackHeaderConfig');
  }

  /** The header the platform is asked to draw for the screen on top. */
  function topHeader(): Record<string, unknown> {
    // Screens further down stay mounted with their headers, so after a push the last one found
    // belongs to the visible screen.
    const all = headers();
    const top = all[all.length - 1];
    if (!top) throw new Error('no header drawn');
    return top.props as Record<string, unknown>;
  }

  // `backHidden` is true for the three screens the layout gives `noBack`: sign-in, the ride and
  // the saved ride. Home has nothing to go back to, yet its option is not set, so it expects
  // false.
  it.each<{ path: Href; text: string; title: string; backHidden: boolean }>([
    { path: '/', text: 'home screen', title: 'Rovanta Survey', backHidden: false },
    { path: '/id-card', text: 'card screen', title: 'My ID card', backHidden: false },
    { path: '/messages', text: 'messages screen', title: 'Messages', backHidden: false },
    { path: '/my-rides', text: 'my rides screen', title: 'My rides', backHidden: false },
    { path: '/profile', text: 'profile screen', title: 'My profile', backHidden: false },
    { path: '/payout', text: 'payout screen', title: 'How I get paid', backHidden: false },
    { path: '/sign-in', text: 'sign-in screen', title: 'Sign in', backHidden: true },
    { path: '/survey/start', text: 'start screen', title: 'At the rank', backHidden: false },
    { path: '/survey/ride', text: 'ride screen', title: 'Recording the ride', backHidden: true },
    { path: '/survey/done', text: 'done screen', title: 'Ride saved', backHidden: true },
  ])('$path is titled "$title" on the brand header, back button hidden: $backHidden', async (route) => {
    secureEntries.set('rovanta-session', 't');
    renderRouter(routes(), { initialUrl: '/' });
    await screen.findByText('home screen');
    // Home is already on top after start-up, so its row inspects that header without pushing. The
    // other rows add their screen above it.
    if (route.path !== '/') act(() => router.push(route.path));
    await screen.findByText(route.text);

    // Compares the listed props and ignores the rest. The title comes from each screen's own
    // options and the colours from the shared ones, so every row also shows that its screen does
    // not override the brand colours.
    expect(topHeader()).toMatchObject({
      title: route.title,
      backgroundColor: colors.brand,
      color: colors.onBrand,
      titleColor: colors.onBrand,
      titleFontWeight: fontWeight.bold,
      hideBackButton: route.backHidden,
    });
  });

  it('asks for light status bar content once the stack is shown', async () => {
    secureEntries.set('rovanta-session', 't');
    renderRouter(routes(), { initialUrl: '/' });
    await screen.findByText('home screen');
    // The status bar has no text or role to search for, so it is found by its component type and
    // its prop is read directly.
    expect(screen.UNSAFE_getByType(StatusBar).props.style).toBe('light');
  });

  it('shows only the ground with a brand spinner and no header while the token is read', () => {
    // This promise never settles, so the layout cannot leave the spinner and the test can check it
    // without waiting.
    readSecure.mockImplementationOnce(() => new Promise(() => undefined));
    renderRouter(routes(), { initialUrl: '/' });
    expect(screen.getByTestId('start-spinner')).toHaveStyle({ backgroundColor: colors.ground });
    expect(screen.UNSAFE_getByType(ActivityIndicator).props.color).toBe(colors.brand);
    // Uses `headers` because `topHeader` throws when no header is drawn, which is the expected
    // state here.
    expect(headers()).toEqual([]);
  });
});
