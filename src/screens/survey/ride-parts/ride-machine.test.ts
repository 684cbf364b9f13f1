/*
 * Checks the ride's state machine as a pure function: one state and one event go in, and the next
 * state comes out with the list of effects the flow is to carry out. The main table gives a state,
 * an event and the expected result per row, with states written as differences from a ride that
 * has just started and is being watched. Effects are compared as plain data, so no recorder,
 * database or dialog takes part, and times arrive as numbers inside the events. Rows do not build
 * on one another, although many read as the steps of one ending or one fare stop. Two smaller
 * tables pin down when the screen counts a ride as recording and what the fare stop form accepts.
 */
import type { SurveyDraft } from '../../../store/types';
import { ridingDraft } from '../../../../test-support/fixtures';
import {
  canSaveFare,
  canSaveStop,
  initialRide,
  isRecording,
  rideReducer,
  type RideEffect,
  type RideEvent,
  type PressedStop,
  type RideState,
  type SavingStop,
} from './ride-machine';

/**
 * The trailing Z fixes the instant in UTC, so the stop times that toISOString writes are the same
 * in whatever time zone the tests run.
 */
const GO = '2026-03-02T06:00:00.000Z';
/**
 * The rows count their times from here in milliseconds: the fare stop is pressed at +600_000,
 * which is 06:10:00.000Z, and Arrived at +900_000, which is 06:15:00.000Z.
 */
const goMs = Date.parse(GO);
/**
 * The draft behind the default state, and so the `copy` expected in most store effects. The
 * fixture has to come without saved fare stops, because the Save rows expect a `fareStops` list
 * holding just the new stop. It also serves as the answer of a store that dropped a change: the
 * state already has this draft, so that row expects no redraw.
 */
const riding = ridingDraft({ goAt: GO });
/**
 * The ride's own id, a string, not to be mixed up with the numeric `id` of presses and saves in
 * the events. With no live draft, Arrived uses the id of the draft on the screen to look in the
 * outbox; with no draft there either, the effect carries undefined, which the flow answers with
 * the failure RIDE_GONE.
 */
const id = riding.clientId;
/**
 * One failure shared by the rows, expected to come out in the effect as it went in; turning it
 * into text is left to the flow. What goes with it depends on how far an ending got. After fixes,
 * draft or queue failed, `recordOn` comes before `showFailure`, since the recorder may have
 * stopped by then. When the recorder itself would not stop, or the live draft could not be read,
 * the failure is shown alone.
 */
const fail = new Error('database or disk is full');
/**
 * The overrides replace whole top-level fields and nothing is derived again from them, which is
 * why nested values such as a press or an ending are built complete by the helpers below. For
 * example `{ draft: moved }` changes the draft and leaves `check` as initialRide(riding) set it,
 * so the silent tick in that row is due to the draft's `askedMoving` alone.
 */
const at = (over: Partial<RideState> = {}): RideState => ({ ...initialRide(riding), ...over });
/**
 * A save under way holds the texts as typed, spaces and comma included; they are tidied when the
 * stop is built, so ' Blanco ' and '12,50' here become 'Blanco' and '12.50' in the store effect.
 * The id 7 matches the saveStop events and comes back in stopSettled or stopRejected, by which the
 * flow finds the promise to answer.
 */
const saving = (over: Partial<SavingStop> = {}): SavingStop => ({
  id: 7,
  place: ' Blanco ',
  fare: '12,50',
  takeOld: false,
  ...over,
});
/**
 * The state while Arrived is being carried out, used both as a starting point and as an expected
 * change. `queued` is null until the ride is known to be in the outbox. Then `before` tells
 * whether this press put it there (false) or it was found there (true), and that decides what
 * follows the recorder's stop: false opens the sent screen at once, true first clears the fixes
 * left behind. A failure resets `ending` but keeps `arrivedMs`, so a second press at +1_300_000
 * still queues the ride with the instant +900_000.
 */
const arriving = (queued: { clientId: string; before: boolean } | null = null): Partial<RideState> => ({
  check: 'off',
  ending: { by: 'arrived', queued },
  arrivedMs: goMs + 900_000,
});
/**
 * A fare stop in the form it is stored, with name and fare already tidied. `nowMs` must be the
 * moment of the press, not of the save: the row that saves 200 s after the press still expects
 * `at` to be 06:10:00.000Z. Rows with another name or fare spread this and override the field.
 */
const stopAt = (lat: number, lon: number, nowMs: number) => ({
  name: 'Blanco',
  fare: '12.50',
  lat,
  lon,
  at: new Date(nowMs).toISOString(),
});
/**
 * The draft once the moving question is settled. It also stands as the store's answer after saving
 * or naming a stop, although it holds no such stop: those rows show that the state takes over
 * whatever draft the store returns instead of building its own. Because it differs from `riding`,
 * a redraw is expected with it.
 */
const moved = { ...riding, askedMoving: true };
/**
 * Ten minutes after GO. In the rows for reading at the press, the event's `nowMs` is this same
 * value, so a fix's age can be read straight from its `ts`: 60_000 ms earlier is still accepted as
 * the stop's position, 61_000 ms earlier is not.
 */
const pressMs = goMs + 600_000;
/**
 * A bare position, as the one-off request returns it. Recorded fixes add a `ts` to it, and the
 * expected `position` shows that the time is dropped once a fix is accepted. The coordinates used
 * are distinct (1, 2 here, 5, 6 for the old fix, 3, 4 for the fresh one after it), so a stop
 * placed from the wrong source fails its row.
 */
const here = { lat: 1, lon: 2 };
/**
 * One second past the age still accepted. Such a fix goes into `old` whole, with its `ts`, and is
 * used as the stop's place only when the save has `takeOld`; the stop's time stays that of the
 * press even then.
 */
const oldFix = { ts: pressMs - 61_000, lat: 5, lon: 6 };
/**
 * A stop just pressed, its place unknown. `old` holds a newest fix that was too old, and `waiting`
 * says that the question about it was put away by "Wait for GPS"; a save that still finds no fresh
 * fix sets `waiting` back to false so the question returns. The id ties a one-off position to its
 * press: an answer for press 2 is dropped while press 3 is open. A save without a press makes one
 * with the negated save id, -7 for save 7, which cannot equal the flow's own press ids, as those
 * count up from 1.
 */
const pressedAt = (over: Partial<PressedStop> = {}): PressedStop => ({
  id: 3,
  atMs: pressMs,
  position: null,
  old: null,
  waiting: false,
  ...over,
});
/**
 * The empty name must follow the spread, or 'Blanco' would win. The single stop sits at index 0,
 * so naming index 1 is ignored. Arrived pressed on this draft leaves the state untouched,
 * `arrivedMs` included, so the arrival instant is taken at a later press, once the place is named.
 */
const unnamed = { ...riding, fareStops: [{ ...stopAt(1, 2, pressMs), name: '' }] };
/**
 * A ride put back to before GO. toEqual treats a property set to undefined like a missing one, so
 * the explicit `goAt` compares equal to a draft without the key. Without a GO time a tick reads
 * nothing.
 */
const reset: SurveyDraft = { ...riding, goAt: undefined, askedMoving: false };

// Each row: the state before (changes to a ride being watched), the event, what changed in the state, the effects.
type Row = [string, Partial<RideState>, RideEvent, Partial<RideState>, RideEffect[]];

// The order inside an expected effect list matters, because the flow performs the effects one
// after the other and feeds each answer back as an event before going on. With a stop's place
// unknown, a tick lists `readFixes` before `readLastPoint`, so the moving check is dealt with
// first. The check's limits are pinned from both sides: 151 m settles it even at 30 s, 150 m at
// 119 s waits, and 20 m at 120 s asks, unless the phone is still waiting for GPS.
describe('the ride screen as state × event → state and effects', () => {
  // The groups follow the three endings step by step, and their orders differ on purpose. "Not
  // yet" and "Delete ride" stop the recorder first and touch the stored data afterwards. Arrived
  // queues the ride first and stops the recorder once it is in the outbox, so a failure to read or
  // queue happens while recording still runs. The explicit tuple type makes TypeScript check every
  // event and effect literal in the rows against the unions of the state machine.
  describe.each<[string, Row[]]>([
    [
      'the moving check',
      [
        ['a tick while watching reads the fixes', {}, { type: 'tick' }, {}, [{ type: 'readFixes' }]],
        ['a tick while asking does nothing', { check: 'asking' }, { type: 'tick' }, {}, []],
        ['a tick once off does nothing', { check: 'off' }, { type: 'tick' }, {}, []],
        ['a tick of a ride settled before does nothing', { draft: moved }, { type: 'tick' }, {}, []],
        ['a tick without a GO time does nothing', { draft: reset }, { type: 'tick' }, {}, []],
        ['a tick without a draft does nothing', { draft: null }, { type: 'tick' }, {}, []],
        [
          '151 m from the first fix settles it in the store, silently',
          {},
          { type: 'fixesRead', distanceM: 151, elapsedS: 30, waitingForGps: false },
          {},
          [{ type: 'store', step: 'settle', copy: riding, change: { askedMoving: true } }],
        ],
        [
          '150 m at 119 s waits',
          {},
          { type: 'fixesRead', distanceM: 150, elapsedS: 119, waitingForGps: false },
          {},
          [],
        ],
        [
          'hardly moved at 120 s with a fresh fix asks',
          {},
          { type: 'fixesRead', distanceM: 20, elapsedS: 120, waitingForGps: false },
          { check: 'asking' },
          [{ type: 'askMoving' }],
        ],
        [
          'hardly moved at 10 min while waiting for GPS does not ask',
          {},
          { type: 'fixesRead', distanceM: 20, elapsedS: 600, waitingForGps: true },
          {},
          [],
        ],
        [
          'readings that come after Arrived turned the check off do not ask',
          { check: 'off' },
          { type: 'fixesRead', distanceM: 20, elapsedS: 600, waitingForGps: false },
          {},
          [],
        ],
        [
          '"Yes, we are moving" stores the answer',
          { check: 'asking' },
          { type: 'movingYes' },
          {},
          [{ type: 'store', step: 'moving', copy: riding, change: { askedMoving: true } }],
        ],
        [
          'the answer stored gives the check back and redraws',
          { check: 'asking' },
          { type: 'stored', step: 'moving', draft: moved },
          { check: 'watching', draft: moved },
          [{ type: 'redraw', draft: moved }],
        ],
        [
          'the answer stored after Arrived leaves the check off',
          { check: 'off' },
          { type: 'stored', step: 'moving', draft: moved },
          { draft: moved },
          [{ type: 'redraw', draft: moved }],
        ],
        [
          'the answer that could not be stored is shown, and the check stays silent',
          { check: 'asking' },
          { type: 'storeFailed', step: 'moving', failure: fail },
          {},
          [{ type: 'showFailure', failure: fail }],
        ],
        [
          'a settling that could not be stored waits for the next tick',
          {},
          { type: 'storeFailed', step: 'settle', failure: fail },
          {},
          [],
        ],
        [
          'a change dropped because the stored draft is gone draws nothing',
          {},
          { type: 'stored', step: 'settle', draft: riding },
          {},
          [],
        ],
      ],
    ],
    [
      '"Not yet": back to the rank',
      [
        [
          'stops the recorder first',
          { check: 'asking' },
          { type: 'movingNo' },
          { ending: { by: 'notYet' } },
          [{ type: 'stopRecording' }],
        ],
        [
          'is ignored while another ending runs',
          { check: 'asking', ending: { by: 'delete' } },
          { type: 'movingNo' },
          {},
          [],
        ],
        [
          'then deletes the fixes',
          { check: 'asking', ending: { by: 'notYet' } },
          { type: 'recorderStopped' },
          {},
          [{ type: 'clearPoints' }],
        ],
        [
          'then takes the GO time, the stops and the answer off the draft',
          { check: 'asking', ending: { by: 'notYet' } },
          { type: 'pointsCleared' },
          {},
          [
            {
              type: 'store',
              step: 'reset',
              copy: riding,
              change: { goAt: undefined, fareStops: [], askedMoving: false },
            },
          ],
        ],
        [
          'then goes to the start screen',
          { check: 'asking', ending: { by: 'notYet' } },
          { type: 'stored', step: 'reset', draft: reset },
          { check: 'watching', ending: null, outcome: 'backAtRank', draft: reset },
          [{ type: 'redraw', draft: reset }, { type: 'goStart' }],
        ],
        [
          'whose recorder would not stop leaves everything and shows why',
          { check: 'asking', ending: { by: 'notYet' } },
          { type: 'recorderFailed', failure: fail },
          { ending: null },
          [{ type: 'showFailure', failure: fail }],
        ],
        [
          'whose fixes could not be deleted records on',
          { check: 'asking', ending: { by: 'notYet' } },
          { type: 'clearFailed', failure: fail },
          { ending: null },
          [{ type: 'recordOn' }, { type: 'showFailure', failure: fail }],
        ],
        [
          'whose draft could not be stored records on',
          { check: 'asking', ending: { by: 'notYet' } },
          { type: 'storeFailed', step: 'reset', failure: fail },
          { ending: null },
          [{ type: 'recordOn' }, { type: 'showFailure', failure: fail }],
        ],
      ],
    ],
    [
      'Arrived',
      [
        [
          'turns the check off for good, keeps its instant and reads the live draft',
          { check: 'asking' },
          { type: 'arrived', nowMs: goMs + 900_000 },
          arriving(),
          [{ type: 'readLive' }],
        ],
        [
          'pressed again after a failure keeps the first instant',
          { check: 'off', arrivedMs: goMs + 900_000 },
          { type: 'arrived', nowMs: goMs + 1_300_000 },
          { ending: { by: 'arrived', queued: null } },
          [{ type: 'readLive' }],
        ],
        ['is ignored while an ending runs', arriving(), { type: 'arrived', nowMs: goMs + 901_000 }, {}, []],
        [
          'queues the ride from the stored draft at the first instant',
          arriving(),
          { type: 'liveRead', stored: moved },
          {},
          [{ type: 'queueRide', stored: moved, arrivedMs: goMs + 900_000 }],
        ],
        [
          'with no live draft looks for the ride in the outbox',
          arriving(),
          { type: 'liveRead', stored: null },
          {},
          [{ type: 'findQueued', clientId: id }],
        ],
        [
          'with no draft on the screen either looks for no ride',
          { ...arriving(), draft: null },
          { type: 'liveRead', stored: null },
          {},
          [{ type: 'findQueued', clientId: undefined }],
        ],
        [
          'whose draft cannot be read shows why, the recorder untouched',
          arriving(),
          { type: 'liveFailed', failure: fail },
          { ending: null },
          [{ type: 'showFailure', failure: fail }],
        ],
        [
          'whose ride could not be queued records on and shows why',
          arriving(),
          { type: 'queueFailed', failure: fail },
          { ending: null },
          [{ type: 'recordOn' }, { type: 'showFailure', failure: fail }],
        ],
        [
          'stops the recorder once the ride is queued',
          arriving(),
          { type: 'queued', clientId: id },
          arriving({ clientId: id, before: false }),
          [{ type: 'stopRecording' }],
        ],
        [
          'then opens the sent screen',
          arriving({ clientId: id, before: false }),
          { type: 'recorderStopped' },
          { ending: null, outcome: 'finished' },
          [{ type: 'goDone', clientId: id }],
        ],
        [
          'whose recorder would not stop once queued shows why and records nothing more',
          arriving({ clientId: id, before: false }),
          { type: 'recorderFailed', failure: fail },
          { ending: null },
          [{ type: 'showFailure', failure: fail }],
        ],
        [
          'of a ride queued before stops the recorder',
          arriving(),
          { type: 'foundQueued', clientId: id },
          arriving({ clientId: id, before: true }),
          [{ type: 'stopRecording' }],
        ],
        [
          'of a ride queued before deletes the fixes left behind',
          arriving({ clientId: id, before: true }),
          { type: 'recorderStopped' },
          {},
          [{ type: 'clearPoints' }],
        ],
        [
          'of a ride queued before opens the sent screen with the fixes gone',
          arriving({ clientId: id, before: true }),
          { type: 'pointsCleared' },
          { ending: null, outcome: 'finished' },
          [{ type: 'goDone', clientId: id }],
        ],
        [
          'of a ride queued before opens the sent screen even with fixes left',
          arriving({ clientId: id, before: true }),
          { type: 'clearFailed', failure: fail },
          { ending: null, outcome: 'finished' },
          [{ type: 'goDone', clientId: id }],
        ],
        [
          'of a ride neither stored nor queued shows why',
          arriving(),
          { type: 'notFound', failure: fail },
          { ending: null },
          [{ type: 'showFailure', failure: fail }],
        ],
      ],
    ],
    [
      '"Delete ride"',
      [
        [
          'stops the recorder first',
          {},
          { type: 'delete' },
          { ending: { by: 'delete' } },
          [{ type: 'stopRecording' }],
        ],
        ['is ignored while Arrived runs', arriving(), { type: 'delete' }, {}, []],
        [
          'then deletes the draft',
          { ending: { by: 'delete' } },
          { type: 'recorderStopped' },
          {},
          [{ type: 'dropDraft' }],
        ],
        [
          'then turns the check off and goes home',
          { ending: { by: 'delete' } },
          { type: 'dropped' },
          { ending: null, check: 'off', outcome: 'deleted' },
          [{ type: 'goHome' }],
        ],
        [
          'whose draft could not be deleted records on',
          { ending: { by: 'delete' } },
          { type: 'dropFailed', failure: fail },
          { ending: null },
          [{ type: 'recordOn' }, { type: 'showFailure', failure: fail }],
        ],
        [
          'whose recorder would not stop keeps the ride as it was',
          { ending: { by: 'delete' } },
          { type: 'recorderFailed', failure: fail },
          { ending: null },
          [{ type: 'showFailure', failure: fail }],
        ],
      ],
    ],
    [
      'a fare stop: pressed, placed, saved',
      [
        [
          '"Fare stop" takes the time at once and reads the newest fix',
          {},
          { type: 'stopPressed', id: 3, nowMs: pressMs },
          { pressed: pressedAt() },
          [{ type: 'showStop' }, { type: 'readLastPoint', for: 'press' }],
        ],
        [
          'a second press while the form is open keeps the first place and time',
          { pressed: pressedAt({ position: here }) },
          { type: 'stopPressed', id: 4, nowMs: pressMs + 30_000 },
          {},
          [],
        ],
        [
          'a fix 60 s old at the press is where the stop is',
          { pressed: pressedAt() },
          { type: 'lastPointRead', for: 'press', latest: { ts: pressMs - 60_000, ...here }, nowMs: pressMs },
          { pressed: pressedAt({ position: here }) },
          [{ type: 'showStop' }],
        ],
        [
          'a fix 61 s old at the press is asked about',
          { pressed: pressedAt() },
          { type: 'lastPointRead', for: 'press', latest: oldFix, nowMs: pressMs },
          { pressed: pressedAt({ old: oldFix }) },
          [{ type: 'showStop' }],
        ],
        [
          'no fix at the press asks for a one-off position',
          { pressed: pressedAt() },
          { type: 'lastPointRead', for: 'press', latest: null, nowMs: pressMs },
          {},
          [{ type: 'locate', pressId: 3 }],
        ],
        [
          'the one-off position is taken',
          { pressed: pressedAt() },
          { type: 'located', pressId: 3, position: here },
          { pressed: pressedAt({ position: here }) },
          [{ type: 'showStop' }],
        ],
        [
          'a one-off position for an earlier press is dropped',
          { pressed: pressedAt() },
          { type: 'located', pressId: 2, position: here },
          {},
          [],
        ],
        [
          'a tick with the position still unknown reads the newest fix again',
          { pressed: pressedAt({ old: oldFix }) },
          { type: 'tick' },
          {},
          [{ type: 'readFixes' }, { type: 'readLastPoint', for: 'tick' }],
        ],
        [
          'a tick with the position known reads only for the check',
          { pressed: pressedAt({ position: here }) },
          { type: 'tick' },
          {},
          [{ type: 'readFixes' }],
        ],
        [
          'the first fresh fix after an old one is taken, and the question goes',
          { pressed: pressedAt({ old: oldFix, waiting: true }) },
          {
            type: 'lastPointRead',
            for: 'tick',
            latest: { ts: pressMs + 9000, lat: 3, lon: 4 },
            nowMs: pressMs + 10_000,
          },
          { pressed: pressedAt({ position: { lat: 3, lon: 4 }, waiting: true }) },
          [{ type: 'showStop' }],
        ],
        [
          '"Wait for GPS" puts the question away',
          { pressed: pressedAt({ old: oldFix }) },
          { type: 'waitForGps' },
          { pressed: pressedAt({ old: oldFix, waiting: true }) },
          [{ type: 'showStop' }],
        ],
        [
          '"Cancel" forgets the press',
          { pressed: pressedAt() },
          { type: 'stopCancelled' },
          { pressed: null },
          [{ type: 'showStop' }],
        ],
        [
          'Save stores the stop where and when it was pressed, whenever it is saved',
          { pressed: pressedAt({ position: here }) },
          {
            type: 'saveStop',
            id: 7,
            place: ' Blanco ',
            fare: '12,50',
            takeOld: false,
            nowMs: pressMs + 200_000,
          },
          { pressed: pressedAt({ position: here }), stop: saving() },
          [{ type: 'store', step: 'stop', copy: riding, change: { fareStops: [stopAt(1, 2, pressMs)] } }],
        ],
        [
          'Save with the fare alone stores a stop to be named',
          { pressed: pressedAt({ position: here }) },
          { type: 'saveStop', id: 7, place: '  ', fare: '7', takeOld: false, nowMs: pressMs + 20_000 },
          { pressed: pressedAt({ position: here }), stop: saving({ place: '  ', fare: '7' }) },
          [
            {
              type: 'store',
              step: 'stop',
              copy: riding,
              change: { fareStops: [{ ...stopAt(1, 2, pressMs), name: '', fare: '7' }] },
            },
          ],
        ],
        [
          'Save with a one-letter place is ignored',
          { pressed: pressedAt({ position: here }) },
          { type: 'saveStop', id: 7, place: ' B ', fare: '12', takeOld: false, nowMs: pressMs },
          {},
          [{ type: 'stopSettled', id: 7, outcome: 'ignored' }],
        ],
        [
          'Save with a zero fare is ignored',
          { pressed: pressedAt({ position: here }) },
          { type: 'saveStop', id: 7, place: 'Blanco', fare: '0', takeOld: false, nowMs: pressMs },
          {},
          [{ type: 'stopSettled', id: 7, outcome: 'ignored' }],
        ],
        [
          'a second Save while the first waits is ignored, the first kept',
          { pressed: pressedAt(), stop: saving() },
          { type: 'saveStop', id: 8, place: 'Blanco', fare: '12', takeOld: false, nowMs: pressMs },
          {},
          [{ type: 'stopSettled', id: 8, outcome: 'ignored' }],
        ],
        [
          'Save without a press is pressed at once',
          {},
          { type: 'saveStop', id: 7, place: ' Blanco ', fare: '12,50', takeOld: false, nowMs: pressMs },
          { pressed: pressedAt({ id: -7 }), stop: saving() },
          [{ type: 'readLastPoint', for: 'save' }],
        ],
        [
          'Save with the position still unknown reads the newest fix',
          { pressed: pressedAt({ old: oldFix }) },
          {
            type: 'saveStop',
            id: 7,
            place: ' Blanco ',
            fare: '12,50',
            takeOld: false,
            nowMs: pressMs + 5000,
          },
          { pressed: pressedAt({ old: oldFix }), stop: saving() },
          [{ type: 'readLastPoint', for: 'save' }],
        ],
        [
          'that read finding a fresh fix stores the stop there, at the time of the press',
          { pressed: pressedAt(), stop: saving() },
          {
            type: 'lastPointRead',
            for: 'save',
            latest: { ts: pressMs + 4000, ...here },
            nowMs: pressMs + 5000,
          },
          { pressed: pressedAt({ position: here }) },
          [
            { type: 'showStop' },
            { type: 'store', step: 'stop', copy: riding, change: { fareStops: [stopAt(1, 2, pressMs)] } },
          ],
        ],
        [
          'that read finding only the old fix asks',
          { pressed: pressedAt({ old: oldFix }), stop: saving() },
          { type: 'lastPointRead', for: 'save', latest: oldFix, nowMs: pressMs + 5000 },
          { stop: null },
          [{ type: 'stopSettled', id: 7, outcome: 'oldPosition' }],
        ],
        [
          'that read after "Wait for GPS" with no fresh fix yet asks again',
          { pressed: pressedAt({ old: oldFix, waiting: true }), stop: saving() },
          { type: 'lastPointRead', for: 'save', latest: oldFix, nowMs: pressMs + 5000 },
          { stop: null, pressed: pressedAt({ old: oldFix }) },
          [{ type: 'stopSettled', id: 7, outcome: 'oldPosition' }, { type: 'showStop' }],
        ],
        [
          '"Save it there" stores the stop at the old fix, at the time of the press',
          { pressed: pressedAt({ old: oldFix }), stop: saving({ takeOld: true }) },
          { type: 'lastPointRead', for: 'save', latest: oldFix, nowMs: pressMs + 5000 },
          {},
          [
            {
              type: 'store',
              step: 'stop',
              copy: riding,
              change: { fareStops: [stopAt(oldFix.lat, oldFix.lon, pressMs)] },
            },
          ],
        ],
        [
          'that read finding no fix at all asks for a one-off position',
          { pressed: pressedAt(), stop: saving() },
          { type: 'lastPointRead', for: 'save', latest: null, nowMs: pressMs + 5000 },
          {},
          [{ type: 'locate', pressId: 3 }],
        ],
        [
          'no position at all saves nothing and keeps the press',
          { pressed: pressedAt(), stop: saving() },
          { type: 'located', pressId: 3, position: null },
          { stop: null },
          [{ type: 'stopSettled', id: 7, outcome: 'noPosition' }],
        ],
        [
          'a position found after the draft went is ignored',
          { pressed: pressedAt(), stop: saving(), draft: null },
          { type: 'located', pressId: 3, position: here },
          { stop: null, pressed: pressedAt({ position: here }) },
          [{ type: 'showStop' }, { type: 'stopSettled', id: 7, outcome: 'ignored' }],
        ],
        [
          'a stop stored is saved, drawn, and the press done with',
          { pressed: pressedAt({ position: here }), stop: saving() },
          { type: 'stored', step: 'stop', draft: moved },
          { stop: null, pressed: null, draft: moved },
          [
            { type: 'redraw', draft: moved },
            { type: 'stopSettled', id: 7, outcome: 'saved' },
            { type: 'showStop' },
          ],
        ],
        [
          'a stop that could not be stored fails the press and keeps it',
          { pressed: pressedAt({ position: here }), stop: saving() },
          { type: 'storeFailed', step: 'stop', failure: fail },
          { stop: null },
          [{ type: 'stopRejected', id: 7, failure: fail }],
        ],
        [
          'a newest fix that could not be read fails the press',
          { pressed: pressedAt(), stop: saving() },
          { type: 'stopFailed', failure: fail },
          { stop: null },
          [{ type: 'stopRejected', id: 7, failure: fail }],
        ],
        [
          'a read that failed at a press or a tick is left to the save',
          { pressed: pressedAt() },
          { type: 'stopFailed', failure: fail },
          {},
          [],
        ],
      ],
    ],
    [
      'a stop named later',
      [
        [
          'its place is stored',
          { draft: unnamed },
          { type: 'nameStop', id: 9, index: 0, place: ' Blanco ' },
          { draft: unnamed, naming: 9 },
          [{ type: 'store', step: 'name', copy: unnamed, change: { fareStops: [stopAt(1, 2, pressMs)] } }],
        ],
        [
          'a one-letter place is ignored',
          { draft: unnamed },
          { type: 'nameStop', id: 9, index: 0, place: 'B' },
          {},
          [{ type: 'stopSettled', id: 9, outcome: 'ignored' }],
        ],
        [
          'a stop that is not there is ignored',
          { draft: unnamed },
          { type: 'nameStop', id: 9, index: 1, place: 'Blanco' },
          {},
          [{ type: 'stopSettled', id: 9, outcome: 'ignored' }],
        ],
        [
          'the name stored is saved',
          { draft: unnamed, naming: 9 },
          { type: 'stored', step: 'name', draft: moved },
          { draft: moved, naming: null },
          [
            { type: 'redraw', draft: moved },
            { type: 'stopSettled', id: 9, outcome: 'saved' },
          ],
        ],
        [
          'the name that could not be stored fails',
          { draft: unnamed, naming: 9 },
          { type: 'storeFailed', step: 'name', failure: fail },
          { naming: null },
          [{ type: 'stopRejected', id: 9, failure: fail }],
        ],
        [
          'Arrived waits for it, the ride recording on',
          { draft: unnamed },
          { type: 'arrived', nowMs: goMs + 900_000 },
          {},
          [{ type: 'nameFirst', index: 0 }],
        ],
      ],
    ],
  ])('%s', (_part, rows) => {
    // Each row is spread over the five parameters, and '%s' takes the title from the first. A new
    // case needs just a row: `before` lists what differs from the watched ride, `changed` what
    // differs from `before`.
    it.each(rows)('%s', (_case, before, event, changed, effects) => {
      // Kept in a variable because the same state is both the input and the base of the expected
      // result.
      const state = at(before);
      // Fields missing from `changed` must come out as they went in, so `{}` asserts that the
      // state stayed the same and `[]` that nothing is to be done. After "Yes, we are moving", for
      // instance, `{}` means `check` stays 'asking' until the store has answered, and a tick in
      // between cannot bring up the question again. A field that is cleared has to be listed, as
      // in `ending: null`.
      expect(rideReducer(state, event)).toEqual([{ ...state, ...changed }, effects]);
    });
  });
});

// This is the screen's view, which can differ from the recorder's. After a failed Arrived the
// `check` stays 'off' and the ride no longer counts as recording, although the flow may have asked
// the recorder to go on.
describe('recording, as the screen counts it', () => {
  // The first row has no overrides and is the one that counts; the others show which changes end
  // that. An open question or a stop being saved does not, while an ending does so from its start,
  // before the recorder has answered. '%p' prints the overrides in the test's title.
  it.each<[string, Partial<RideState>, boolean]>([
    ['watching', {}, true],
    ['asking', { check: 'asking' }, true],
    ['saving a stop', { stop: saving(), pressed: pressedAt() }, true],
    ['while an ending waits', { ending: { by: 'delete' } }, false],
    ['after Arrived failed', { check: 'off' }, false],
    ['back at the rank', { draft: reset, outcome: 'backAtRank' }, false],
    ['without a draft', { draft: null }, false],
  ])('%s: %p', (_case, over, recording) => {
    // toBe asks for the boolean itself, so a merely truthy or falsy result would not pass.
    expect(isRecording(at(over))).toBe(recording);
  });
});

// Two levels of acceptance: canSaveFare lets a stop be stored with its place still empty,
// canSaveStop also wants the place. A stop that passes just the first is stored with an empty
// name, and Arrived then waits until it has one.
describe('what the fare stop form may save', () => {
  // The columns after the title are place, fare, whether it may be saved and whether it is
  // complete. Spaces do not count towards the place: '   ' is taken as empty and may be saved,
  // while ' B ' is down to one letter and is refused, so too short a place is worse than none. A
  // missing or zero fare blocks the save even with a good place.
  it.each<[string, string, string, boolean, boolean]>([
    ['a place and a fare', 'Blanco', '12,50', true, true],
    ['the fare alone, the place to be named later', '', '7', true, false],
    ['the fare with only spaces for the place', '   ', '7', true, false],
    ['a place of one letter', ' B ', '7', false, false],
    ['a place without a fare', 'Blanco', '', false, false],
    ['a zero fare', 'Blanco', '0', false, false],
  ])('%s: saved %p, complete %p', (_case, place, fare, saves, complete) => {
    // Both answers are compared as one pair, so a failing row shows the two together; their order
    // has to match the last two columns.
    expect([canSaveFare(place, fare), canSaveStop(place, fare)]).toEqual([saves, complete]);
  });
});
