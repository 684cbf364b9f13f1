/*
 * Runs startMove over a table of cases, each giving the route start-up chose, the address the
 * stack opened at and the move expected. The function is pure, so no navigator is rendered. Taken
 * together the rows reach each of its returns.
 */
import { startMove } from './start-move';

describe('startMove', () => {
  it.each([
    ['the app opened at home with a ride', 'ride', '/', { kind: 'push', path: '/survey/ride' }],
    ['the app opened at home at the rank', 'start', '/', { kind: 'push', path: '/survey/start' }],
    ['the app opened at home without a survey', 'home', '/', { kind: 'none' }],
    ['a reload of the ride screen during the ride', 'ride', '/survey/ride', { kind: 'none' }],
    ['a reload of the start screen at the rank', 'start', '/survey/start', { kind: 'none' }],
    ['a reload of the ride sent screen', 'home', '/survey/done', { kind: 'home' }],
    [
      'a reload of the ride sent screen with a new survey',
      'start',
      '/survey/done',
      { kind: 'replace', path: '/survey/start' },
    ],
    ['a reload of the start screen without an origin', 'home', '/survey/start', { kind: 'home' }],
    [
      'a reload of the start screen after GO NOW',
      'ride',
      '/survey/start',
      { kind: 'replace', path: '/survey/ride' },
    ],
    [
      'a reload of the ride screen after "Not yet"',
      'start',
      '/survey/ride',
      { kind: 'replace', path: '/survey/start' },
    ],
    ['a reload of the ride screen with no survey', 'home', '/survey/ride', { kind: 'home' }],
    [
      'a reload of an account screen during a ride',
      'ride',
      '/messages',
      { kind: 'push', path: '/survey/ride' },
    ],
    ['a reload of an account screen without a survey', 'home', '/profile', { kind: 'none' }],
    ['no token on a survey screen', 'sign-in', '/survey/ride', { kind: 'replace', path: '/sign-in' }],
  ] as const)('%s', (_case, route, pathname, move) => {
    // For 'ride' at '/messages' the target '/survey/ride' differs from the address, which is no
    // survey screen, so the move is a push. The same route at '/survey/start' replaces instead.
    // The match is by structure, since startMove builds a new object on each call.
    expect(startMove(route, pathname)).toEqual(move);
  });
});
