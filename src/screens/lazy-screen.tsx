import { createElement, useEffect, useState, type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { Button, colors, Note, Screen, space } from '../ui';

/**
 * Metro's `require.unstable_importMaybeSync(name)`: the module itself when it is already in the page (always on the
 * phone, whose bundle holds every module), or a promise of it while its web chunk is fetched. Metro only sees the
 * call when it is written on `require` by name, so route files write `(require as unknown as MaybeSyncRequire)`.
 */
export type MaybeSyncRequire = { unstable_importMaybeSync: (name: string) => unknown };

/** Gives a screen's module, or a promise of it while its code is still being fetched. */
export type ScreenLoader = () => unknown;

/** What a route says when its screen's code could not be fetched (offline before the page had it all). */
export const SCREEN_NOT_LOADED =
  'This page has not been downloaded yet. Check your mobile data and try again.';

type ScreenComponent = ComponentType<object>;

function screenOf(module: unknown): ScreenComponent {
  const screen = (module as { default?: unknown } | null)?.default;
  if (typeof screen !== 'function') throw new Error('A route module has no screen as its default export');
  return screen as ScreenComponent;
}

const isPromise = (value: unknown): value is Promise<unknown> =>
  typeof (value as { then?: unknown } | null)?.then === 'function';

/** A screen's code fetched at most once at a time: the route and the preload share it. */
export type LoadableScreen = {
  /** The screen once its module is in the page. */
  readonly loaded: () => ScreenComponent | null;
  /** The screen, or a promise of it while its code is fetched; a failed fetch is tried again on the next call. */
  readonly get: () => ScreenComponent | Promise<ScreenComponent>;
};

/** Wraps a screen's loader so that a route and the preload fetch its code once between them. */
export function loadableScreen(load: ScreenLoader): LoadableScreen {
  let screen: ScreenComponent | null = null;
  let pending: Promise<ScreenComponent> | null = null;

  function get(): ScreenComponent | Promise<ScreenComponent> {
    if (screen !== null) return screen;
    if (pending !== null) return pending;
    let module: unknown;
    try {
      module = load();
      if (!isPromise(module)) {
        screen = screenOf(module);
        return screen;
      }
    } catch (error) {
      // Handled by whoever waits on it; the screen says so.
      const failure = Promise.reject(error);
      failure.catch(() => undefined);
      return failure;
    }
    // A failed fetch is forgotten, so the next try fetches again.
    pending = module.then(screenOf).then(
      (loaded) => (screen = loaded),
      (error: unknown) => {
        pending = null;
        throw error;
      },
    );
    return pending;
  }
  return { loaded: () => screen, get };
}

/**
 * A route whose screen's code comes when it is first needed. Once that code is in the page the screen renders at
 * once, in the same render (no Suspense: its reveal waits on a timer, which a page whose timers are held never
 * fires). Until then a quiet spinner stands in the page; if the fetch fails (offline before the preload got to it)
 * the page says so and offers "Try again", never a blank page.
 */
export function lazyScreen({ loaded, get }: LoadableScreen): ScreenComponent {
  function LazyScreen(props: object) {
    const [failed, setFailed] = useState(false);
    const [attempt, setAttempt] = useState(0);
    const [, setLoaded] = useState<ScreenComponent | null>(null);
    const now = loaded() ?? (failed ? null : get());
    const waiting = now !== null && isPromise(now);
    useEffect(() => {
      if (!waiting) return;
      let live = true;
      Promise.resolve(get()).then(
        (shown) => {
          if (live) setLoaded(() => shown);
        },
        () => {
          if (live) setFailed(true);
        },
      );
      return () => {
        live = false;
      };
    }, [waiting, attempt]);
    const screen = loaded();
    if (screen !== null) return createElement(screen, props);
    if (failed) {
      return (
        <Screen>
          <Note tone="error">{SCREEN_NOT_LOADED}</Note>
          <Button
            title="Try again"
            onPress={() => {
              setFailed(false);
              setAttempt((count) => count + 1);
            }}
          />
        </Screen>
      );
    }
    return (
      <Screen>
        <View style={styles.waiting}>
          <ActivityIndicator size="large" color={colors.brand} accessibilityLabel="Opening" />
        </View>
      </Screen>
    );
  }
  return LazyScreen;
}

/**
 * Fetches and runs each of `screens`, one at a time, each when `idle` says the page has nothing else to do, so that
 * later a screen opens at once and a page that has lost its connection can still open every screen. A screen that
 * fails here is fetched again when it is opened.
 */
export async function preloadScreens(
  screens: readonly LoadableScreen[],
  idle: () => Promise<void>,
): Promise<void> {
  for (const { get } of screens) {
    await idle();
    await Promise.resolve(get()).catch(() => undefined);
  }
}

const styles = StyleSheet.create({
  waiting: { paddingVertical: space.xxl, alignItems: 'center' },
});
