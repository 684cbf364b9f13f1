/*
 * Checks the cutting and scaling arithmetic of `photoFrame` on plain numbers, with no image or
 * canvas.
 */
import { photoFrame } from './web-photo';

describe('photoFrame', () => {
  // The crop starts at (4032 - 3024) / 2 = 504, and without a limit the scale stays 1.
  it('keeps a photo as large as it is when no longest side is asked for', () => {
    expect(photoFrame(4032, 3024, true, undefined)).toEqual({
      sx: 504,
      sy: 0,
      sw: 3024,
      sh: 3024,
      width: 3024,
      height: 3024,
    });
  });

  // For the landscape photo the scale is 1600 / 4032, so 3024 becomes 1200. In the portrait crop
  // (4001 - 3000) / 2 = 500.5 is floored to 500. The sliver's height comes to 0.08, rounds to 0
  // and is raised to 1.
  it.each([
    [
      'a 12-megapixel landscape photo',
      4032,
      3024,
      false,
      { sx: 0, sy: 0, sw: 4032, sh: 3024, width: 1600, height: 1200 },
    ],
    ['a portrait photo', 3024, 4032, false, { sx: 0, sy: 0, sw: 3024, sh: 4032, width: 1200, height: 1600 }],
    ['a photo already small', 800, 600, false, { sx: 0, sy: 0, sw: 800, sh: 600, width: 800, height: 600 }],
    [
      'a square crop of a landscape photo',
      4032,
      3024,
      true,
      { sx: 504, sy: 0, sw: 3024, sh: 3024, width: 1024, height: 1024 },
    ],
    [
      'a square crop of a portrait photo',
      3000,
      4001,
      true,
      { sx: 0, sy: 500, sw: 3000, sh: 3000, width: 1024, height: 1024 },
    ],
    [
      'a square crop of a small photo',
      640,
      480,
      true,
      { sx: 80, sy: 0, sw: 480, sh: 480, width: 480, height: 480 },
    ],
    [
      'a sliver that would round to nothing',
      20000,
      1,
      false,
      { sx: 0, sy: 0, sw: 20000, sh: 1, width: 1600, height: 1 },
    ],
  ])('%s', (_case, width, height, square, frame) => {
    expect(photoFrame(width, height, square, square ? 1024 : 1600)).toEqual(frame);
  });
});
