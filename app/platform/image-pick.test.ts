import { fitWithin } from './image-pick';

describe('fitting a photo within 500 by 500', () => {
  it.each([
    ['a wide photo', 4000, 3000, { width: 500, height: 375 }],
    ['a tall photo', 3000, 4000, { width: 375, height: 500 }],
    ['a square photo', 1200, 1200, { width: 500, height: 500 }],
    ['a small photo keeps its size', 320, 240, { width: 320, height: 240 }],
    ['a panorama keeps a pixel of height', 100000, 50, { width: 500, height: 1 }],
    ['a picture reporting no size', 0, 0, { width: 500, height: 500 }],
  ])('%s', (_name, width, height, expected) => {
    expect(fitWithin(width, height)).toEqual(expected);
  });
});
