import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { api } from '../service/api';
import { saveSession } from '../service/session';
import * as db from '../store/db';
import { openSurveyDb, saveDraft } from '../store/db';
import type { SurveyDraft } from '../store/types';
import { readSecure, secureEntries } from '../test-support/fake-secure-storage';
import { lastOpenedDatabase } from '../test-support/sqlite-node';
import Layout, { unstable_settings } from './_layout';

jest.mock('../device/secure-storage', () => require('../test-support/fake-secure-storage'));

const base: SurveyDraft = { clientId: 'k1-abc', openedAt: '2026-12-30T05:00:00.000Z', fareStops: [] };
const rank = { id: 7, name: 'Thembalethu Rank' };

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
  secureEntries.clear();
  openSurveyDb();
});

describe('start-up', () => {
  it('shows only the spinner until secure storage answers, then sign-in without reading the draft', async () => {
    let answer: (value: string | null) => void = () => undefined;
    readSecure.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    const getDraft = jest.spyOn(db, 'getDraft');
    const app = renderRouter(routes(), { initialUrl: '/' });
    expect(screen.getByTestId('start-spinner')).toBeTruthy();
    expect(screen.queryByText('home screen')).toBeNull();
    await act(async () => answer(null));
    await waitFor(() => expect(screen.getByText('sign-in screen')).toBeTruthy());
    expect(app.getPathname()).toBe('/sign-in');
    expect(getDraft).not.toHaveBeenCalled();
    getDraft.mockRestore();
  });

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
  ])('%s routes to %s', async (_name, path, token, draft, text) => {
    if (token !== null) secureEntries.set('rovanta-session', token);
    if (draft) saveDraft(draft);
    const app = renderRouter(routes(), { initialUrl: '/' });
    await waitFor(() => expect(screen.getByText(text)).toBeTruthy());
    expect(app.getPathname()).toBe(path);
  });

  it('opens the survey screens on top of home, so back leads home', async () => {
    secureEntries.set('rovanta-session', 't');
    saveDraft({ ...base, from: rank, goAt: '2026-12-30T05:10:00.000Z' });
    const app = renderRouter(routes(), { initialUrl: '/' });
    await waitFor(() => expect(screen.getByText('ride screen')).toBeTruthy());
    act(() => router.back());
    await waitFor(() => expect(app.getPathname()).toBe('/'));
  });

  it('reopened at the ride address (a browser reload) shows one ride screen, with home below', async () => {
    secureEntries.set('rovanta-session', 't');
    saveDraft({ ...base, from: rank, goAt: '2026-12-30T05:10:00.000Z' });
    const app = renderRouter(routes(), { initialUrl: '/survey/ride' });
    await waitFor(() => expect(screen.getByText('ride screen')).toBeTruthy());
    await act(async () => undefined);
    expect(screen.getAllByText('ride screen')).toHaveLength(1);
    act(() => router.back());
    await waitFor(() => expect(app.getPathname()).toBe('/'));
  });

  it('a draft that cannot be read leaves the surveyor at home, with the row untouched', async () => {
    secureEntries.set('rovanta-session', 't');
    lastOpenedDatabase().native.prepare("INSERT INTO draft (id, json) VALUES (1, 'not json')").run();
    renderRouter(routes(), { initialUrl: '/' });
    await waitFor(() => expect(screen.getByText('home screen')).toBeTruthy());
    expect(lastOpenedDatabase().native.prepare('SELECT json FROM draft').pluck().get()).toBe('not json');
  });

  it('unreadable secure storage leads to sign-in instead of a spinner forever', async () => {
    readSecure.mockRejectedValueOnce(new Error('keystore locked'));
    renderRouter(routes(), { initialUrl: '/' });
    await waitFor(() => expect(screen.getByText('sign-in screen')).toBeTruthy());
  });
});

describe('the home header and a rejected token', () => {
  it('"ID card" is a button labelled "My ID card" that opens the card on top', async () => {
    secureEntries.set('rovanta-session', 't');
    const app = renderRouter(routes(), { initialUrl: '/' });
    const button = await screen.findByRole('button', { name: 'My ID card' });
    expect(screen.getByText('ID card')).toBeTruthy();
    fireEvent.press(button);
    await waitFor(() => expect(app.getPathname()).toBe('/id-card'));
  });

  it('a 401 on any screen replaces that screen with sign-in', async () => {
    secureEntries.set('rovanta-session', 't');
    const app = renderRouter(routes(), { initialUrl: '/' });
    await screen.findByText('home screen');
    act(() => router.push('/id-card'));
    await screen.findByText('card screen');
    await saveSession('t');
    global.fetch = jest.fn(async () => ({ status: 401, text: async () => '{}' }) as Response) as typeof fetch;
    await act(async () => {
      await api('/v1/survey/me/card').catch(() => undefined);
    });
    await waitFor(() => expect(app.getPathname()).toBe('/sign-in'));
    // Only the card was replaced: home is still below.
    expect(router.canGoBack()).toBe(true);
  });
});
