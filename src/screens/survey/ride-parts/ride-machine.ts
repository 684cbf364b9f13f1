import { stopFare, type DraftChange } from '../../../store/draft';
import { instant } from '../../../store/instant';
import type { Position } from '../../../shapes/places';
import { plainName } from '../../../shapes/readable-text';
import type { FareStop } from '../../../shapes/ride';
import type { FixPosition, SurveyDraft } from '../../../store/types';
import { fareAccepted } from '../../shared/fare-text';
import { nameAccepted } from '../../shared/name-rule';

/** Past this many metres from the first fix the taxi has surely left, and the moving check is settled silently. */
export const MOVED_M = 150;

/**
 * After this many seconds without moving, the surveyor is asked whether the taxi has left; while the ride waits for
 * GPS, only once a fresh fix shows the phone still near its first.
 */
export const ASK_AFTER_S = 120;

/** A newest fix older than this many ms is not taken for a fare stop without asking: the taxi has moved on since. */
export const STOP_FIX_MAX_AGE_MS = 60000;

/** Whole minutes the newest fix is old, when it is too old for a fare stop; null while it is fresh or missing. */
export function oldPositionMin(latest: { ts: number } | null, nowMs: number): number | null {
  if (latest === null) return null;
  const age = nowMs - latest.ts;
  return age > STOP_FIX_MAX_AGE_MS ? Math.floor(age / 60000) : null;
}

/** The most characters of a fare stop's place, once the invisible ones are gone. */
export const PLACE_LIMIT = 80;

/** Whether a fare stop may be saved: a place a reader takes for a name, a valid fare within its limit. */
export function canSaveStop(place: string, fare: string): boolean {
  return nameAccepted(place, PLACE_LIMIT) && fareAccepted(fare);
}

/**
 * Where the moving check stands on this screen: watching each tick; asking while its dialog is up or its answer is
 * being carried out; off for good once Arrived was pressed or the ride was deleted, since a ride being finished or
 * gone is never asked about again.
 */
export type MovingCheck = 'watching' | 'asking' | 'off';

/**
 * How a press of "Save fare stop" ended: saved (the form empties and closes), no position to place it (the form keeps
 * its texts), the newest fix too old to take without asking (the form asks), or ignored because the texts are not
 * valid or a save is already waiting for a position.
 */
export type StopOutcome = 'saved' | 'noPosition' | 'oldPosition' | 'ignored';

/**
 * The ending under way, one at a time, since each waits for the recorder and a second one started meanwhile would act
 * on a ride the first has already queued or deleted. An Arrived knows its ride's `queued` id once the record is in
 * the outbox (`before`: it was there already when Arrived was pressed).
 */
export type Ending =
  | { by: 'notYet' }
  | { by: 'arrived'; queued: { clientId: string; before: boolean } | null }
  | { by: 'delete' };

/** Where the ride went on this screen: still riding (also after an ending that failed), or where it was sent. */
export type RideOutcome = 'riding' | 'finished' | 'deleted' | 'backAtRank';

/** A fare stop being saved: the press's texts and whether an old newest fix is to be taken without asking. */
export type SavingStop = { id: number; place: string; fare: string; takeOld: boolean };

/** Everything the ride screen's flow holds between presses and ticks; memory only, lost with the screen. */
export type RideState = {
  /** The screen's copy of the draft: what was stored last, or what the screen was opened with. */
  draft: SurveyDraft | null;
  check: MovingCheck;
  ending: Ending | null;
  outcome: RideOutcome;
  stop: SavingStop | null;
  /**
   * The first Arrived's instant, ms since the Unix epoch: a press that succeeds only after space was freed builds the
   * record with it, so the ride is not made longer by the time it took.
   */
  arrivedMs: number | null;
};

/** Which store write a draft change belongs to; each one's failure leaves something else. */
export type StoreStep = 'settle' | 'moving' | 'reset' | 'stop';

/** The presses, the tick and the answers of the work the effects started. */
export type RideEvent =
  | { type: 'tick' }
  | { type: 'fixesRead'; distanceM: number; elapsedS: number; waitingForGps: boolean }
  | { type: 'movingYes' }
  | { type: 'movingNo' }
  | { type: 'arrived'; nowMs: number }
  | { type: 'delete' }
  | { type: 'saveStop'; id: number; place: string; fare: string; takeOld: boolean }
  | { type: 'lastPointRead'; latest: FixPosition | null; nowMs: number }
  | { type: 'located'; position: Position | null; nowMs: number }
  | { type: 'stopFailed'; failure: unknown }
  | { type: 'stored'; step: StoreStep; draft: SurveyDraft }
  | { type: 'storeFailed'; step: StoreStep; failure: unknown }
  | { type: 'recorderStopped' }
  | { type: 'recorderFailed'; failure: unknown }
  | { type: 'pointsCleared' }
  | { type: 'clearFailed'; failure: unknown }
  | { type: 'liveRead'; stored: SurveyDraft | null }
  | { type: 'liveFailed'; failure: unknown }
  | { type: 'queued'; clientId: string }
  | { type: 'queueFailed'; failure: unknown }
  | { type: 'foundQueued'; clientId: string }
  | { type: 'notFound'; failure: unknown }
  | { type: 'dropped' }
  | { type: 'dropFailed'; failure: unknown };

/**
 * The work the runner carries out, in order. Those that read or write the store or the recorder answer with an event;
 * the rest (drawing, dialogs, navigation) do not.
 */
export type RideEffect =
  | { type: 'readFixes' }
  | { type: 'askMoving' }
  | { type: 'store'; step: StoreStep; copy: SurveyDraft; change: DraftChange }
  | { type: 'redraw'; draft: SurveyDraft }
  | { type: 'stopRecording' }
  /** Starts recording again when a ride is still stored: an ending that failed leaves it to be recorded. */
  | { type: 'recordOn' }
  | { type: 'clearPoints' }
  | { type: 'readLive' }
  | { type: 'queueRide'; stored: SurveyDraft; arrivedMs: number }
  /** Whether the ride of this id (none: the screen had no draft) is already in the outbox. */
  | { type: 'findQueued'; clientId: string | undefined }
  | { type: 'dropDraft' }
  | { type: 'readLastPoint' }
  | { type: 'locate' }
  | { type: 'stopSettled'; id: number; outcome: StopOutcome }
  | { type: 'stopRejected'; id: number; failure: unknown }
  | { type: 'showFailure'; failure: unknown }
  | { type: 'goHome' }
  | { type: 'goStart' }
  | { type: 'goDone'; clientId: string };

/** The flow's state as the screen is built from the draft it read. */
export function initialRide(draft: SurveyDraft | null): RideState {
  return { draft, check: 'watching', ending: null, outcome: 'riding', stop: null, arrivedMs: null };
}

/** Whether this screen still records a ride: a GO time, and no ending under way or done. */
export function isRecording(state: RideState): boolean {
  return (
    state.draft !== null && state.draft.goAt !== undefined && state.ending === null && state.check !== 'off'
  );
}

type Step = [RideState, RideEffect[]];

// The remaining steps of an ending are skipped when one fails and the reason is shown: the draft stays until its
// record is queued, so pressing the button again is always safe. A step that failed after the recorder stopped
// leaves a ride stored, which must go on recording while the screen still ticks (`recordOn`).
function endingFailed(state: RideState, failure: unknown, recordOn: boolean): Step {
  const effects: RideEffect[] = recordOn ? [{ type: 'recordOn' }] : [];
  return [{ ...state, ending: null }, [...effects, { type: 'showFailure', failure }]];
}

// The dialog's two answers give the check back once carried out, unless Arrived or "Delete ride" turned it off
// meanwhile.
function answered(check: MovingCheck): MovingCheck {
  return check === 'asking' ? 'watching' : check;
}

function stopEnds(state: RideState, outcome: StopOutcome): Step {
  if (state.stop === null) return [state, []];
  return [{ ...state, stop: null }, [{ type: 'stopSettled', id: state.stop.id, outcome }]];
}

// Taken after the wait for a position, so a change made meanwhile (the moving check) is kept.
function placeStop(state: RideState, position: Position, nowMs: number): Step {
  if (state.stop === null) return [state, []];
  if (state.draft === null) return stopEnds(state, 'ignored');
  const stop: FareStop = {
    name: plainName(state.stop.place),
    fare: stopFare(state.stop.fare),
    lat: position.lat,
    lon: position.lon,
    at: instant(new Date(nowMs)),
  };
  const change = { fareStops: [...state.draft.fareStops, stop] };
  return [state, [{ type: 'store', step: 'stop', copy: state.draft, change }]];
}

function store(state: RideState, step: StoreStep, change: DraftChange): RideEffect[] {
  return state.draft === null ? [] : [{ type: 'store', step, copy: state.draft, change }];
}

function afterStored(state: RideState, step: StoreStep): Step {
  switch (step) {
    case 'settle':
      return [state, []];
    case 'moving':
      return [{ ...state, check: answered(state.check) }, []];
    case 'reset':
      return [
        { ...state, check: answered(state.check), ending: null, outcome: 'backAtRank' },
        [{ type: 'goStart' }],
      ];
    case 'stop':
      return stopEnds(state, 'saved');
  }
}

function afterStoreFailed(state: RideState, step: StoreStep, failure: unknown): Step {
  switch (step) {
    case 'settle':
      // The check runs from the screen's tick, where a failure would take the screen down; the next tick tries the
      // same write again.
      return [state, []];
    case 'moving':
      // Still asking, so the check stays silent on this screen rather than asking again every second.
      return [state, [{ type: 'showFailure', failure }]];
    case 'reset':
      return endingFailed(state, failure, true);
    case 'stop':
      if (state.stop === null) return [state, []];
      return [{ ...state, stop: null }, [{ type: 'stopRejected', id: state.stop.id, failure }]];
  }
}

function afterRecorderStopped(state: RideState): Step {
  const { ending } = state;
  if (ending === null) return [state, []];
  switch (ending.by) {
    case 'notYet':
      return [state, [{ type: 'clearPoints' }]];
    case 'delete':
      return [state, [{ type: 'dropDraft' }]];
    case 'arrived':
      if (ending.queued === null) return [state, []];
      // A ride queued by an earlier press may have left fixes behind; one queued now took them with its draft.
      if (ending.queued.before) return [state, [{ type: 'clearPoints' }]];
      return finished(state, ending.queued.clientId);
  }
}

function finished(state: RideState, clientId: string): Step {
  return [{ ...state, ending: null, outcome: 'finished' }, [{ type: 'goDone', clientId }]];
}

/** One step of the ride screen's state machine: the next state and the effects to carry out, in order. */
export function rideReducer(state: RideState, event: RideEvent): Step {
  const { draft, ending } = state;
  switch (event.type) {
    case 'tick':
      if (draft === null || draft.goAt === undefined || draft.askedMoving === true) return [state, []];
      return state.check === 'watching' ? [state, [{ type: 'readFixes' }]] : [state, []];
    case 'fixesRead':
      if (state.check !== 'watching') return [state, []];
      if (event.distanceM > MOVED_M) return [state, store(state, 'settle', { askedMoving: true })];
      if (event.elapsedS < ASK_AFTER_S) return [state, []];
      // "Hardly moved" is only known from a fresh fix: during an outage the newest one is where the taxi was, and a
      // surveyor who trusted the question would answer "Not yet" and lose the ride.
      if (event.waitingForGps) return [state, []];
      return [{ ...state, check: 'asking' }, [{ type: 'askMoving' }]];
    case 'movingYes':
      if (draft === null) return [{ ...state, check: answered(state.check) }, []];
      return [state, store(state, 'moving', { askedMoving: true })];
    case 'movingNo':
      if (ending !== null) return [state, []];
      return [{ ...state, ending: { by: 'notYet' } }, [{ type: 'stopRecording' }]];
    case 'arrived':
      if (ending !== null) return [state, []];
      // Never given back here: a press that fails leaves a ride the surveyor said has arrived.
      return [
        {
          ...state,
          check: 'off',
          ending: { by: 'arrived', queued: null },
          arrivedMs: state.arrivedMs ?? event.nowMs,
        },
        [{ type: 'readLive' }],
      ];
    case 'delete':
      if (ending !== null) return [state, []];
      return [{ ...state, ending: { by: 'delete' } }, [{ type: 'stopRecording' }]];
    case 'saveStop':
      // The button is inactive for these, but a stale press must not store a stop the service would misread, nor
      // a second press while the first waits for a position store the same stop twice.
      if (!canSaveStop(event.place, event.fare) || state.stop !== null) {
        return [state, [{ type: 'stopSettled', id: event.id, outcome: 'ignored' }]];
      }
      return [
        { ...state, stop: { id: event.id, place: event.place, fare: event.fare, takeOld: event.takeOld } },
        [{ type: 'readLastPoint' }],
      ];
    case 'lastPointRead':
      if (state.stop === null) return [state, []];
      if (!state.stop.takeOld && oldPositionMin(event.latest, event.nowMs) !== null) {
        return stopEnds(state, 'oldPosition');
      }
      if (event.latest === null) return [state, [{ type: 'locate' }]];
      return placeStop(state, { lat: event.latest.lat, lon: event.latest.lon }, event.nowMs);
    case 'located':
      if (event.position === null) return stopEnds(state, 'noPosition');
      return placeStop(state, event.position, event.nowMs);
    case 'stopFailed':
      if (state.stop === null) return [state, []];
      return [
        { ...state, stop: null },
        [{ type: 'stopRejected', id: state.stop.id, failure: event.failure }],
      ];
    case 'stored': {
      const next = event.draft === draft ? state : { ...state, draft: event.draft };
      const [after, effects] = afterStored(next, event.step);
      return [after, next === state ? effects : [{ type: 'redraw', draft: event.draft }, ...effects]];
    }
    case 'storeFailed':
      return afterStoreFailed(state, event.step, event.failure);
    case 'recorderStopped':
      return afterRecorderStopped(state);
    case 'recorderFailed':
      return endingFailed(state, event.failure, false);
    case 'pointsCleared':
      if (ending?.by === 'notYet') {
        return [state, store(state, 'reset', { goAt: undefined, fareStops: [], askedMoving: false })];
      }
      if (ending?.by === 'arrived' && ending.queued !== null) return finished(state, ending.queued.clientId);
      return [state, []];
    case 'clearFailed':
      // Left-over fixes of a queued ride are harmless: the next survey's new draft deletes them.
      if (ending?.by === 'arrived' && ending.queued !== null) return finished(state, ending.queued.clientId);
      return endingFailed(state, event.failure, true);
    case 'liveRead':
      if (ending?.by !== 'arrived') return [state, []];
      if (event.stored === null) {
        // The ride is already in the outbox (an earlier Arrived on this screen, or a draft left beside its queued
        // record): it goes on to be sent instead of leaving the surveyor on a screen whose Arrived can do nothing.
        return [state, [{ type: 'findQueued', clientId: draft?.clientId }]];
      }
      return [state, [{ type: 'queueRide', stored: event.stored, arrivedMs: state.arrivedMs ?? 0 }]];
    case 'liveFailed':
    case 'notFound':
      return endingFailed(state, event.failure, false);
    case 'foundQueued':
    case 'queued':
      if (ending?.by !== 'arrived') return [state, []];
      // Queued: the ride is safe. A stop that fails now is shown, and Arrived again stops and moves on.
      return [
        {
          ...state,
          ending: {
            by: 'arrived',
            queued: { clientId: event.clientId, before: event.type === 'foundQueued' },
          },
        },
        [{ type: 'stopRecording' }],
      ];
    case 'queueFailed':
    case 'dropFailed':
      return endingFailed(state, event.failure, true);
    case 'dropped':
      // A tick that comes before the screen closes must not ask about a ride that no longer exists.
      return [{ ...state, check: 'off', ending: null, outcome: 'deleted' }, [{ type: 'goHome' }]];
  }
}
