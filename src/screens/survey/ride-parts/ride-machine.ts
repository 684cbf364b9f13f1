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

/** Whether a fare stop is complete: a place a reader takes for a name, a valid fare within its limit. */
export function canSaveStop(place: string, fare: string): boolean {
  return placeNamed(place) && fareAccepted(fare);
}

/** Whether a place as typed names one: two letters as a reader counts them, within its limit. */
export function placeNamed(place: string): boolean {
  return nameAccepted(place, PLACE_LIMIT);
}

/**
 * Whether the fare stop form may save: a valid fare, with a place named or left empty to be named before Arrived (in
 * a moving taxi the fare is what is known at once).
 */
export function canSaveFare(place: string, fare: string): boolean {
  return fareAccepted(fare) && (plainName(place) === '' || placeNamed(place));
}

/** The index of the first fare stop whose place is still to be named, or -1: Arrived waits for it. */
export function firstUnnamed(draft: SurveyDraft | null): number {
  return draft === null ? -1 : draft.fareStops.findIndex((stop) => !placeNamed(stop.name));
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

/**
 * "Fare stop" pressed and not yet saved: the stop is where and when it was pressed, not where the taxi is once the
 * place and fare are typed. `atMs` is the press on the ride's clock. `position` is the newest fresh fix at the press,
 * or a one-off position, or (while none was known) the first fresh fix after it; `old` is the newest fix when it was
 * too old to take without asking, and `waiting` says "Wait for GPS" was answered.
 */
export type PressedStop = {
  id: number;
  atMs: number;
  position: Position | null;
  old: FixPosition | null;
  waiting: boolean;
};

/** Whether the fare stop form asks about an old newest fix: no position known, an old fix, no answer yet. */
export function asksOldPosition(pressed: PressedStop | null): boolean {
  return pressed !== null && pressed.position === null && pressed.old !== null && !pressed.waiting;
}

/** Everything the ride screen's flow holds between presses and ticks; memory only, lost with the screen. */
export type RideState = {
  /** The screen's copy of the draft: what was stored last, or what the screen was opened with. */
  draft: SurveyDraft | null;
  check: MovingCheck;
  ending: Ending | null;
  outcome: RideOutcome;
  stop: SavingStop | null;
  pressed: PressedStop | null;
  /** The id of the naming of a stop's place under way. */
  naming: number | null;
  /**
   * The first Arrived's instant, ms since the Unix epoch: a press that succeeds only after space was freed builds the
   * record with it, so the ride is not made longer by the time it took.
   */
  arrivedMs: number | null;
};

/** Which store write a draft change belongs to; each one's failure leaves something else. */
export type StoreStep = 'settle' | 'moving' | 'reset' | 'stop' | 'name';

/** Why the newest fix was read: at a press of "Fare stop", at a tick while the pressed stop has no position, at Save. */
export type ReadFor = 'press' | 'tick' | 'save';

/** The presses, the tick and the answers of the work the effects started. */
export type RideEvent =
  | { type: 'tick' }
  | { type: 'fixesRead'; distanceM: number; elapsedS: number; waitingForGps: boolean }
  | { type: 'movingYes' }
  | { type: 'movingNo' }
  | { type: 'arrived'; nowMs: number }
  | { type: 'delete' }
  | { type: 'stopPressed'; id: number; nowMs: number }
  | { type: 'stopCancelled' }
  | { type: 'waitForGps' }
  | { type: 'saveStop'; id: number; place: string; fare: string; takeOld: boolean; nowMs: number }
  | { type: 'nameStop'; id: number; index: number; place: string }
  | { type: 'lastPointRead'; for: ReadFor; latest: FixPosition | null; nowMs: number }
  | { type: 'located'; pressId: number; position: Position | null }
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
  | { type: 'readLastPoint'; for: ReadFor }
  | { type: 'locate'; pressId: number }
  /** The pressed stop changed: the form redraws. */
  | { type: 'showStop' }
  /** Arrived waits for the place of the stop at `index` to be named. */
  | { type: 'nameFirst'; index: number }
  | { type: 'stopSettled'; id: number; outcome: StopOutcome }
  | { type: 'stopRejected'; id: number; failure: unknown }
  | { type: 'showFailure'; failure: unknown }
  | { type: 'goHome' }
  | { type: 'goStart' }
  | { type: 'goDone'; clientId: string };

/** The flow's state as the screen is built from the draft it read. */
export function initialRide(draft: SurveyDraft | null): RideState {
  return {
    draft,
    check: 'watching',
    ending: null,
    outcome: 'riding',
    stop: null,
    pressed: null,
    naming: null,
    arrivedMs: null,
  };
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
  // A stop saved is done with; any other ending leaves the press for another try.
  const pressed = outcome === 'saved' ? null : state.pressed;
  const effects: RideEffect[] = [{ type: 'stopSettled', id: state.stop.id, outcome }];
  return [
    { ...state, stop: null, pressed },
    pressed === state.pressed ? effects : [...effects, { type: 'showStop' }],
  ];
}

// Stored at the press's position and time, into the draft as it is now, so a change made meanwhile (the moving
// check) is kept.
function placeStop(state: RideState, position: Position): Step {
  if (state.stop === null || state.pressed === null) return [state, []];
  if (state.draft === null) return stopEnds(state, 'ignored');
  const stop: FareStop = {
    name: plainName(state.stop.place),
    fare: stopFare(state.stop.fare),
    lat: position.lat,
    lon: position.lon,
    at: instant(new Date(state.pressed.atMs)),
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
    case 'name':
      return named(state, 'saved');
  }
}

function named(state: RideState, outcome: StopOutcome): Step {
  if (state.naming === null) return [state, []];
  return [{ ...state, naming: null }, [{ type: 'stopSettled', id: state.naming, outcome }]];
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
    case 'name':
      if (state.naming === null) return [state, []];
      return [{ ...state, naming: null }, [{ type: 'stopRejected', id: state.naming, failure }]];
  }
}

function sameFix(a: FixPosition | null, b: FixPosition): boolean {
  return a !== null && a.ts === b.ts && a.lat === b.lat && a.lon === b.lon;
}

// The newest fix read for the pressed stop: fresh, it is where the stop is (unless one is known already); too old,
// the form asks about it. A save waiting for this read goes on with what is known.
function pointRead(state: RideState, event: Extract<RideEvent, { type: 'lastPointRead' }>): Step {
  const { pressed } = state;
  if (pressed === null) return [state, []];
  const { latest } = event;
  let next = pressed;
  if (pressed.position === null && latest !== null) {
    const fresh = oldPositionMin(latest, event.nowMs) === null;
    if (fresh) next = { ...pressed, position: { lat: latest.lat, lon: latest.lon }, old: null };
    else if (!sameFix(pressed.old, latest)) next = { ...pressed, old: latest };
  }
  const moved = next === pressed ? state : { ...state, pressed: next };
  const shown: RideEffect[] = next === pressed ? [] : [{ type: 'showStop' }];
  if (event.for === 'save' && state.stop !== null) {
    const [after, effects] = saveAt(moved);
    return [after, [...shown, ...effects]];
  }
  if (event.for === 'press' && latest === null)
    return [moved, [...shown, { type: 'locate', pressId: pressed.id }]];
  return [moved, shown];
}

// The save goes on from the position known for the press: that one, the old fix when "Save it there" takes it, a
// question about the old fix, or a one-off position.
function saveAt(state: RideState): Step {
  const { pressed, stop } = state;
  if (pressed === null || stop === null) return [state, []];
  if (pressed.position !== null) return placeStop(state, pressed.position);
  if (pressed.old !== null && stop.takeOld)
    return placeStop(state, { lat: pressed.old.lat, lon: pressed.old.lon });
  if (pressed.old !== null) {
    // Asked again, also after "Wait for GPS": no fresh fix has come since.
    const [after, effects] = stopEnds({ ...state, pressed: { ...pressed, waiting: false } }, 'oldPosition');
    return [after, pressed.waiting ? [...effects, { type: 'showStop' }] : effects];
  }
  return [state, [{ type: 'locate', pressId: pressed.id }]];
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
    case 'tick': {
      // A pressed stop without a position takes the first fresh fix that comes.
      const seek: RideEffect[] =
        state.pressed !== null && state.pressed.position === null && state.stop === null
          ? [{ type: 'readLastPoint', for: 'tick' }]
          : [];
      if (draft === null || draft.goAt === undefined || draft.askedMoving === true) return [state, seek];
      return [state, state.check === 'watching' ? [{ type: 'readFixes' }, ...seek] : seek];
    }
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
    case 'arrived': {
      if (ending !== null) return [state, []];
      // The service refuses a ride with a stop of no place: it is named first, and the ride stays recording.
      const unnamed = firstUnnamed(draft);
      if (unnamed >= 0) return [state, [{ type: 'nameFirst', index: unnamed }]];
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
    }
    case 'delete':
      if (ending !== null) return [state, []];
      return [{ ...state, ending: { by: 'delete' } }, [{ type: 'stopRecording' }]];
    case 'stopPressed':
      // A second press while the form is open keeps the first press's place and time.
      if (state.pressed !== null) return [state, []];
      return [
        { ...state, pressed: { id: event.id, atMs: event.nowMs, position: null, old: null, waiting: false } },
        [{ type: 'showStop' }, { type: 'readLastPoint', for: 'press' }],
      ];
    case 'stopCancelled':
      if (state.pressed === null || state.stop !== null) return [state, []];
      return [{ ...state, pressed: null }, [{ type: 'showStop' }]];
    case 'waitForGps':
      if (state.pressed === null) return [state, []];
      return [{ ...state, pressed: { ...state.pressed, waiting: true } }, [{ type: 'showStop' }]];
    case 'saveStop': {
      // The button is inactive for these, but a stale press must not store a stop the service would misread, nor
      // a second press while the first waits for a position store the same stop twice.
      if (!canSaveFare(event.place, event.fare) || state.stop !== null) {
        return [state, [{ type: 'stopSettled', id: event.id, outcome: 'ignored' }]];
      }
      // Saved without the form (or after it was closed): the press is now.
      const pressed = state.pressed ?? {
        id: -event.id,
        atMs: event.nowMs,
        position: null,
        old: null,
        waiting: false,
      };
      const stop = { id: event.id, place: event.place, fare: event.fare, takeOld: event.takeOld };
      const saving = { ...state, pressed, stop };
      // Read again unless known: a fresh fix may have come since the press, or the first one at all.
      if (pressed.position !== null) return saveAt(saving);
      return [saving, [{ type: 'readLastPoint', for: 'save' }]];
    }
    case 'nameStop': {
      const named = draft?.fareStops[event.index];
      if (draft === null || named === undefined || !placeNamed(event.place) || state.naming !== null) {
        return [state, [{ type: 'stopSettled', id: event.id, outcome: 'ignored' }]];
      }
      const fareStops = draft.fareStops.map((stop, i) =>
        i === event.index ? { ...stop, name: plainName(event.place) } : stop,
      );
      return [
        { ...state, naming: event.id },
        [{ type: 'store', step: 'name', copy: draft, change: { fareStops } }],
      ];
    }
    case 'lastPointRead':
      return pointRead(state, event);
    case 'located': {
      const { pressed } = state;
      if (pressed === null || pressed.id !== event.pressId) return [state, []];
      const found = pressed.position === null && event.position !== null;
      const next = found ? { ...state, pressed: { ...pressed, position: event.position } } : state;
      const shown: RideEffect[] = found ? [{ type: 'showStop' }] : [];
      if (next.stop === null) return [next, shown];
      if (next.pressed?.position == null) {
        const [after, effects] = stopEnds(next, 'noPosition');
        return [after, [...shown, ...effects]];
      }
      const [after, effects] = saveAt(next);
      return [after, [...shown, ...effects]];
    }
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
