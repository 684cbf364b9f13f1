import { useCallback, useEffect, useRef, useState } from 'react';

import { openAppSettings } from '../../../device/app-settings';
import { showDialog } from '../../../device/dialog';
import { PRECISE_LOCATION } from '../../../location/permission';
import type { RankRecord, RouteCheck } from '../../../service/records';
import { getDraft } from '../../../store/db';
import { dropPrepared, update, type DraftChange } from '../../../store/draft';
import type { Position, RankRef } from '../../../shapes/places';
import type { SurveyDraft } from '../../../store/types';
import { STORAGE_FULL } from '../../../store/storage-full';
import { editFare, fareAccepted, fareNote } from '../../shared/fare-text';
import { held } from '../../shared/held';
import { here } from '../../../location/here';
import { captureRankPhoto, firstShow, goNow, showNear, storeFailureText } from './flows';
import { readTime } from '../../shared/kept-answers';
import { checkedFrom, seenDetail } from './last-seen';
import {
  changeGoes,
  initialStartRun,
  startReducer,
  type StartEffect,
  type StartEvent,
} from './start-machine';
import { useRouteCheckState } from './use-route-check';

/** Where the start screen goes: the ride screen after GO NOW, back one screen after "Cancel survey". */
export type StartDeps = { toRide: () => void; back: () => void };

/** Everything the start screen shows, and what its controls do. */
export type StartState = {
  draft: SurveyDraft;
  near: RankRecord[] | null;
  /** Why the near ranks could not be read; `near` then holds those last seen near here. */
  nearFailure: string | null;
  /** The destinations offered offline: the ranks last seen near here and the routes last checked from the start. */
  nearTo: RankRecord[] | null;
  /** When each rank shown from the phone was last seen, as its row says it. */
  seen: ReadonlyMap<RankRecord, string>;
  /** Reads the near ranks again after a failure. */
  retryNear: () => void;
  pos: Position | null;
  check: RouteCheck | null;
  /** Why the route could not be checked, or null. */
  checkFailure: string | null;
  error: string | null;
  /** Advice that the recording notice will not show, or null. */
  notice: string | null;
  /** Whether the error asks for Precise location, which the phone's settings page of the app can change. */
  needsPrecise: boolean;
  busy: boolean;
  fareValid: boolean;
  /** Why the fare as typed cannot be used, or null. */
  fareNote: string | null;
  ready: boolean;
  pickFrom: (rank: RankRef) => void;
  clearFrom: () => void;
  pickTo: (rank: RankRef) => void;
  clearTo: () => void;
  editFare: (text: string) => void;
  takePhoto: () => void;
  go: () => void;
  cancel: () => void;
  openSettings: () => void;
};

function cancelSurvey(clientId: string): void {
  try {
    dropPrepared(clientId);
  } catch {
    // A failure here, from a dialog's button, has nowhere to go but a crash. What it leaves is safe: a draft still
    // stored is offered again on the home screen, where it can be continued or cancelled, and stray fixes go with
    // the next new draft.
  }
}

/** The confirmation before the survey is thrown away. */
export const CANCEL_DIALOG = {
  title: 'Cancel this survey?',
  message: 'What you entered at this rank is removed.',
  keep: 'Keep it',
  drop: 'Cancel survey',
} as const;

/**
 * The survey start screen's state: the draft it was opened with, the first-show work, the route check, the photo,
 * GO NOW and cancelling. Every change is merged into the latest copy and stored at once, so work that finishes late
 * never undoes an edit made meanwhile.
 */
export function useStart(initial: SurveyDraft, deps: StartDeps): StartState {
  const [draft, setDraft] = useState<SurveyDraft>(initial);
  const latest = useRef(draft);
  // Read again by work that ends late, so it lives in a ref that every event updates at once.
  const run = useRef(initialStartRun);
  const step = useCallback((event: StartEvent): StartEffect[] => {
    const [next, effects] = startReducer(run.current, event);
    run.current = next;
    return effects;
  }, []);
  const [near, setNear] = useState<RankRecord[] | null>(null);
  const [nearFailure, setNearFailure] = useState<{ text: string; seenAt: string | null } | null>(null);
  const [pos, setPos] = useState<Position | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [notice, setNotice] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);

  const apply = useCallback((change: DraftChange) => {
    const goes = changeGoes(run.current);
    if (goes === 'nowhere') return;
    if (goes === 'ifWaiting') {
      const stored = getDraft();
      if (stored === null || stored.clientId !== latest.current.clientId || stored.goAt !== undefined) return;
      latest.current = stored;
    }
    latest.current = update(latest.current, change);
    setDraft(latest.current);
  }, []);

  // A press or a keystroke whose change cannot be stored: said in the note, and the screen keeps what is stored. A
  // later change that is stored takes the storage note away again.
  const edit = useCallback(
    (change: DraftChange) => {
      try {
        apply(change);
      } catch (failure) {
        setError(storeFailureText(failure));
        return;
      }
      setError((current) => (current === STORAGE_FULL ? null : current));
    },
    [apply],
  );

  useEffect(() => {
    step({ type: 'shown' });
    held(firstShow({ apply, setError, setNotice, setPosition: setPos, setNear, setNearFailure }), (failure) =>
      setError(storeFailureText(failure)),
    );
    return () => void step({ type: 'closed' });
  }, [apply, step]);

  const { check, failure: checkFailure } = useRouteCheckState(draft.from, draft.to, pos);

  const retryNear = () => {
    setNear(null);
    setNearFailure(null);
    held(
      here().then((at) => {
        if (at !== null) setPos(at);
        return at === null ? setNear([]) : showNear({ setNear, setNearFailure }, at);
      }),
      () => setNear([]),
    );
  };
  // Offline, the destination picker offers the routes last checked from this start rank before the ranks seen here.
  const offline = nearFailure !== null;
  const [checked] = useState(() => new Map<string, { rank: RankRecord; seenAt: string }[]>());
  const fromKey = JSON.stringify([draft.from?.id, draft.from?.name]);
  if (offline && draft.from !== undefined && !checked.has(fromKey))
    checked.set(fromKey, checkedFrom(draft.from));
  const lastChecked = offline ? (checked.get(fromKey) ?? []) : [];
  const seen = new Map<RankRecord, string>();
  if (offline && nearFailure.seenAt !== null) {
    for (const rank of near ?? []) seen.set(rank, seenDetail(nearFailure.seenAt));
  }
  for (const { rank, seenAt } of lastChecked) seen.set(rank, `Route checked ${readTime(seenAt)}`);
  const nearTo = near === null ? null : [...lastChecked.map((c) => c.rank), ...near];
  const fareValid = fareAccepted(draft.fare ?? '');
  const ready = draft.from !== undefined && draft.photo !== undefined && draft.to !== undefined && fareValid;

  const takePhoto = () => {
    if (!step({ type: 'photoPressed' }).includes('capture')) return;
    held(
      captureRankPhoto({ apply, setError }).finally(() => void step({ type: 'photoEnded' })),
      (failure) => setError(storeFailureText(failure)),
    );
  };

  const go = () => {
    if (!step({ type: 'goPressed', ready }).includes('goNow')) return;
    held(
      goNow({ apply, setError, setNotice, setBusy, toRide: deps.toRide }).finally(
        () => void step({ type: 'goEnded' }),
      ),
      (failure) => {
        setBusy(false);
        setError(storeFailureText(failure));
      },
    );
  };

  const cancel = () =>
    showDialog({
      title: CANCEL_DIALOG.title,
      message: CANCEL_DIALOG.message,
      buttons: [
        { label: CANCEL_DIALOG.keep, style: 'cancel' },
        {
          label: CANCEL_DIALOG.drop,
          style: 'destructive',
          action: () => {
            for (const effect of step({ type: 'cancelled' })) {
              if (effect === 'dropDraft') cancelSurvey(latest.current.clientId);
              else if (effect === 'back') deps.back();
            }
          },
        },
      ],
    });

  return {
    draft,
    near,
    nearFailure: nearFailure?.text ?? null,
    nearTo,
    seen,
    retryNear,
    pos,
    check,
    checkFailure,
    error,
    notice,
    needsPrecise: error === PRECISE_LOCATION,
    busy,
    fareValid,
    fareNote: fareNote(draft.fare ?? ''),
    ready,
    pickFrom: (rank) => edit({ from: rank }),
    clearFrom: () => edit({ from: undefined }),
    pickTo: (rank) => edit({ to: rank }),
    clearTo: () => edit({ to: undefined }),
    editFare: (text) => edit({ fare: editFare(latest.current.fare ?? '', text) }),
    takePhoto,
    go,
    cancel,
    // Settings that cannot be opened leave the note as it is: it names the setting, which the surveyor can find.
    openSettings: () => void openAppSettings().catch(() => undefined),
  };
}
