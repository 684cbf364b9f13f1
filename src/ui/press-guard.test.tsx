import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Button } from './Button';
import { pagePlace } from './page-place.web';

// The real settle time: the screens' tests press at once, these check the moment a button waits.
jest.unmock('./settle');

beforeEach(() => jest.useFakeTimers({ now: Date.parse('2027-01-04T08:00:00Z') }));
afterEach(() => jest.useRealTimers());

const press = () => fireEvent.press(screen.getByRole('button', { name: 'Save fare stop' }));
const frame = (y: number) => ({ nativeEvent: { layout: { x: 0, y, width: 300, height: 56 } } });

describe('a press where the finger did not aim', () => {
  it('does nothing on a button drawn less than 500 ms ago, and is taken once it has stood still', () => {
    const pressed = jest.fn();
    render(<Button title="Save fare stop" onPress={pressed} />);
    press();
    act(() => jest.advanceTimersByTime(499));
    press();
    expect(pressed).not.toHaveBeenCalled();
    expect(screen.getByRole('button')).toBeDisabled();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByRole('button')).toBeEnabled();
    press();
    expect(pressed).toHaveBeenCalledTimes(1);
  });

  it('does nothing for 500 ms after the button moved, and takes presses when it is laid out where it was', () => {
    const pressed = jest.fn();
    render(<Button title="Save fare stop" onPress={pressed} />);
    const button = screen.getByRole('button');
    fireEvent(button, 'layout', frame(600));
    act(() => jest.advanceTimersByTime(500));
    // Laid out again at the same place (a redraw of the screen): nothing moved.
    fireEvent(button, 'layout', frame(600));
    press();
    expect(pressed).toHaveBeenCalledTimes(1);
    // A form above it closed: the button is now where the finger was going to tap something else.
    fireEvent(button, 'layout', frame(420));
    press();
    act(() => jest.advanceTimersByTime(300));
    press();
    expect(pressed).toHaveBeenCalledTimes(1);
    act(() => jest.advanceTimersByTime(200));
    press();
    expect(pressed).toHaveBeenCalledTimes(2);
  });

  it('takes one press of a double tap, as one intent, and the next press after the moment has passed', () => {
    const pressed = jest.fn();
    render(<Button title="Save fare stop" onPress={pressed} />);
    act(() => jest.advanceTimersByTime(500));
    press();
    act(() => jest.advanceTimersByTime(120));
    press();
    expect(pressed).toHaveBeenCalledTimes(1);
    act(() => jest.advanceTimersByTime(380));
    press();
    expect(pressed).toHaveBeenCalledTimes(2);
  });
  it('goes by where the finger came down: a move during the press (a field losing focus) does not undo it', () => {
    const pressed = jest.fn();
    render(<Button title="Save fare stop" onPress={pressed} />);
    const button = screen.getByRole('button');
    fireEvent(button, 'layout', frame(600));
    act(() => jest.advanceTimersByTime(500));
    fireEvent(button, 'pressIn');
    fireEvent(button, 'layout', frame(560));
    fireEvent(button, 'pressOut');
    fireEvent.press(button);
    expect(pressed).toHaveBeenCalledTimes(1);
    // The next finger comes down on a button that moved a moment ago.
    act(() => jest.advanceTimersByTime(500));
    fireEvent(button, 'layout', frame(420));
    fireEvent(button, 'pressIn');
    act(() => jest.advanceTimersByTime(100));
    fireEvent(button, 'pressOut');
    fireEvent.press(button);
    expect(pressed).toHaveBeenCalledTimes(1);
  });
});

describe('a press while the work of the last one runs', () => {
  it('is ignored until the work ends, failed or not, with the button busy meanwhile', async () => {
    const works: { finish: () => void; fail: () => void }[] = [];
    const pressed = jest.fn(
      () =>
        new Promise<void>((resolve, reject) => {
          works.push({ finish: resolve, fail: () => reject(new Error('no connection')) });
        }),
    );
    render(<Button title="Save fare stop" onPress={pressed} />);
    act(() => jest.advanceTimersByTime(500));
    press();
    // Long after the moment of a double tap, the work is still running: a send on a slow line.
    act(() => jest.advanceTimersByTime(5000));
    press();
    expect(pressed).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button')).toBeBusy();
    await act(async () => works[0].fail());
    press();
    expect(pressed).toHaveBeenCalledTimes(2);
    await act(async () => works[1].finish());
    expect(screen.getByRole('button')).not.toBeBusy();
  });
});

describe('the place of a button in the browser page', () => {
  // Offsets as the browser gives them: each relative to the next positioned element up; scrolling changes none.
  const node = (offsetTop: number, offsetParent: unknown = null) => ({
    offsetLeft: 16,
    offsetTop,
    offsetWidth: 358,
    offsetHeight: 56,
    offsetParent,
  });

  it('adds the offsets up to the page, so a container that moved moves the button', () => {
    const page = node(0);
    const card = node(300, page);
    expect(pagePlace(node(40, card))).toBe('48,340,358,56');
    expect(pagePlace(node(40, { ...card, offsetTop: 120 }))).toBe('48,160,358,56');
  });

  it('is null for what is not a laid-out element, as a native view is', () => {
    expect(pagePlace(null)).toBeNull();
    expect(pagePlace({ measure: () => undefined })).toBeNull();
  });
});
