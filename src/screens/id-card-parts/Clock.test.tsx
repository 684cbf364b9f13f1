/*
 * Checks the dot's colour by the parity of the second, then runs the mounted clock on fake timers.
 */
import { act, render, screen } from '@testing-library/react-native';

import { Clock, clockDotColor } from './Clock';

describe('the clock dot', () => {
  it.each([
    [1, '#1A7A43'],
    [2, '#7CC79A'],
    [59, '#1A7A43'],
    [0, '#7CC79A'],
  ])('at second %i is %s', (second, colour) => {
    expect(clockDotColor(new Date(2026, 2, 7, 8, 5, second))).toBe(colour);
  });
});

describe('the clock', () => {
  beforeEach(() => {
    // The text expected below is two hours ahead of this UTC instant, so it depends on the zone
    // used for formatting.
    jest.useFakeTimers({ now: new Date('2026-03-07T06:05:09.400Z') });
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  it('shows the date and time and takes the time again every second until removed', () => {
    const { unmount } = render(<Clock />);
    expect(screen.getByText('07 Mar 2026 · 08:05:09')).toBeTruthy();
    expect(screen.getByTestId('clock-dot')).toHaveStyle({ backgroundColor: '#1A7A43' });
    // One tick: 09.400 becomes 10.400, an even second, so the dot turns pale.
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText('07 Mar 2026 · 08:05:10')).toBeTruthy();
    expect(screen.getByTestId('clock-dot')).toHaveStyle({ backgroundColor: '#7CC79A' });
    unmount();
    // Zero timers left shows that unmounting cleared the interval.
    expect(jest.getTimerCount()).toBe(0);
  });
});
