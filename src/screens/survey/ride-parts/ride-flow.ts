import type { Dialog } from '../../../device/dialog';
import { instant } from '../../../store/instant';
import { buildRideRecord } from '../../../store/ride-record';
import { unlessFull } from '../../../store/storage-full';
import { failureText } from '../../../service/api-error';
import { held, settled } from '../../shared/held';
import type { Position } from '../../../shapes/places';
import type { SurveyDraft } from '../../../store/types';
import { createRouteSketch, type RouteShape } from '../route-parts/route-shape';
import { createRideReader, waitingForGps, type RideReader } from './readings';
import {
  firstUnnamed,
  initialRide,
  isRecording,
  rideReducer,
  type RideEffect,
  type RideEvent,
  type PressedStop,
  type RideState,
  type StopOutcome,
} from './ride-machine';
import { rideStore, type RideStore } from './ride-store';

/** The fare stop form's question while the newest fix is too old, and its two answers. */
export const OLD_POSITION = {
  text: (minutes: number) => `The last GPS position is ${minutes} min old.`,
  take: 'Save it there',
  wait: 'Wait for GPS',
} as const;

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

/**
 * What the ride's flow needs from outside: the recorder, a one-off position, dialogs, the clock, navigation and the
 * store.
 */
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
  /** Every read and write of survey.db the flow makes; survey.db itself unless a test hands in another. */
  store?: RideStore;
  /** Receives the pressed fare stop (null once saved or cancelled) each time it changes, for the form. */
  stopShown?: (pressed: PressedStop | null) => void;
  /** Opens the naming of the stop at `index`, whose place Arrived waits for. */
  nameFirst?: (index: number) => void;
};

/** What a failed step of the ride shows: the storage-full text for lack of space, otherwise the failure's text. */
export function rideFailureText(failure: unknown): string {
  return unlessFull(failure, failureText(failure));
}

/** Said when Arrived is pressed with a fare stop whose place is still to be named; `index` counts from 0. */
export function unnamedStop(index: number): string {
  return `Name the place of fare stop ${index + 1} first, then press Arrived.`;
}

/** Why Arrived cannot go on: neither a draft nor its ride in the outbox. */
export const RIDE_GONE = 'The ride is no longer stored.';

/** The ride screen's flow, kept apart from drawing: its draft copy, where the moving check stands and every action. */
export type RideFlow = {
  draft: () => SurveyDraft | null;
  /** Whether this screen still records a ride: a GO time, and no ending under way or done. */
  recording: () => boolean;
  /** The moving check, run at first show and after every tick. */
  check: () => void;
  /** What the screen shows at `nowMs`: the moving check and the screen read through the same reader. */
  read: (nowMs: number) => RideView;
  /** "Fare stop": the stop's time and, as soon as known, its position are taken at this press. */
  pressStop: () => void;
  /** The pressed stop not yet saved, or null. */
  pressed: () => PressedStop | null;
  /** The form closed without saving: the next press is a new stop. */
  cancelStop: () => void;
  /** "Wait for GPS": the first fresh fix to come is the stop's position. */
  waitForGps: () => void;
  /**
   * Saves the pressed stop (pressed now when it was not); `takeOld` saves at the newest fix however old it is, as
   * "Save it there" asks. The place may be left empty, to be named before Arrived.
   */
  saveStop: (place: string, fare: string, takeOld?: boolean) => Promise<StopOutcome>;
  /** Names the place of the saved stop at `index` (from 0). */
  nameStop: (index: number, place: string) => Promise<StopOutcome>;
  askArrived: () => void;
  askStop: () => void;
  finish: () => Promise<void>;
  stopWithoutSending: () => Promise<void>;
};

/** The readings of a tick with the route's sketch, which follows the same reads. */
export type RideView = ReturnType<RideReader['read']> & { shape: RouteShape };

type Waiting = { resolve: (outcome: StopOutcome) => void; reject: (failure: unknown) => void };

/**
 * Builds the flow for one showing of the ride screen, starting from the draft read as the screen was built: the
 * state machine of ride-machine.ts, whose effects are carried out here, one after the other. Effects that touch the
 * store run at once; the flow waits only for the recorder and a one-off position.
 */
export function createRideFlow(initial: SurveyDraft | null, deps: RideDeps): RideFlow {
  const store = deps.store ?? rideStore;
  let state: RideState = initialRide(initial);
  // One reader per showing, shared by the moving check and the screen, so each tick reads the new fixes once; the
  // sketch is handed each fix as it is read.
  const sketch = createRouteSketch();
  const reader = createRideReader(sketch, store.pointsFrom);
  const waiting = new Map<number, Waiting>();
  let stopPresses = 0;

  // Runs on synchronously as long as the effects do, so a tick or a dialog's answer has stored its change on return.
  const dispatch = (event: RideEvent): Promise<void> | undefined => {
    const [next, effects] = rideReducer(state, event);
    state = next;
    return carryOut(effects, 0);
  };

  const carryOut = (effects: readonly RideEffect[], from: number): Promise<void> | undefined => {
    for (let i = from; i < effects.length; i++) {
      const pending = perform(effects[i] as RideEffect);
      if (pending !== undefined) return pending.then(() => carryOut(effects, i + 1));
    }
    return undefined;
  };

  // A step of the store answers with the event for its outcome; a failure is an answer like any other.
  const tried = (work: () => RideEvent, failed: (failure: unknown) => RideEvent) => {
    let event: RideEvent;
    try {
      event = work();
    } catch (failure) {
      event = failed(failure);
    }
    return dispatch(event);
  };

  const awaited = (work: () => Promise<RideEvent>, failed: (failure: unknown) => RideEvent) => {
    let pending: Promise<RideEvent>;
    try {
      pending = work();
    } catch (failure) {
      pending = Promise.reject(failure);
    }
    return pending.then(dispatch, (failure: unknown) => dispatch(failed(failure)));
  };

  const recordOn = () => {
    let riding: boolean;
    try {
      riding = store.getDraft()?.goAt !== undefined;
    } catch {
      // A store that cannot be read at all: a ride may still be there, and a recording too many costs less.
      riding = true;
    }
    if (riding) held(deps.startRecording(), settled);
  };

  const nameFirst = (index: number) => {
    deps.failed(unnamedStop(index));
    deps.nameFirst?.(index);
  };

  const askMoving = () =>
    deps.showDialog({
      title: DIALOGS.moving.title,
      message: DIALOGS.moving.message,
      buttons: [
        {
          label: DIALOGS.moving.yes,
          style: 'plain',
          action: () => held(run({ type: 'movingYes' }), settled),
        },
        { label: DIALOGS.moving.no, style: 'cancel', action: () => held(run({ type: 'movingNo' }), settled) },
      ],
    });

  const perform = (effect: RideEffect): Promise<void> | undefined => {
    switch (effect.type) {
      case 'readFixes': {
        const now = deps.now();
        const readings = reader.read(state.draft, now);
        return dispatch({
          type: 'fixesRead',
          distanceM: readings.distanceM,
          elapsedS: readings.elapsedS,
          waitingForGps: waitingForGps(readings, now),
        });
      }
      case 'askMoving':
        askMoving();
        return undefined;
      case 'store':
        return tried(
          () => ({ type: 'stored', step: effect.step, draft: store.change(effect.copy, effect.change) }),
          (failure) => ({ type: 'storeFailed', step: effect.step, failure }),
        );
      case 'redraw':
        deps.redraw(effect.draft);
        return undefined;
      case 'stopRecording':
        return awaited(
          () => deps.stopRecording().then((): RideEvent => ({ type: 'recorderStopped' })),
          (failure) => ({ type: 'recorderFailed', failure }),
        );
      case 'recordOn':
        recordOn();
        return undefined;
      case 'clearPoints':
        return tried(
          () => {
            store.clearPoints();
            return { type: 'pointsCleared' };
          },
          (failure) => ({ type: 'clearFailed', failure }),
        );
      case 'readLive':
        return tried(
          () => ({ type: 'liveRead', stored: store.getLiveDraft() }),
          (failure) => ({ type: 'liveFailed', failure }),
        );
      case 'queueRide':
        return tried(
          () => {
            const { stored } = effect;
            const record = buildRideRecord(stored, store.getPoints(), instant(new Date(effect.arrivedMs)));
            // One transaction: until the record is in the outbox the draft and its fixes are the ride, and after it
            // they must be gone, or a restart would record the finished ride again. The survey's own account, or
            // the session's for one opened before the phone knew it.
            store.queueRide(stored.clientId, record, stored.owner ?? deps.account?.() ?? null);
            return { type: 'queued', clientId: stored.clientId };
          },
          (failure) => ({ type: 'queueFailed', failure }),
        );
      case 'findQueued':
        return tried(
          () => {
            const id = effect.clientId;
            if (id === undefined || !store.isQueued(id)) throw new Error(RIDE_GONE);
            return { type: 'foundQueued', clientId: id };
          },
          (failure) => ({ type: 'notFound', failure }),
        );
      case 'dropDraft':
        return tried(
          () => {
            store.dropDraft();
            return { type: 'dropped' };
          },
          (failure) => ({ type: 'dropFailed', failure }),
        );
      case 'readLastPoint':
        // Only a save waits for this read: the failure of a press's or a tick's is dropped, leaving the position
        // to the save.
        return tried(
          () => ({ type: 'lastPointRead', for: effect.for, latest: store.lastPoint(), nowMs: deps.now() }),
          (failure) => ({ type: 'stopFailed', failure }),
        );
      case 'locate':
        return awaited(
          () =>
            deps
              .here()
              .then((position): RideEvent => ({ type: 'located', pressId: effect.pressId, position })),
          (failure) => ({ type: 'stopFailed', failure }),
        );
      case 'showStop':
        deps.stopShown?.(state.pressed);
        return undefined;
      case 'nameFirst':
        nameFirst(effect.index);
        return undefined;
      case 'stopSettled':
        waiting.get(effect.id)?.resolve(effect.outcome);
        waiting.delete(effect.id);
        return undefined;
      case 'stopRejected':
        waiting.get(effect.id)?.reject(effect.failure);
        waiting.delete(effect.id);
        return undefined;
      case 'showFailure':
        deps.failed(rideFailureText(effect.failure));
        return undefined;
      case 'goHome':
        deps.goHome();
        return undefined;
      case 'goStart':
        deps.goStart();
        return undefined;
      case 'goDone':
        deps.goDone(effect.clientId);
        return undefined;
    }
  };

  const run = async (event: RideEvent): Promise<void> => {
    await dispatch(event);
  };

  const settles = (event: (id: number) => RideEvent) =>
    new Promise<StopOutcome>((resolve, reject) => {
      stopPresses += 1;
      const id = stopPresses;
      waiting.set(id, { resolve, reject });
      dispatch(event(id))?.catch(reject);
    });

  const finish = () => run({ type: 'arrived', nowMs: deps.now() });
  const stopWithoutSending = () => run({ type: 'delete' });

  const askArrived = () => {
    // Asked only of a ride the service can take: a stop's place still to be named is named first.
    const unnamed = firstUnnamed(state.draft);
    if (unnamed >= 0) {
      nameFirst(unnamed);
      return;
    }
    deps.showDialog({
      title: DIALOGS.arrived.title(state.draft?.to?.name ?? ''),
      message: DIALOGS.arrived.message,
      buttons: [
        { label: DIALOGS.arrived.no, style: 'cancel' },
        { label: DIALOGS.arrived.yes, style: 'plain', look: 'go', action: () => held(finish(), settled) },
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

  return {
    draft: () => state.draft,
    recording: () => isRecording(state),
    check: () => held(run({ type: 'tick' }), settled),
    read: (nowMs) => ({ ...reader.read(state.draft, nowMs), shape: sketch.shape() }),
    pressStop: () => {
      stopPresses += 1;
      held(run({ type: 'stopPressed', id: stopPresses, nowMs: deps.now() }), settled);
    },
    pressed: () => state.pressed,
    cancelStop: () => held(run({ type: 'stopCancelled' }), settled),
    waitForGps: () => held(run({ type: 'waitForGps' }), settled),
    saveStop: (place, fare, takeOld = false) =>
      settles((id) => ({ type: 'saveStop', id, place, fare, takeOld, nowMs: deps.now() })),
    nameStop: (index, place) => settles((id) => ({ type: 'nameStop', id, index, place })),
    askArrived,
    askStop,
    finish,
    stopWithoutSending,
  };
}
