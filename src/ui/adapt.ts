import { Dimensions } from 'react-native';
import type { ScaledSize } from 'react-native';

/**
 * Sizes in proportion to the application window. Width and height are taken once, at first use, and do not
 * follow later changes of the window (rotation included); `px` scales a design size made for a window 1080
 * logical pixels high.
 */
class AdaptSizes {
  private _mediaQuery: ScaledSize | null = null;
  private _ratio = 0;

  /** The window metrics, read the first time they are needed. */
  get mediaQuery(): ScaledSize {
    if (this._mediaQuery === null) this._mediaQuery = Dimensions.get('window');
    return this._mediaQuery;
  }

  get _width(): number {
    return this.mediaQuery.width;
  }

  get _height(): number {
    return this.mediaQuery.height;
  }

  /** Sets the ratio from the window's current logical height. */
  init(): void {
    this._ratio = Dimensions.get('window').height / 1080;
  }

  /** `p` percent of the window's width, in logical pixels. */
  wp(p: number): number {
    return (p * this._width) / 100;
  }

  /** `p` percent of the window's height, in logical pixels. */
  hp(p: number): number {
    return (p * this._height) / 100;
  }

  /** A design size scaled to the window's height. */
  px(n: number): number {
    if (!(this._ratio > 0)) this.init();
    return n * this._ratio;
  }

  /** Forgets the metrics and the ratio. Tests only. */
  _resetForTests(): void {
    this._mediaQuery = null;
    this._ratio = 0;
  }
}

export const Adapt = new AdaptSizes();

/** Forgets Adapt's metrics so that the next use reads the window again. Tests only. */
export function resetAdaptForTests(): void {
  Adapt._resetForTests();
}
