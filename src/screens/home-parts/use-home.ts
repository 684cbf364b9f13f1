import { useFocusEffect } from 'expo-router';
import { useCallback, useState } from 'react';

import { showDialog } from '../../device/dialog';
import { getCard, getPayout, getRides } from '../../service/endpoints';
import { sessionAccount, signedIn } from '../../service/session';
import { outboxSummary, unqueue } from '../../store/db';
import { getLiveDraft } from '../../store/finished-ride';
import { sendAll } from '../../store/sender';
import type { OutboxSummary } from '../../store/types';
import { rememberCard } from '../shared/card-blocked';
import {
  initialHome,
  refreshHome,
  removeWaiting,
  type HomeChange,
  type HomeDeps,
  type HomeState,
} from './refresh';
import { held } from '../shared/held';
import { removeDialog } from './texts';

const homeDeps: HomeDeps = {
  signedIn,
  account: () => sessionAccount()?.phone ?? null,
  getDraft: getLiveDraft,
  outbox: outboxSummary,
  unqueue,
  sendAll,
  getRides,
  getCard,
  getPayout,
  rememberCard,
};

/**
 * Home's state and actions; the refresh routine runs each time the screen comes into view. `remove` asks first,
 * since a removed ride is never sent and never paid.
 */
export type Home = {
  state: HomeState;
  refresh: () => void;
  remove: (row: OutboxSummary) => void;
  /** Closes the note of what the last send got. */
  closeSent: () => void;
};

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
    (row: OutboxSummary) =>
      showDialog(
        removeDialog(row, () => {
          const waiting = removeWaiting(deps, row.clientId);
          if (waiting) update({ waiting });
        }),
      ),
    [deps, update],
  );

  const closeSent = useCallback(() => update({ sent: undefined }), [update]);

  useFocusEffect(refresh);

  return { state, refresh, remove, closeSent };
}
