import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

import { showDialog } from '../../device/dialog';
import { getCard, getPayout, getRides } from '../../service/endpoints';
import { readRides } from '../../service/read-answers';
import { keepLast, lastSeen } from '../shared/kept-answers';
import { sessionAccount, signedIn } from '../../service/session';
import { outboxSummary, unqueue } from '../../store/db';
import { getLiveDraft } from '../../store/finished-ride';
import { sendTimer, type SendTimer } from '../../store/send-timer';
import type { OutboxSummary } from '../../store/types';
import { rememberCard } from '../shared/card-blocked';
import {
  afterRun,
  initialHome,
  refreshHome,
  removeWaiting,
  type HomeChange,
  type HomeDeps,
  type HomeState,
} from './refresh';
import { held } from '../shared/held';
import { removeDialog } from './texts';

// The totals are the surveyor's pay: the last answer stays on the phone, to be read in a dead zone.
const RIDES = 'rides';

const homeDeps: HomeDeps = {
  signedIn,
  account: () => sessionAccount()?.phone ?? null,
  getDraft: getLiveDraft,
  outbox: outboxSummary,
  unqueue,
  sendAll: sendTimer.sendNow,
  lastTried: sendTimer.lastTried,
  keptRides: () => lastSeen(RIDES, readRides),
  keepRides: (rides) => keepLast(RIDES, rides),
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

/**
 * Holds home's state, runs the refresh routine on every focus, and offers it for pull-to-refresh and "Send now"
 * (`refresh`, a press: rides waiting out their time after a failed post go too).
 */
export function useHome(deps: HomeDeps = homeDeps, timer: SendTimer = sendTimer): Home {
  const [state, setState] = useState(() => initialHome(deps));
  // Home's own refresh tells what its run got; the listener below tells the runs that others started.
  const refreshing = useRef(0);
  // Each answer merges into the state as it stands when it arrives, so the one that arrives last is shown.
  const update = useCallback((change: HomeChange) => setState((current) => ({ ...current, ...change })), []);

  // `pressed`: pull-to-refresh, "Send now" and "Try again", which send also a ride waiting out its own time.
  const run = useCallback(
    (pressed: boolean) => {
      refreshing.current += 1;
      const done = () => {
        refreshing.current -= 1;
      };
      held(refreshHome(deps, update, pressed).finally(done), () => update({ busy: false }));
    },
    [deps, update],
  );
  const refresh = useCallback(() => run(true), [run]);
  const shown = useCallback(() => run(false), [run]);

  useEffect(
    () =>
      timer.onRun(({ results }) => {
        if (refreshing.current === 0) held(afterRun(deps, update, results), () => undefined);
      }),
    [deps, timer, update],
  );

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

  useFocusEffect(shown);

  return { state, refresh, remove, closeSent };
}
