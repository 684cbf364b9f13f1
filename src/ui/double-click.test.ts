/*
 * Drives the mousedown guard without a browser: a fake page hands over the listener, a made-up
 * press goes through it, and the result is whether the default selection was cancelled.
 */
import { keepDoubleClickFromSelecting, type PressEvent } from './double-click';

describe('a double click in the browser', () => {
  function pressOn(target: unknown, detail: number): boolean {
    let listener: ((event: PressEvent) => void) | undefined;
    keepDoubleClickFromSelecting({ addEventListener: (_type, handler) => (listener = handler) });
    let prevented = false;
    // The listener was stored during registration, so it can be called at once. Had none been
    // registered, the result would be false and the rows expecting true would fail.
    listener?.({ detail, target, preventDefault: () => (prevented = true) });
    return prevented;
  }

  it.each<[string, unknown, number, boolean]>([
    ['a first click on a button is left alone', { tagName: 'DIV' }, 1, false],
    ['the second click on text selects nothing', { tagName: 'DIV' }, 2, true],
    ['a triple click on text selects nothing', { tagName: 'SPAN' }, 3, true],
    ['a double click in a field still picks a word', { tagName: 'INPUT' }, 2, false],
    ['a double click in a message field still picks a word', { tagName: 'TEXTAREA' }, 2, false],
    [
      'a double click on editable text still picks a word',
      { tagName: 'DIV', isContentEditable: true },
      2,
      false,
    ],
  ])('%s', (_name, target, detail, prevented) => {
    expect(pressOn(target, detail)).toBe(prevented);
  });
});
