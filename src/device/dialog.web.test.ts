import type { OpenDialog } from './dialog-types';
import { showDialog, watchDialogs } from './dialog.web';

const moving = { label: 'Yes, we are moving', style: 'plain' as const, action: jest.fn() };
const notYet = { label: 'Not yet', style: 'cancel' as const, action: jest.fn() };
const ask = (title: string) => ({
  title,
  message: '',
  buttons: [moving, notYet] as [typeof moving, typeof notYet],
});

describe('the browser dialog', () => {
  let seen: (readonly OpenDialog[])[];
  let stop: () => void;
  beforeEach(() => {
    moving.action.mockReset();
    notYet.action.mockReset();
    seen = [];
    stop = watchDialogs((open) => seen.push(open));
  });
  afterEach(() => {
    // Close whatever a test left open, so the next one starts with none.
    for (const entry of seen.at(-1) ?? []) entry.press(notYet);
    stop();
  });

  it('keeps each shown dialog open, newest last, until one of its buttons is pressed', () => {
    showDialog(ask('first'));
    showDialog(ask('second'));
    expect(seen.at(-1)?.map((entry) => entry.dialog.title)).toEqual(['first', 'second']);

    const [first] = seen.at(-1) ?? [];
    first?.press(moving);
    expect(seen.at(-1)?.map((entry) => entry.dialog.title)).toEqual(['second']);
    expect(moving.action).toHaveBeenCalledTimes(1);
    expect(notYet.action).not.toHaveBeenCalled();
  });

  it('runs the action once, after the dialog is gone, however often it is pressed', () => {
    showDialog(ask('once'));
    const [entry] = seen.at(-1) ?? [];
    moving.action.mockImplementation(() => {
      // The screen may show its next dialog from the action: the one pressed must already be closed.
      expect(seen.at(-1)).toEqual([]);
    });
    entry?.press(moving);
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
