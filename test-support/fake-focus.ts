// For hook tests, which render no screen and so have no router to bring one into view:
// `jest.mock('expo-router', () => require('../../test-support/fake-focus'))`, then `comeBack()`.
// Screen tests use the real router instead, where coming back into view is a navigation.
import { useEffect, type EffectCallback } from 'react';

let latest: EffectCallback | undefined;

/** Runs the effect as the hook mounts, as on its first coming into view, and keeps it for `comeBack`. */
export function useFocusEffect(effect: EffectCallback): void {
  useEffect(() => {
    latest = effect;
    return effect();
  }, [effect]);
}

/** Plays a later return into view: the newest focus effect runs again. */
export function comeBack(): void {
  if (latest === undefined)
    throw new Error('No focus effect was set: the hook never asked to load when shown');
  latest();
}
