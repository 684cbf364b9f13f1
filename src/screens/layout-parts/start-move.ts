import type { Href } from 'expo-router';

import type { StartRoute } from './start-route';

/** The one move start-up makes once the stack is shown: none, open on top, replace the screen, or return home. */
export type StartMove =
  { kind: 'none' } | { kind: 'push'; path: Href } | { kind: 'replace'; path: Href } | { kind: 'home' };

const target: Record<Exclude<StartRoute, 'sign-in'>, '/' | '/survey/ride' | '/survey/start'> = {
  home: '/',
  ride: '/survey/ride',
  start: '/survey/start',
};

/**
 * How start-up reaches `route` from `pathname`, the address the stack opened at (a reloaded browser opens at the
 * address it held). A survey screen is never kept only because the address named it: the draft decides, as when the
 * app opens, so a reloaded ride sent screen or an empty start screen gives way to home or to the draft's screen. An
 * account screen stays, with the draft's survey screen on top of it.
 */
export function startMove(route: StartRoute, pathname: string): StartMove {
  if (route === 'sign-in') return { kind: 'replace', path: '/sign-in' };
  const path = target[route];
  if (pathname === path) return { kind: 'none' };
  if (pathname.startsWith('/survey/')) return path === '/' ? { kind: 'home' } : { kind: 'replace', path };
  return path === '/' ? { kind: 'none' } : { kind: 'push', path };
}
