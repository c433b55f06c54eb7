import { doubleTapTarget, offsetAboutFocus, panOffset, pinchScale, releaseTarget, SCALE_FLOOR } from './zoom-math';

const limits = { minimumZoomScale: 1, maximumZoomScale: 3 };
const view = { width: 400, height: 800 };

describe('pinch', () => {
  it.each([
    ['doubles with the finger distance', 1, 100, 200, 2],
    ['builds on the scale the gesture started with', 2, 100, 150, 3],
    ['ignores a start distance of 0', 1.5, 0, 120, undefined],
    ['ignores a negative start distance', 1.5, -5, 120, undefined],
    ['ignores a ratio of 0', 1.5, 100, 0, undefined],
    ['ignores a ratio that is not a number', 1.5, 100, Number.NaN, undefined],
    ['ignores an infinite ratio', 1.5, Number.MIN_VALUE, Number.MAX_VALUE, undefined],
    ['keeps a small positive floor', 1, 1000, 1, SCALE_FLOOR],
  ])('%s', (_name, startScale, startDistance, current, expected) => {
    expect(pinchScale(startScale, startDistance, current)).toBe(expected);
  });

  it.each([
    ['the view centre stays put', { x: 0, y: 0 }, 1, 2, { x: 0, y: 0 }],
    ['a point right of centre stays under the fingers', { x: 100, y: 0 }, 1, 2, { x: -50, y: 0 }],
    ['zooming out around a point moves back', { x: 100, y: -40 }, 2, 1, { x: 50, y: -20 }],
  ])('about the pinch centre: %s', (_name, focus, from, to, expected) => {
    const offset = offsetAboutFocus({ x: 0, y: 0 }, focus, from, to);
    expect(offset.x).toBeCloseTo(expected.x);
    expect(offset.y).toBeCloseTo(expected.y);
    // The content point under the focus is drawn at the same screen place before and after.
    const contentPoint = focus.x / from;
    expect((contentPoint + offset.x) * to).toBeCloseTo(focus.x);
  });
});

describe('pan', () => {
  it.each([
    ['follows the finger at scale 1', 1, { x: 30, y: -10 }],
    ['moves half as far in content units at scale 2', 2, { x: 15, y: -5 }],
    ['survives a zero scale', 0, { x: 30 / SCALE_FLOOR, y: -10 / SCALE_FLOOR }],
  ])('%s', (_name, scale, expected) => {
    expect(panOffset({ x: 0, y: 0 }, 30, -10, scale)).toEqual(expected);
  });
});

describe('release', () => {
  it.each([
    ['past the largest scale returns to 3', 4.2, { x: 0, y: 0 }, 3, { x: 0, y: 0 }],
    ['below the smallest returns to 1 with the offset at rest', 0.6, { x: 40, y: -30 }, 1, { x: 0, y: 0 }],
    ['at scale 2 a shift of 150 on a 400 wide view comes back to 100', 2, { x: 150, y: 0 }, 2, { x: 100, y: 0 }],
    ['a shift within reach stays', 2, { x: -80, y: 150 }, 2, { x: -80, y: 150 }],
    ['a scale that is not a number rests at the smallest', Number.NaN, { x: 10, y: 10 }, 1, { x: 0, y: 0 }],
  ])('%s', (_name, scale, offset, expectedScale, expectedOffset) => {
    const target = releaseTarget(scale, offset, view, limits);
    expect(target.scale).toBe(expectedScale);
    expect(target.offset.x).toBeCloseTo(expectedOffset.x);
    expect(target.offset.y).toBeCloseTo(expectedOffset.y);
  });
});

describe('double tap', () => {
  it.each([
    ['at rest zooms to 2 on the tapped point', 1, { x: 100, y: 0 }, 2, { x: -50, y: 0 }],
    ['near an edge stops where the picture still covers the view', 1, { x: 400, y: 0 }, 2, { x: -100, y: 0 }],
    ['when zoomed returns to rest', 2.5, { x: 100, y: 100 }, 1, { x: 0, y: 0 }],
  ])('%s', (_name, scale, focus, expectedScale, expectedOffset) => {
    const target = doubleTapTarget(scale, focus, view, limits);
    expect(target.scale).toBe(expectedScale);
    expect(target.offset.x).toBeCloseTo(expectedOffset.x);
    expect(target.offset.y).toBeCloseTo(expectedOffset.y);
  });

  it('never zooms past a maximum below 2', () => {
    expect(doubleTapTarget(1, { x: 0, y: 0 }, view, { minimumZoomScale: 1, maximumZoomScale: 1.5 }).scale).toBe(1.5);
  });
});
