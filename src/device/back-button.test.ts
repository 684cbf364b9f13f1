import { BackHandler, DeviceEventEmitter } from 'react-native';

import { holdBackButton, onBackButton } from './back-button';

// Stands for the screen stack's own listener, registered before any screen, which would go back one screen.
const goBack = jest.fn(() => true);

function pressBack(): void {
  DeviceEventEmitter.emit('hardwareBackPress');
}

it('while held the Back button reaches nothing below; once released the stack goes back again', () => {
  const stack = BackHandler.addEventListener('hardwareBackPress', goBack);
  const release = holdBackButton();
  pressBack();
  expect(goBack).not.toHaveBeenCalled();
  release();
  pressBack();
  expect(goBack).toHaveBeenCalledTimes(1);
  stack.remove();
});

it('a Back handler runs on each press in place of the stack, until it is released', () => {
  const stack = BackHandler.addEventListener('hardwareBackPress', goBack);
  const stepBack = jest.fn();
  const release = onBackButton(stepBack);
  pressBack();
  pressBack();
  expect(stepBack).toHaveBeenCalledTimes(2);
  expect(goBack).not.toHaveBeenCalled();
  release();
  pressBack();
  expect(stepBack).toHaveBeenCalledTimes(2);
  expect(goBack).toHaveBeenCalledTimes(1);
  stack.remove();
});
