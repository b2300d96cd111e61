/*
 * Pins the arithmetic of the photo viewer with worked numbers, mostly on a screen of 390 by 844.
 * The functions are pure apart from the counter behind fresh tags, so no test needs any setup.
 */
import {
  clampOffset,
  clampScale,
  containFrame,
  doubleTapScale,
  freshHeroTag,
  heroTagOf,
  lerpFrame,
} from './photo_geometry';

describe('photo viewer geometry', () => {
  test.each([
    [0.4, 1],
    [1, 1],
    [3.2, 3.2],
    [5, 5],
    [9, 5],
    [Number.NaN, 1],
  ])('a pinch to %d stops at %d', (asked, got) => {
    expect(clampScale(asked)).toBe(got);
  });

  // 4.9 stands for a zoom reached by pinching: anything clearly above 1 goes back to 1, not on to
  // 2.5.
  test('a double tap zooms in from 1 and back out from any zoom', () => {
    expect(doubleTapScale(1)).toBe(2.5);
    expect(doubleTapScale(2.5)).toBe(1);
    expect(doubleTapScale(4.9)).toBe(1);
  });

  // Aspect 2 gives a height of 390 / 2 = 195 and a top of (844 - 195) / 2 = 324.5. Aspect 0.25
  // would need a height of 1560, so the height stops at 844 and the width becomes 211.
  test.each([
    ['a wide picture fills the width', 2, { x: 0, y: 324.5, width: 390, height: 195 }],
    ['a tall picture fills the height', 0.25, { x: 89.5, y: 0, width: 211, height: 844 }],
    ['no size yet counts as square', 0, { x: 0, y: 227, width: 390, height: 390 }],
  ])('%s', (_name, aspect, frame) => {
    expect(containFrame(aspect, { width: 390, height: 844 })).toEqual(frame);
  });

  test('a flight runs from the thumbnail frame to the fitted frame', () => {
    const thumb = { x: 20, y: 300, width: 100, height: 100 };
    const fitted = { x: 0, y: 227, width: 390, height: 390 };
    expect(lerpFrame(thumb, fitted, 0)).toEqual(thumb);
    expect(lerpFrame(thumb, fitted, 1)).toEqual(fitted);
    expect(lerpFrame(thumb, fitted, 0.5)).toEqual({ x: 10, y: 263.5, width: 245, height: 245 });
  });

  // At scale 5 the limits are (1950 - 390) / 2 = 780 across and (975 - 844) / 2 = 65.5 down. At
  // scale 2 the height of 390 is below 844, so there is no vertical movement.
  test('a zoomed picture moves only as far as its edges allow', () => {
    const picture = { width: 390, height: 195 };
    const screen = { width: 390, height: 844 };
    expect(clampOffset({ x: 500, y: 500 }, 2, picture, screen)).toEqual({ x: 195, y: 0 });
    expect(clampOffset({ x: -50, y: 0 }, 1, picture, screen)).toEqual({ x: 0, y: 0 });
    expect(clampOffset({ x: -900, y: -500 }, 5, picture, screen)).toEqual({ x: -780, y: -65.5 });
  });

  test('thumbnails made without a tag get different tags; a known text always the same', () => {
    expect(freshHeroTag()).not.toBe(freshHeroTag());
    expect(heroTagOf('/tmp/a.jpg')).toBe(heroTagOf('/tmp/a.jpg'));
    expect(heroTagOf('/tmp/a.jpg')).not.toBe(heroTagOf('/tmp/b.jpg'));
  });
});
