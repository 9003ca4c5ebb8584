/*
 * Fakes the window's metrics and checks the sizes computed from them, then changes the fake to see
 * which values are kept. The window must be faked before the first size is read, and a test must
 * start with no sizes taken yet, or the metrics of an earlier window would still answer.
 */
import { Dimensions } from 'react-native';

import { Adapt } from './adapt';

function windowOf(width: number, height: number) {
  return jest.spyOn(Dimensions, 'get').mockReturnValue({ width, height, scale: 1, fontScale: 1 });
}

afterEach(() => jest.restoreAllMocks());

describe('Adapt', () => {
  it('scales a design size to the window height: px(40) at 2160 high is 80', () => {
    windowOf(1000, 2160);
    expect(Adapt.px(40)).toBe(80);
  });

  it('gives percentages of the window', () => {
    windowOf(400, 800);
    expect(Adapt.wp(50)).toBe(200);
    expect(Adapt.hp(2.5)).toBe(20);
    expect(Adapt.wp(0)).toBe(0);
  });

  it('takes the metrics once and does not follow later window changes', () => {
    const spy = windowOf(400, 1080);
    expect(Adapt.hp(100)).toBe(1080);
    expect(Adapt.px(10)).toBe(10);
    spy.mockReturnValue({ width: 800, height: 2160, scale: 1, fontScale: 1 });
    expect(Adapt.hp(100)).toBe(1080);
    expect(Adapt.wp(100)).toBe(400);
    // The ratio is already 1, above zero, so `px` does not call `init` again.
    expect(Adapt.px(10)).toBe(10);
  });

  it('init recomputes the ratio from the current window', () => {
    const spy = windowOf(400, 1080);
    expect(Adapt.px(10)).toBe(10);
    spy.mockReturnValue({ width: 400, height: 540, scale: 1, fontScale: 1 });
    // Only the ratio is taken again, 540 / 1080 = 0.5; a width and height read earlier would stay
    // as they were.
    Adapt.init();
    expect(Adapt.px(10)).toBe(5);
  });

  it.each([
    // a phone: the whole window
    [390, 844, 390],
    [600, 960, 600],
    // a tablet or a desktop browser: the centred column
    [601, 960, 600],
    [1280, 800, 600],
  ])(
    "in a window %d × %d, shares are of a column %d wide; heights stay the window's",
    (width, height, column) => {
      windowOf(width, height);
      expect(Adapt.wp(100)).toBe(column);
      // Close rather than equal, since the shares are floating-point numbers.
      expect(Adapt.wp(70)).toBeCloseTo(column * 0.7);
      expect(Adapt.mediaQuery.width).toBe(column);
      expect(Adapt.hp(100)).toBe(height);
      expect(Adapt.px(1080)).toBe(height);
    },
  );
});
