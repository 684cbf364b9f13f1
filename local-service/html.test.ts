import { count } from './html';

describe('counts on the staff page', () => {
  it.each([
    [0, 'ride', '0 rides'],
    [1, 'ride', '1 ride'],
    [2, 'ride', '2 rides'],
    [1, 'fare stop', '1 fare stop'],
    [12, 'fare stop', '12 fare stops'],
  ])('%i %s reads %p', (n, noun, text) => {
    expect(count(n, noun)).toBe(text);
  });
});
