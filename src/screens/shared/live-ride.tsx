import { useRouter } from 'expo-router';
import { useEffect, useState, type ReactElement } from 'react';

import { getLiveDraft } from '../../store/finished-ride';
import type { SurveyDraft } from '../../store/types';

// A survey screen other than the ride screen (the start screen with its rank picker, the ride sent screen) may only
// be shown while no ride is being recorded. Reached while one is, by a link from another app, a reloaded address or a
// screen left below, it shows nothing and gives way to the ride screen: so nothing but the ride screen's own
// controls can move the ride's GO time or delete its draft and fixes.

/**
 * Whether a ride is being recorded: the stored draft has a GO time. A draft that cannot be read is not known to be
 * one; the screen that reads it says so itself.
 */
export function rideLive(read: () => SurveyDraft | null = getLiveDraft): boolean {
  try {
    return read()?.goAt !== undefined;
  } catch {
    return false;
  }
}

/** Shown in place of a survey screen while a ride is being recorded: back to the ride screen below, or in its place. */
export function LeaveForRide(): null {
  const router = useRouter();
  useEffect(() => {
    router.dismissTo('/survey/ride');
  }, [router]);
  return null;
}

/** A survey screen that gives way to the ride screen when a ride is being recorded as it is built. */
export function unlessRiding(Screen: () => ReactElement | null): () => ReactElement | null {
  function UnlessRiding() {
    // Read as the screen is built: a GO NOW pressed on the screen itself leaves for the ride by its own way.
    const [live] = useState(() => rideLive());
    return live ? <LeaveForRide /> : <Screen />;
  }
  return UnlessRiding;
}
