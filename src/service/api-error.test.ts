import { ApiError, NO_CONNECTION, NO_REASON, SOMETHING_WRONG, failureText } from './api-error';

describe('failureText', () => {
  it.each([
    [new ApiError(NO_CONNECTION, 0), NO_CONNECTION],
    [new Error('Camera in use'), 'Camera in use'],
    ['plain text', 'plain text'],
    [{ code: 1, message: 'User denied Geolocation' }, 'User denied Geolocation'],
  ])('%j shows its own text', (failure, text) => {
    expect(failureText(failure)).toBe(text);
    expect(failureText(failure, NO_REASON)).toBe(text);
  });

  // An empty note would read as "nothing failed"; an empty reason would leave a sentence hanging after its colon.
  it.each([
    [new Error('')],
    [new ApiError('', 500)],
    [''],
    [{ code: 2 }],
    [{ message: 42 }],
    [undefined],
    [null],
    [7],
  ])('%j has no text of its own: the fixed one, or the given one', (failure) => {
    expect(failureText(failure)).toBe(SOMETHING_WRONG);
    expect(failureText(failure, NO_REASON)).toBe(NO_REASON);
  });
});
