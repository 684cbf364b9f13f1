/*
 * Drives the browser dialogs through showDialog and watchDialogs, with a bare EventTarget standing
 * in for the window's listeners. The open dialogs live in module state that outlasts a single
 * test, so both suites start watching before each test and close what is left after it. Tests
 * press buttons through the entries a watcher receives, or send key and Back events to `page`.
 */
import type { OpenDialog } from './dialog-types';
import { showDialog, watchDialogs } from './dialog.web';

const moving = { label: 'Yes, we are moving', style: 'plain' as const, action: jest.fn() };
const notYet = { label: 'Not yet', style: 'cancel' as const, action: jest.fn() };
const ask = (title: string) => ({
  title,
  message: '',
  buttons: [moving, notYet] as [typeof moving, typeof notYet],
});

// The page as the dialog sees it: a window that hears keys and Back.
const page = new EventTarget();
// The methods are bound because an EventTarget method needs its own target as `this`; called
// through `window` unbound, they would not reach `page`. This must be in place before the first
// dialog opens, as that is when the key and Back listeners are added.
beforeAll(() => {
  Object.assign(window, {
    addEventListener: page.addEventListener.bind(page),
    removeEventListener: page.removeEventListener.bind(page),
  });
});

describe('the browser dialog', () => {
  // A history with one list per notification; the last is the current state. Every change builds a
  // new array, so earlier entries keep what they showed.
  let seen: (readonly OpenDialog[])[];
  let stop: () => void;
  beforeEach(() => {
    moving.action.mockReset();
    notYet.action.mockReset();
    seen = [];
    // The watcher is called at once, so `seen` already holds one list before the test body runs.
    stop = watchDialogs((open) => seen.push(open));
  });
  afterEach(() => {
    // Close whatever a test left open, so the next one starts with none.
    for (const entry of seen.at(-1) ?? []) entry.press(notYet);
    // Watching stops only after the presses, since `seen` must still hold the latest list when the
    // loop starts.
    stop();
  });

  it('keeps each shown dialog open, newest last, until one of its buttons is pressed', () => {
    showDialog(ask('first'));
    showDialog(ask('second'));
    expect(seen.at(-1)?.map((entry) => entry.dialog.title)).toEqual(['first', 'second']);

    const [first] = seen.at(-1) ?? [];
    // The older dialog is pressed while a newer one is in front: closing goes by id, not by
    // position.
    first?.press(moving);
    expect(seen.at(-1)?.map((entry) => entry.dialog.title)).toEqual(['second']);
    expect(moving.action).toHaveBeenCalledTimes(1);
    expect(notYet.action).not.toHaveBeenCalled();
  });

  it('runs the action once, after the dialog is gone, however often it is pressed', () => {
    showDialog(ask('once'));
    const [entry] = seen.at(-1) ?? [];
    // This runs inside press, which updates the list and tells the watchers before it calls the
    // action; the other order would still show "once" here.
    moving.action.mockImplementation(() => {
      // The screen may show its next dialog from the action: the one pressed must already be closed.
      expect(seen.at(-1)).toEqual([]);
    });
    entry?.press(moving);
    // The entry is stale by now: its id is no longer in the open list, so press returns before
    // reaching the action.
    entry?.press(moving);
    expect(moving.action).toHaveBeenCalledTimes(1);
  });

  it('tells a new watcher what is open already, and nothing after it stops', () => {
    showDialog(ask('open'));
    const later: string[][] = [];
    const stopLater = watchDialogs((open) => later.push(open.map((entry) => entry.dialog.title)));
    expect(later).toEqual([['open']]);
    stopLater();
    seen.at(-1)?.[0]?.press(notYet);
    expect(later).toEqual([['open']]);
  });
});

describe('closing the browser dialog without a press', () => {
  // A plain Event with a `key` added is enough, because the handler reads nothing else from it.
  const escape = () => page.dispatchEvent(Object.assign(new Event('keydown'), { key: 'Escape' }));
  const back = () => page.dispatchEvent(new Event('popstate'));
  let seen: readonly OpenDialog[] = [];
  let stop: () => void;
  beforeEach(() => {
    stop = watchDialogs((open) => {
      seen = open;
    });
  });
  afterEach(() => {
    for (const entry of seen) entry.press(entry.dialog.buttons[0]);
    stop();
  });

  const keep = { label: 'Keep recording', style: 'cancel' as const, action: jest.fn() };
  const drop = { label: 'Delete ride', style: 'destructive' as const, action: jest.fn() };
  const ok = { label: 'OK', style: 'plain' as const, action: jest.fn() };

  it.each([
    ['Escape', escape],
    ['Back', back],
  ])('%s closes the dialog in front as its cancel choice, one dialog each time', (_key, close) => {
    showDialog({ title: 'Stop this ride?', message: '', buttons: [keep, drop] });
    showDialog({ title: 'Storage started again', message: '', buttons: [ok] });
    // The lone OK is newest, so it goes first. The second close reaches the ride dialog and picks
    // `keep` for its cancel style, leaving `drop` uncalled.
    close();
    expect(seen.map((entry) => entry.dialog.title)).toEqual(['Stop this ride?']);
    expect(ok.action).toHaveBeenCalledTimes(1);
    close();
    expect(seen).toEqual([]);
    expect(keep.action).toHaveBeenCalledTimes(1);
    expect(drop.action).not.toHaveBeenCalled();
    // Nothing open: the keys reach nothing, and no action runs again.
    close();
    expect(keep.action).toHaveBeenCalledTimes(1);
  });

  it('leaves a dialog marked not dismissable open on Escape', () => {
    // `keep` would be the choice on Escape, but the not-dismissable mark is tested first and
    // yields no button.
    showDialog({ title: 'One more location setting', message: '', dismissable: false, buttons: [keep, ok] });
    escape();
    expect(seen.map((entry) => entry.dialog.title)).toEqual(['One more location setting']);
    expect(keep.action).not.toHaveBeenCalled();
  });
});
