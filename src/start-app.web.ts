import type { ComponentType } from 'react';

import { requireInSlices, sliceOrder } from './module-slices';
import type { StartAppSeam } from './start-app-types';
import { keepDoubleClickFromSelecting } from './ui/double-click';
import { showFocusRing } from './ui/focus-ring';
import { dropShellOnFirstRender } from './ui/page-shell';
import { framePhone } from './ui/phone-frame';

// Everything else the start needs is required below, once its modules have run in short tasks: this module's own
// imports run in the bundle's first task, before the page can answer anything.

// A message the page posts itself, not a timer: a page whose timers are held (a background tab's throttling, a test
// clock paused across a reload) must still start.
const nextTask = (): Promise<void> =>
  new Promise((wake) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      wake();
    };
    channel.port2.postMessage(null);
  });

// The browser's next idle period: after the frame, when no task waits. Where the browser has no such call, the next
// task.
const whenIdle = (): Promise<void> =>
  typeof requestIdleCallback === 'function'
    ? new Promise((wake) => requestIdleCallback(() => wake()))
    : nextTask();

// React's own scheduler yields every 5 ms, and so does this: a slow phone's task then stays well under the 50 ms
// past which it blocks input, even with the one module body that overruns its slice, and a yield costs far less.
const SLICE_MS = 5;

// The web bundle's module system (scripts/web-module-graph.js keeps the dependency maps in sight).
type ModuleSystem = {
  __r?: (id: number) => unknown;
  __moduleDependencies?: Map<number, readonly unknown[]>;
  __moduleChunks?: Map<number, Record<string, string>>;
  // Expo's chunk loader (a script tag), which import() itself uses; it keeps each chunk's fetch, so none is fetched
  // twice.
  __loadBundleAsync?: (url: string) => Promise<void>;
};
// Metro turns require.resolveWeak('name') into the module's id at build time, without requiring it; it must be
// called on `require` itself, by name.
type WeakRequire = { resolveWeak: (name: string) => number };

const reached = new Set<number>();

/**
 * Runs the module bodies a require of what `roots` names would run, in the order it would run them, a slice at a
 * time. The require that follows then finds them done. Without the module graph (another bundler, a test) it does
 * nothing and that require runs them as usual.
 */
async function inSlices(roots: () => number[]): Promise<void> {
  const system = globalThis as ModuleSystem;
  const metroRequire = system.__r;
  const graph = system.__moduleDependencies;
  if (metroRequire === undefined || graph === undefined) return;
  const order = sliceOrder(roots(), (id) => graph.get(id), reached);
  await requireInSlices(
    order,
    { require: metroRequire, now: () => performance.now(), yieldToPage: nextTask },
    SLICE_MS,
  );
}

/** Shown in a second tab: the browser gives the survey database to one tab at a time. */
export const OTHER_TAB =
  'Rovanta Survey is already open in another tab. Close that tab, then reload this one.';

// The browser's own words when another tab holds the database file's one access handle.
const HELD = /NoModificationAllowedError|Access Handles? cannot be created|another open Access Handle/i;

/** What the start-up screen says when the browser's storage cannot be opened. */
export function webStorageFailureText(error: unknown): string {
  const reason = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  if (HELD.test(reason)) return OTHER_TAB;
  return `Rovanta Survey cannot open its storage in this browser: ${error instanceof Error ? error.message : reason}`;
}

function openStorage(): Promise<string | null> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { openSurveyDbAsync } = require('./store/db') as typeof import('./store/db');
  return openSurveyDbAsync().then(
    () => null,
    (error: unknown) => webStorageFailureText(error),
  );
}

function routerRoot(): ComponentType {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('@expo/metro-runtime');
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return (require('expo-router/build/qualified-entry') as { App: ComponentType }).App;
}

/**
 * Each later screen's chunk, fetched while the page is idle, and its modules run in short tasks like the start's, so
 * that the screen itself is then taken from the page in no time. A chunk that cannot be fetched now is fetched when
 * its screen is opened.
 */
async function preloadLaterScreens(): Promise<void> {
  /* eslint-disable @typescript-eslint/no-require-imports */
  const { preloadScreens } = require('./screens/lazy-screen') as typeof import('./screens/lazy-screen');
  const { LATER_SCREENS } = require('./screens/later-screens') as typeof import('./screens/later-screens');
  /* eslint-enable @typescript-eslint/no-require-imports */
  const system = globalThis as ModuleSystem;
  const chunks = system.__moduleChunks?.get(
    (require as unknown as WeakRequire).resolveWeak('./screens/later-screens'),
  );
  const fetchChunk = system.__loadBundleAsync;
  if (chunks !== undefined && fetchChunk !== undefined) {
    for (const [id, url] of Object.entries(chunks)) {
      await whenIdle();
      try {
        await fetchChunk(url);
        await inSlices(() => [Number(id)]);
      } catch {
        // Left to the screen, which fetches its code when opened and says so if that fails too.
      }
    }
  }
  await preloadScreens(Object.values(LATER_SCREENS), whenIdle);
  await whenIdle();
  preloadBackArrow();
}

/**
 * The stack header's back arrow is an image, fetched the first time a screen opens over another. Fetched here with
 * the later screens' code, the page holds it, and a page that has lost its connection since still draws the way back.
 */
function preloadBackArrow(): void {
  /* eslint-disable @typescript-eslint/no-require-imports */
  const { Image } = require('react-native') as typeof import('react-native');
  // The web build turns an image into its address and size.
  const arrow = require('expo-router/assets/react-navigation/elements/back-icon.png') as { uri?: unknown };
  /* eslint-enable @typescript-eslint/no-require-imports */
  if (typeof arrow.uri !== 'string') return;
  Image.prefetch(arrow.uri).catch(() => {
    // Fetched again when a screen opens over another, as before.
  });
}

async function start(): Promise<void> {
  // The bundle's own first task (defining every module) ends here, before any library runs.
  await nextTask();
  // What this module used to import, in its order: some of these set the page up as they load (expo installs its
  // globals before any module asks for a native module), so they run first and as they always ran.
  await inSlices(() => [
    (require as unknown as WeakRequire).resolveWeak('expo'),
    (require as unknown as WeakRequire).resolveWeak('react'),
    (require as unknown as WeakRequire).resolveWeak('./location/task'),
    (require as unknown as WeakRequire).resolveWeak('./store/db'),
  ]);
  // The handler is defined before any screen, as on the phone; recording cannot start before the screens exist.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  (require('./location/task') as typeof import('./location/task')).registerRideTask();
  // Web SQLite fetches and opens its engine while the rest runs (the main thread is idle then).
  const storage = openStorage();
  // The failure screen and the libraries the first screen is drawn with.
  await inSlices(() => [
    (require as unknown as WeakRequire).resolveWeak('./StartFailure'),
    (require as unknown as WeakRequire).resolveWeak('react-dom/client'),
    (require as unknown as WeakRequire).resolveWeak('react-native'),
    (require as unknown as WeakRequire).resolveWeak('expo-router'),
  ]);
  const failure = await storage;
  if (failure === null) {
    // The screens' own modules only now, as before: nothing of theirs runs before the database is open.
    await inSlices(() => [(require as unknown as WeakRequire).resolveWeak('expo-router/entry')]);
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require('expo-router/entry');
    // The other screens' code, fetched and run while the page is idle once the first screen is up: a page that
    // loses its connection later can still open every screen, and a screen opens at once.
    void preloadLaterScreens();
    return;
  }
  // Without the database no ride could be kept: the reason, drawn as the app draws, and a way to try again.
  /* eslint-disable @typescript-eslint/no-require-imports */
  const { registerRootComponent } = require('expo') as typeof import('expo');
  const { createElement } = require('react') as typeof import('react');
  const { StartFailure } = require('./StartFailure') as typeof import('./StartFailure');
  /* eslint-enable @typescript-eslint/no-require-imports */
  registerRootComponent(() =>
    createElement(StartFailure, { text: failure, retry: openStorageAgain, app: routerRoot }),
  );
}

/**
 * "Try again": the open once more. While another tab still holds the database that is said again; any other failure
 * comes from web SQLite left unable to open by the failed first try (its own words: "Invalid VFS state"), which a
 * fresh page starts afresh, so the page is loaded again.
 */
async function openStorageAgain(): Promise<string | null> {
  const failure = await openStorage();
  if (failure === null || failure === OTHER_TAB) return failure;
  window.location.reload();
  // The page is going: nothing more to show here.
  return new Promise<never>(() => undefined);
}

/** Web start: web SQLite must finish its asynchronous open before any synchronous call, so the root waits for it. */
export const startApp: StartAppSeam['startApp'] = () => {
  framePhone(document);
  showFocusRing(document);
  keepDoubleClickFromSelecting(document);
  dropShellOnFirstRender(document);
  start().catch((error: unknown) => {
    document.body.textContent = webStorageFailureText(error);
  });
};
