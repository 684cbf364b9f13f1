import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';

import { pagePlace } from './page-place';
import { SETTLE_MS } from './settle';

/** What a button's press starts: nothing to wait for, or work whose end the button waits for before the next press. */
export type PressAction = () => void | Promise<unknown>;

/** What `usePressGuard` gives the pressable: its ref callback, layout and press handlers, and its two states. */
export type PressGuard = {
  ref: (node: unknown) => void;
  onLayout: (event: LayoutChangeEvent) => void;
  onPressIn: () => void;
  onPressOut: () => void;
  onPress: () => void;
  /**
   * The button has just appeared or moved, and no press of it is under way: presses do nothing until it has stood
   * still for `SETTLE_MS`.
   */
  settling: boolean;
  /** The work of the last press is still running: presses do nothing until it ends. */
  working: boolean;
};

/**
 * Keeps a press from landing where the finger did not aim: a button that has just appeared or moved (a form closed
 * above it, a dialog opened over it), or was just pressed, ignores presses for `SETTLE_MS`, and one whose press
 * returned work ignores presses until that work has ended. The work's own failure is its caller's to handle; the
 * guard only waits for it.
 */
export function usePressGuard(action: PressAction | undefined): PressGuard {
  const node = useRef<unknown>(null);
  const place = useRef<string | null>(null);
  const frame = useRef<string | null>(null);
  const running = useRef(false);
  const shown = useRef(true);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const release = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Decided when the finger comes down: whatever moves after that (a field losing focus as the button is pressed,
  // the keyboard going down) does not change what the press was aimed at. Null for a press that came without it.
  const aimed = useRef<boolean | null>(null);
  const [settling, setSettling] = useState(SETTLE_MS > 0);
  const [pressing, setPressing] = useState(false);
  const [working, setWorking] = useState(false);
  // Set by the settle timer itself, so the press is taken exactly when the button says it is on again: a timer may
  // run a millisecond before the clock shows the full wait.
  const calm = useRef(SETTLE_MS <= 0);
  const settled = () => !running.current && calm.current;

  // From now on the button waits `SETTLE_MS` before it takes a press; `settling` already says so when it appeared.
  const rest = useCallback(() => {
    clearTimeout(timer.current);
    if (SETTLE_MS <= 0) return;
    calm.current = false;
    timer.current = setTimeout(() => {
      calm.current = true;
      setSettling(false);
    }, SETTLE_MS);
  }, []);
  const moved = useCallback(() => {
    rest();
    if (SETTLE_MS > 0) setSettling(true);
  }, [rest]);

  useEffect(() => {
    shown.current = true;
    rest();
    return () => {
      shown.current = false;
      clearTimeout(timer.current);
      clearTimeout(release.current);
    };
  }, [rest]);

  // After every drawing of the button: its place in the page changes when something above it came or went.
  useLayoutEffect(() => {
    const seen = pagePlace(node.current);
    if (seen === null) return;
    if (place.current !== null && seen !== place.current) moved();
    place.current = seen;
  });

  const onLayout = useCallback(
    (event: LayoutChangeEvent) => {
      const { x, y, width, height } = event.nativeEvent.layout;
      const seen = `${x},${y},${width},${height}`;
      if (frame.current !== null && seen !== frame.current) moved();
      frame.current = seen;
    },
    [moved],
  );

  const onPressIn = () => {
    aimed.current = settled();
    setPressing(true);
  };
  // The press itself comes after the finger has lifted: were the button to turn off in between (it moved while
  // held), that press would be lost, so the hold ends a task later, after it.
  const onPressOut = () => {
    clearTimeout(release.current);
    release.current = setTimeout(() => {
      if (shown.current) setPressing(false);
    }, 0);
  };

  const onPress = () => {
    const taken = aimed.current ?? settled();
    aimed.current = null;
    if (action === undefined || !taken || running.current) return;
    // The second tap of a double tap is the same intent: it lands before the first one's answer (a dialog, the next
    // screen) has been drawn, so it is let go like a press on a button that just moved.
    moved();
    const work = action();
    if (!(work instanceof Promise)) return;
    running.current = true;
    setWorking(true);
    const done = () => {
      running.current = false;
      if (shown.current) setWorking(false);
    };
    work.then(done, done);
  };

  const ref = useCallback((drawn: unknown) => {
    node.current = drawn;
  }, []);

  return { ref, onLayout, onPressIn, onPressOut, onPress, settling: settling && !pressing, working };
}
