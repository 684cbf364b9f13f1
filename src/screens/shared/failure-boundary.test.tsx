/*
 * Draws a screen that throws inside FailureBoundary and checks the two ways out of the failure
 * note: drawing the screen again, and going home. A shared flag decides whether the screen throws,
 * so a test can mend it between presses.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { Text } from 'react-native';

import { FailureBoundary, HOME_BUTTON, SCREEN_FAILED } from './failure-boundary';

let broken = true;
function RideScreen() {
  if (broken) throw new Error('Cannot read properties of undefined (reading "name")');
  return <Text>Recording the ride</Text>;
}

beforeEach(() => {
  // The first test leaves the flag false, so it is set again for the next one.
  broken = true;
  // React reports the caught fault on the console; the test is about what the surveyor sees.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('a screen that fails to draw', () => {
  it('shows the failure note in its place, and "Try again" draws it anew', () => {
    render(
      <FailureBoundary>
        <RideScreen />
      </FailureBoundary>,
    );
    expect(screen.getByText(SCREEN_FAILED)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    // Still failing: the note again, never a blank screen.
    expect(screen.getByText(SCREEN_FAILED)).toBeOnTheScreen();
    // Mending the flag changes nothing on screen by itself; the boundary keeps its failed state
    // until the next press.
    broken = false;
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(screen.getByText('Recording the ride')).toBeOnTheScreen();
  });

  it('offers the way home', () => {
    // Replaced because no router is mounted here; the test needs only the target of the call.
    const home = jest.spyOn(router, 'dismissTo').mockImplementation(() => undefined);
    render(
      <FailureBoundary>
        <RideScreen />
      </FailureBoundary>,
    );
    fireEvent.press(screen.getByRole('button', { name: HOME_BUTTON }));
    expect(home).toHaveBeenCalledWith('/');
  });
});
