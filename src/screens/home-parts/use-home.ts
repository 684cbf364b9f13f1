import { useFocusEffect } from 'expo-router';
import { useCallback, useState } from 'react';

import { getCard, getPayout, getRides } from '../../service/endpoints';
import { signedIn } from '../../service/session';
import { outboxSummary, unqueue } from '../../store/db';
import { getLiveDraft } from '../../store/finished-ride';
import { sendAll } from '../../store/sender';
import {
  initialHome,
  refreshHome,
  removeWaiting,
  type HomeChange,
  type HomeDeps,
  type HomeState,
} from './refresh';
import { held } from '../shared/held';

const homeDeps: HomeDeps = {
  signedIn,
  getDraft: getLiveDraft,
  outbox: outboxSummary,
  unqueue,
  sendAll,
  getRides,
  getCard,
  getPayout,
};

/** Home's state and actions; the refresh routine runs each time the screen comes into view. */
export type Home = { state: HomeState; refresh: () => void; remove: (clientId: string) => void };

/** Holds home's state, runs the refresh routine on every focus, and offers it for pull-to-refresh and "Send now". */
export function useHome(deps: HomeDeps = homeDeps): Home {
  const [state, setState] = useState(() => initialHome(deps));
  // Each answer merges into the state as it stands when it arrives, so the one that arrives last is shown.
  const update = useCallback((change: HomeChange) => setState((current) => ({ ...current, ...change })), []);

  const refresh = useCallback(() => {
    // The routine keeps its failures in the state; anything past that only ends the busy look.
    held(refreshHome(deps, update), () => update({ busy: false }));
  }, [deps, update]);

  const remove = useCallback(
    (clientId: string) => {
      const waiting = removeWaiting(deps, clientId);
      if (waiting) update({ waiting });
    },
    [deps, update],
  );

  useFocusEffect(refresh);

  return { state, refresh, remove };
}
