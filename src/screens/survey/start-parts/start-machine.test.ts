/*
 * Checks the start screen's reducer and the rule for where a draft change goes, both as tables.
 * Each reducer row lays a partial state over the initial run, sends one event and compares the
 * whole next state and the effects. The second table needs no events: it builds a run and asks
 * `changeGoes` about it directly.
 */
import {
  changeGoes,
  initialStartRun,
  startReducer,
  type StartEffect,
  type StartEvent,
  type StartRun,
} from './start-machine';

const run = (over: Partial<StartRun> = {}): StartRun => ({ ...initialStartRun, ...over });

describe('the start screen as state × event → state and effects', () => {
  // The fourth column holds just the fields that change, so `{}` means the state must come out as
  // it went in. A refused press shows as `{}` with no effects.
  it.each<[string, Partial<StartRun>, StartEvent, Partial<StartRun>, StartEffect[]]>([
    ['GO NOW when ready starts it', {}, { type: 'goPressed', ready: true }, { going: true }, ['goNow']],
    ['GO NOW before the form is complete does nothing', {}, { type: 'goPressed', ready: false }, {}, []],
    [
      'a second GO NOW while the first runs does nothing',
      { going: true },
      { type: 'goPressed', ready: true },
      {},
      [],
    ],
    ['GO NOW ended frees it again', { going: true }, { type: 'goEnded' }, { going: false }, []],
    ['the photo opens the camera', {}, { type: 'photoPressed' }, { capturing: true }, ['capture']],
    [
      'a second press while the camera is open does nothing',
      { capturing: true },
      { type: 'photoPressed' },
      {},
      [],
    ],
    [
      'the camera closed frees the button',
      { capturing: true },
      { type: 'photoEnded' },
      { capturing: false },
      [],
    ],
    [
      'the photo can be taken while GO NOW waits',
      { going: true },
      { type: 'photoPressed' },
      { capturing: true },
      ['capture'],
    ],
    [
      '"Cancel survey" deletes the draft, then goes back',
      {},
      { type: 'cancelled' },
      { survey: 'cancelled' },
      ['dropDraft', 'back'],
    ],
    ['the screen closing', {}, { type: 'closed' }, { screen: 'closed' }, []],
    ['the screen shown again', { screen: 'closed' }, { type: 'shown' }, { screen: 'shown' }, []],
  ])('%s', (_case, before, event, changed, effects) => {
    const state = run(before);
    // Comparing against the full state also catches a field that moved without being listed. The
    // effects are compared in order, so `back` before `dropDraft` would fail.
    expect(startReducer(state, event)).toEqual([{ ...state, ...changed }, effects]);
  });

  // The last row fixes which field wins: a cancelled survey gives `nowhere` even when the screen
  // has closed, where `ifWaiting` would otherwise be the answer.
  it.each<[string, Partial<StartRun>, ReturnType<typeof changeGoes>]>([
    ['shown', {}, 'copy'],
    ['closed (Back, or GO NOW done)', { screen: 'closed' }, 'ifWaiting'],
    ['cancelled', { survey: 'cancelled' }, 'nowhere'],
    ['cancelled and closed', { survey: 'cancelled', screen: 'closed' }, 'nowhere'],
  ])('a change that ends with the screen %s goes to the %s', (_case, over, goes) => {
    expect(changeGoes(run(over))).toBe(goes);
  });
});
