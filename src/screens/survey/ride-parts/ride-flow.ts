import type { Dialog } from '../../../device/dialog';
import { clearPoints, dropDraft, getDraft, getPoints, isQueued, lastPoint } from '../../../store/db';
import { stopFare, update, type DraftChange } from '../../../store/draft';
import { plainName } from '../../../shapes/readable-text';
import { fareAccepted } from '../../shared/fare-text';
import { nameAccepted } from '../../shared/name-rule';
import { getLiveDraft, queueRide } from '../../../store/finished-ride';
import { instant } from '../../../store/instant';
import { buildRideRecord } from '../../../store/ride-record';
import { unlessFull } from '../../../store/storage-full';
import { failureText } from '../../../service/api-error';
import { held, settled } from '../../shared/held';
import type { Position } from '../../../shapes/places';
import type { FareStop } from '../../../shapes/ride';
import type { SurveyDraft } from '../../../store/types';
import { createRouteSketch, type RouteShape } from '../route-parts/route-shape';
import { createRideReader, waitingForGps, type RideReader } from './readings';

/** Past this many metres from the first fix the taxi has surely left, and the moving check is settled silently. */
export const MOVED_M = 150;

/**
 * After this many seconds without moving, the surveyor is asked whether the taxi has left; while the ride waits for
 * GPS, only once a fresh fix shows the phone still near its first.
 */
export const ASK_AFTER_S = 120;

/** A newest fix older than this many ms is not taken for a fare stop without asking: the taxi has moved on since. */
export const STOP_FIX_MAX_AGE_MS = 60000;

/** The fare stop form's question while the newest fix is too old, and its two answers. */
export const OLD_POSITION = {
  text: (minutes: number) => `The last GPS position is ${minutes} min old.`,
  take: 'Save it there',
  wait: 'Wait for GPS',
} as const;

/** Whole minutes the newest fix is old, when it is too old for a fare stop; null while it is fresh or missing. */
export function oldPositionMin(latest: { ts: number } | null, nowMs: number): number | null {
  if (latest === null) return null;
  const age = nowMs - latest.ts;
  return age > STOP_FIX_MAX_AGE_MS ? Math.floor(age / 60000) : null;
}

/** Shown when a fare stop is saved before the phone has any position at all. */
export const NO_POSITION = 'No GPS position yet. Wait a moment and try again.';

/** The texts of the ride screen's three dialogs. */
export const DIALOGS = {
  moving: {
    title: 'Has the taxi left the rank?',
    message: 'The phone has hardly moved since GO NOW.',
    yes: 'Yes, we are moving',
    no: 'Not yet',
  },
  arrived: {
    title: (to: string) => `Arrived at ${to}?`,
    message: 'Recording stops and the ride is sent.',
    no: 'Not yet',
    yes: 'Arrived',
  },
  stop: {
    title: 'Stop this ride?',
    message: 'The recording is deleted and nothing is sent.',
    keep: 'Keep recording',
    drop: 'Delete ride',
  },
} as const;

/** What the ride's flow needs from outside: the recorder, a one-off position, dialogs, the clock and navigation. */
export type RideDeps = {
  /** Starts recording again when an ending failed after the recorder had stopped; does nothing while it runs. */
  startRecording: () => Promise<void>;
  stopRecording: () => Promise<void>;
  here: () => Promise<Position | null>;
  showDialog: (dialog: Dialog) => void;
  /** ms since the Unix epoch. */
  now: () => number;
  goHome: () => void;
  goStart: () => void;
  goDone: (clientId: string) => void;
  /** Receives the screen's new copy of the draft after every change that was stored. */
  redraw: (draft: SurveyDraft) => void;
  /** The signed-in account's number once known; the ride carries it when its survey was opened without one. */
  account?: () => string | null;
  /** Shows why a press could not be carried out, in the screen's error note. */
  failed: (text: string) => void;
};

/** What a failed step of the ride shows: the storage-full text for lack of space, otherwise the failure's text. */
export function rideFailureText(failure: unknown): string {
  return unlessFull(failure, failureText(failure));
}

/**
 * How a press of "Save fare stop" ended: saved (the form empties and closes), no position to place it (the form keeps
 * its texts), the newest fix too old to take without asking (the form asks), or ignored because the texts are not
 * valid or a save is already waiting for a position.
 */
export type StopOutcome = 'saved' | 'noPosition' | 'oldPosition' | 'ignored';

/**
 * Where the moving check stands on this screen: watching each tick; asking while its dialog is up or its answer is
 * being carried out; off for good once Arrived was pressed or the ride was deleted, since a ride being finished or
 * gone is never asked about again.
 */
export type MovingCheck = 'watching' | 'asking' | 'off';

/** The ride screen's flow, kept apart from drawing: its draft copy, where the moving check stands and every action. */
export type RideFlow = {
  draft: () => SurveyDraft | null;
  /** Whether this screen still records a ride: a GO time, and no ending under way or done. */
  recording: () => boolean;
  /** The ride screen's draft change: dropped whole when no draft is stored any more. */
  change: (change: DraftChange) => void;
  /** The moving check, run at first show and after every tick. */
  check: () => void;
  /** What the screen shows at `nowMs`: the moving check and the screen read through the same reader. */
  read: (nowMs: number) => RideView;
  /** `takeOld` saves at the newest fix however old it is, as "Save it there" asks. */
  saveStop: (place: string, fare: string, takeOld?: boolean) => Promise<StopOutcome>;
  askArrived: () => void;
  askStop: () => void;
  finish: () => Promise<void>;
  stopWithoutSending: () => Promise<void>;
};

/** The readings of a tick with the route's sketch, which follows the same reads. */
export type RideView = ReturnType<RideReader['read']> & { shape: RouteShape };

/** The most characters of a fare stop's place, once the invisible ones are gone. */
export const PLACE_LIMIT = 80;

/** Whether a fare stop may be saved: a place a reader takes for a name, a valid fare. */
export function canSaveStop(place: string, fare: string): boolean {
  return nameAccepted(place, PLACE_LIMIT) && fareAccepted(fare);
}

/** Builds the flow for one showing of the ride screen, starting from the draft read as the screen was built. */
export function createRideFlow(initial: SurveyDraft | null, deps: RideDeps): RideFlow {
  let draft = initial;
  let moving: MovingCheck = 'watching';
  // The dialog's two answers give the check back once carried out, unless Arrived or "Delete ride" turned it off
  // meanwhile.
  const answered = () => {
    if (moving === 'asking') moving = 'watching';
  };
  // One ending (Arrived, "Not yet", "Delete ride") at a time: each waits for the recorder, and a second one
  // started meanwhile would act on a ride the first has already queued or deleted.
  let ending = false;
  let savingStop = false;
  // One reader per showing, shared by the moving check and the screen, so each tick reads the new fixes once; the
  // sketch is handed each fix as it is read.
  const sketch = createRouteSketch();
  const reader = createRideReader(sketch);
  // The first Arrived's instant, ms since the Unix epoch: a press that succeeds only after space was freed builds
  // the record with it, so the ride is not made longer by the time it took.
  let arrivedMs: number | null = null;

  // An ending that failed leaves the ride stored: it must go on recording while the screen still ticks.
  const recordOn = () => {
    let riding: boolean;
    try {
      riding = getDraft()?.goAt !== undefined;
    } catch {
      // A store that cannot be read at all: a ride may still be there, and a recording too many costs less.
      riding = true;
    }
    if (riding) held(deps.startRecording(), settled);
  };

  const change = (next: DraftChange) => {
    if (draft === null) return;
    const before = draft;
    draft = update(draft, next, 'ifStored');
    if (draft !== before) deps.redraw(draft);
  };

  // The remaining steps are skipped when one fails, and the reason is shown: the draft stays until its record is
  // queued, so pressing the button again is always safe.
  const ends = async (steps: () => Promise<void>) => {
    if (ending) return;
    ending = true;
    try {
      await steps();
    } catch (failure) {
      deps.failed(rideFailureText(failure));
    } finally {
      ending = false;
    }
  };

  const notYet = () =>
    ends(async () => {
      await deps.stopRecording();
      try {
        clearPoints();
        change({ goAt: undefined, fareStops: [], askedMoving: false });
      } catch (failure) {
        recordOn();
        throw failure;
      }
      answered();
      deps.goStart();
    });

  const check = () => {
    if (draft === null || draft.goAt === undefined || draft.askedMoving === true) return;
    if (moving !== 'watching') return;
    const now = deps.now();
    const readings = reader.read(draft, now);
    if (readings.distanceM > MOVED_M) {
      try {
        change({ askedMoving: true });
      } catch {
        // The check runs from the screen's tick, where a failure would take the screen down; the next tick tries
        // the same write again.
      }
      return;
    }
    if (readings.elapsedS < ASK_AFTER_S) return;
    // "Hardly moved" is only known from a fresh fix: during an outage the newest one is where the taxi was, and a
    // surveyor who trusted the question would answer "Not yet" and lose the ride.
    if (waitingForGps(readings, now)) return;
    moving = 'asking';
    deps.showDialog({
      title: DIALOGS.moving.title,
      message: DIALOGS.moving.message,
      buttons: [
        {
          label: DIALOGS.moving.yes,
          style: 'plain',
          action: () => {
            try {
              change({ askedMoving: true });
            } catch (failure) {
              // Still asking, so the check stays silent on this screen rather than asking again every second.
              deps.failed(rideFailureText(failure));
              return;
            }
            answered();
          },
        },
        { label: DIALOGS.moving.no, style: 'cancel', action: () => held(notYet(), settled) },
      ],
    });
  };

  const saveStop = async (place: string, fare: string, takeOld = false): Promise<StopOutcome> => {
    // The button is inactive for these, but a stale press must not store a stop the service would misread, nor
    // a second press while the first waits for a position store the same stop twice.
    if (!canSaveStop(place, fare) || savingStop) return 'ignored';
    savingStop = true;
    try {
      const latest = lastPoint();
      if (!takeOld && oldPositionMin(latest, deps.now()) !== null) return 'oldPosition';
      const position: Position | null = latest ? { lat: latest.lat, lon: latest.lon } : await deps.here();
      if (position === null) return 'noPosition';
      if (draft === null) return 'ignored';
      // Taken after the wait for a position, so a change made meanwhile (the moving check) is kept.
      const stop: FareStop = {
        name: plainName(place),
        fare: stopFare(fare),
        lat: position.lat,
        lon: position.lon,
        at: instant(new Date(deps.now())),
      };
      change({ fareStops: [...draft.fareStops, stop] });
      return 'saved';
    } finally {
      savingStop = false;
    }
  };

  // Recording goes on until the ride is in the outbox: a ride whose Arrived fails (a full phone) is still being
  // recorded while the screen ticks, and the record of the press that succeeds ends at the first press.
  const finish = () =>
    ends(async () => {
      // Never given back here: a press that fails leaves a ride the surveyor said has arrived.
      moving = 'off';
      if (arrivedMs === null) arrivedMs = deps.now();
      const stored = getLiveDraft();
      if (stored === null) {
        // The ride is already in the outbox (an earlier Arrived on this screen, or a draft left beside its queued
        // record): it goes on to be sent instead of leaving the surveyor on a screen whose Arrived can do nothing.
        const id = draft?.clientId;
        if (id === undefined || !isQueued(id)) {
          throw new Error('The ride is no longer stored.');
        }
        await deps.stopRecording();
        try {
          clearPoints();
        } catch {
          // Left-over fixes are harmless: the next survey's new draft deletes them.
        }
        deps.goDone(id);
        return;
      }
      try {
        const record = buildRideRecord(stored, getPoints(), instant(new Date(arrivedMs)));
        // One transaction: until the record is in the outbox the draft and its fixes are the ride, and after it
        // they must be gone, or a restart would record the finished ride again.
        // The survey's own account, or the session's for one opened before the phone knew it.
        queueRide(stored.clientId, record, stored.owner ?? deps.account?.() ?? null);
      } catch (failure) {
        recordOn();
        throw failure;
      }
      // Queued: the ride is safe. A stop that fails now is shown, and Arrived again stops and moves on.
      await deps.stopRecording();
      deps.goDone(stored.clientId);
    });

  const stopWithoutSending = () =>
    ends(async () => {
      await deps.stopRecording();
      try {
        dropDraft();
      } catch (failure) {
        recordOn();
        throw failure;
      }
      // A tick that comes before the screen closes must not ask about a ride that no longer exists.
      moving = 'off';
      deps.goHome();
    });

  const askArrived = () => {
    deps.showDialog({
      title: DIALOGS.arrived.title(draft?.to?.name ?? ''),
      message: DIALOGS.arrived.message,
      buttons: [
        { label: DIALOGS.arrived.no, style: 'cancel' },
        { label: DIALOGS.arrived.yes, style: 'plain', action: () => held(finish(), settled) },
      ],
    });
  };

  const askStop = () => {
    deps.showDialog({
      title: DIALOGS.stop.title,
      message: DIALOGS.stop.message,
      buttons: [
        { label: DIALOGS.stop.keep, style: 'cancel' },
        {
          label: DIALOGS.stop.drop,
          style: 'destructive',
          action: () => held(stopWithoutSending(), settled),
        },
      ],
    });
  };

  const recording = () => draft !== null && draft.goAt !== undefined && !ending && moving !== 'off';

  return {
    draft: () => draft,
    recording,
    change,
    check,
    read: (nowMs) => ({ ...reader.read(draft, nowMs), shape: sketch.shape() }),
    saveStop,
    askArrived,
    askStop,
    finish,
    stopWithoutSending,
  };
}
