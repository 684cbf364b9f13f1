import { messageOf } from './failure-message';

it.each([
  [new Error('Camera in use'), 'Camera in use'],
  ['plain text', 'plain text'],
  [{ code: 1, message: 'User denied Geolocation' }, 'User denied Geolocation'],
  [new Error(''), 'no reason was given'],
  [{ code: 2 }, 'no reason was given'],
  [undefined, 'no reason was given'],
  [null, 'no reason was given'],
])('%j reads %j', (failure, text) => {
  expect(messageOf(failure)).toBe(text);
});
