import { useCallback, useEffect, useState } from 'react';
import { AppState } from 'react-native';

import { openOptimisationSettings, optimisationApplies } from '../../../device/battery-optimisation';
import { held, settled } from '../../shared/held';
import { useNewest } from '../../shared/use-newest';

/** The start screen's battery note: whether it is shown, and what its button does. */
export type BatteryNoteState = { shown: boolean; openSettings: () => void };

/**
 * Asks whether the phone's battery optimisation applies to the app when the start screen opens and each time the app
 * comes back to the front (from the settings, the camera or anywhere else: nothing of the app's own opens above this
 * screen), so the note goes as soon as the surveyor has allowed the app to run. A question that fails shows nothing:
 * the note is advice, never a gate.
 */
export function useBatteryNote(): BatteryNoteState {
  const [shown, setShown] = useState(false);
  // Only the newest question's answer counts: an older one that comes back later would bring back a stale note.
  const questions = useNewest();

  const ask = useCallback(() => {
    held(questions.run(optimisationApplies, { took: setShown, failed: () => setShown(false) }), settled);
  }, [questions]);

  useEffect(() => {
    ask();
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') ask();
    });
    return () => subscription.remove();
  }, [ask]);

  // Settings that cannot be opened leave the note as it is; the surveyor can still find the setting themselves.
  const openSettings = () => void openOptimisationSettings().then(ask, () => undefined);

  return { shown, openSettings };
}
