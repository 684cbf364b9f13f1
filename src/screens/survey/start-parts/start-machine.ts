/**
 * Where the start screen's own work stands, beside the draft it edits: whether the screen is shown, whether the
 * survey was cancelled, and whether GO NOW or the camera is under way. Memory only, one per showing.
 */
export type StartRun = {
  /** Closed once the screen has gone: from then on the stored draft may belong to the ride screen, or be gone. */
  screen: 'shown' | 'closed';
  /** Cancelled once "Cancel survey" was pressed: work still running (a position read, a late photo) must not store it again. */
  survey: 'open' | 'cancelled';
  /** GO NOW under way: a double tap lands before the busy button is drawn, and one GO time and one start are enough. */
  going: boolean;
  /** The camera open: a second press meanwhile would open a second one. */
  capturing: boolean;
};

/** The presses and the ends of the work they started. */
export type StartEvent =
  | { type: 'shown' }
  | { type: 'closed' }
  | { type: 'goPressed'; ready: boolean }
  | { type: 'goEnded' }
  | { type: 'photoPressed' }
  | { type: 'photoEnded' }
  | { type: 'cancelled' };

/** The work a press starts: GO NOW's, the camera's, or the cancelling (the draft deleted, then back). */
export type StartEffect = 'goNow' | 'capture' | 'dropDraft' | 'back';

/** The run as the screen is built. */
export const initialStartRun: StartRun = { screen: 'shown', survey: 'open', going: false, capturing: false };

/**
 * Where a change of the draft goes: nowhere once the survey was cancelled; into the screen's copy while it is shown;
 * once it has closed, onto the stored draft only while that is still this survey waiting at the rank (work that
 * ends late, as after Back, still belongs to it, but a copy older than GO NOW would undo the ride screen's stops).
 */
export function changeGoes(run: StartRun): 'nowhere' | 'copy' | 'ifWaiting' {
  if (run.survey === 'cancelled') return 'nowhere';
  return run.screen === 'shown' ? 'copy' : 'ifWaiting';
}

/** One step of the start screen's run: the next state and the work to start, in order. */
export function startReducer(run: StartRun, event: StartEvent): [StartRun, StartEffect[]] {
  switch (event.type) {
    case 'shown':
      return [{ ...run, screen: 'shown' }, []];
    case 'closed':
      return [{ ...run, screen: 'closed' }, []];
    case 'goPressed':
      if (run.going || !event.ready) return [run, []];
      return [{ ...run, going: true }, ['goNow']];
    case 'goEnded':
      return [{ ...run, going: false }, []];
    case 'photoPressed':
      if (run.capturing) return [run, []];
      return [{ ...run, capturing: true }, ['capture']];
    case 'photoEnded':
      return [{ ...run, capturing: false }, []];
    case 'cancelled':
      return [{ ...run, survey: 'cancelled' }, ['dropDraft', 'back']];
  }
}
