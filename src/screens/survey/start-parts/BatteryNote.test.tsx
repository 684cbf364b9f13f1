/*
 * Draws the battery note against a fake of the device module and checks when it shows, when it
 * goes and when it asks again. Each test sets the fake's answer before drawing, because the note
 * puts its question as soon as it is on screen. App state changes are played by calling the
 * listeners that a spy on AppState collects.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import * as web from '../../../device/battery-optimisation.web';
import {
  battery,
  openOptimisationSettings,
  optimisationApplies,
} from '../../../../test-support/fake-battery-optimisation';
import { BATTERY_NOTE, BatteryNote } from './BatteryNote';

// Jest lifts this call above the imports, so the note loads the fake too and shares its state with
// the tests. The browser form is imported by its own path and stays real.
jest.mock('../../../device/battery-optimisation', () =>
  jest.requireActual('../../../../test-support/fake-battery-optimisation'),
);

let appStateListeners: ((state: AppStateStatus) => void)[];
beforeEach(() => {
  // The fake's state outlives a test, so the answers are put back here.
  battery.answer = false;
  battery.allowOnOpen = false;
  appStateListeners = [];
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appStateListeners.push(listener);
    return { remove: () => appStateListeners.splice(appStateListeners.indexOf(listener), 1) };
  });
});

async function draw(): Promise<void> {
  render(<BatteryNote />);
  // The answer arrives in a promise; this empty act lets it settle before anything is asserted.
  await act(async () => undefined);
}

/**
 * The query form gives null for a missing element instead of throwing, so absence can be checked.
 */
const note = () => screen.queryByText(BATTERY_NOTE.text);
const settingsButton = () => screen.queryByRole('button', { name: BATTERY_NOTE.button });

describe('the battery note at the rank', () => {
  it.each<[string, () => void, boolean]>([
    ['battery optimisation applies', () => (battery.answer = true), true],
    ['it does not apply', () => (battery.answer = false), false],
    ['the question fails', () => (battery.answer = new Error('ReactContextLost')), false],
    // The browser's form of the seam answers for itself.
    [
      'the app runs in a browser',
      () => optimisationApplies.mockImplementationOnce(web.optimisationApplies),
      false,
    ],
  ])('when %s', async (_name, phone, shown) => {
    // Must run before drawing, or the first question would get the default answer.
    phone();
    await draw();
    expect(note() !== null).toBe(shown);
    expect(settingsButton() !== null).toBe(shown);
  });

  it('opens the battery settings and is gone once the app is allowed to run in the background', async () => {
    battery.answer = true;
    battery.allowOnOpen = true;
    await draw();
    // No app state event is sent here, so the note has to go on the strength of the press alone.
    await act(async () => fireEvent.press(settingsButton()!));
    expect(openOptimisationSettings).toHaveBeenCalledTimes(1);
    expect(note()).toBeNull();
  });

  it('stays when the surveyor comes back without allowing it, or the settings do not open', async () => {
    battery.answer = true;
    await draw();
    await act(async () => fireEvent.press(settingsButton()!));
    expect(note()).toBeOnTheScreen();
    // Fails one opening only; the rejection must neither hide the note nor break the screen.
    openOptimisationSettings.mockRejectedValueOnce(new Error('No Activity found to handle Intent'));
    await act(async () => fireEvent.press(settingsButton()!));
    expect(note()).toBeOnTheScreen();
  });

  it('is asked again each time the app comes back to the front', async () => {
    battery.answer = true;
    await draw();
    expect(note()).toBeOnTheScreen();
    const comeBack = (state: AppStateStatus) => appStateListeners.forEach((listener) => listener(state));
    // Allowed in the phone's settings, reached some other way; going to the background asks nothing.
    battery.answer = false;
    // The answer is already false, so a question asked on going to the background would remove the
    // note. Its staying shows that none took effect.
    await act(async () => comeBack('background'));
    expect(note()).toBeOnTheScreen();
    await act(async () => comeBack('active'));
    expect(note()).toBeNull();
    battery.answer = true;
    await act(async () => comeBack('active'));
    expect(note()).toBeOnTheScreen();
  });

  it('stops listening when the screen closes', async () => {
    await draw();
    expect(appStateListeners).toHaveLength(1);
    screen.unmount();
    // The spied subscription takes its listener off the list in remove, so an empty list proves
    // that unmounting called it.
    expect(appStateListeners).toHaveLength(0);
  });

  it('goes by the newest answer when an older one comes back later', async () => {
    let answerFirst: (applies: boolean) => void = () => undefined;
    // Holds the first question open by handing its resolve function to the test. The return to the
    // front asks a second one, which answers false at once; the late true must then not bring the
    // note back.
    optimisationApplies.mockImplementationOnce(() => new Promise((resolve) => (answerFirst = resolve)));
    battery.answer = false;
    await draw();
    await act(async () => appStateListeners.forEach((listener) => listener('active')));
    await act(async () => answerFirst(true));
    expect(note()).toBeNull();
  });
});
