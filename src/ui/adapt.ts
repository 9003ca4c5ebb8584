import { Dimensions } from 'react-native';
import type { ScaledSize } from 'react-native';

import { defineProvider, read } from '../core/providers';
import { columnWidthOf } from './column_width';

/**
 * Sizes in proportion to the application's column: the whole window on a phone, the centred column at most
 * `maxColumnWidth` wide that the root draws the application in on a wider window (so its width, not the window's,
 * is what `wp` takes a share of; the height is the window's). Width and height are taken once, at first use, and
 * do not follow later changes of the window (rotation included); `px` scales a design size made for a window 1080
 * logical pixels high.
 */
class AdaptSizes {
  private _mediaQuery: ScaledSize | null = null;
  private _ratio = 0;

  /** The column's metrics (the window's, at most `maxColumnWidth` wide), read the first time they are needed. */
  get mediaQuery(): ScaledSize {
    if (this._mediaQuery === null) {
      const metrics = Dimensions.get('window');
      this._mediaQuery = { ...metrics, width: columnWidthOf(metrics.width) };
    }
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

  /** `p` percent of the column's width, in logical pixels. */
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
}

const adaptSizesProvider = defineProvider('adaptSizesProvider', () => new AdaptSizes());

/** The application's sizes: one set of window metrics for the whole process. */
export const Adapt: Pick<AdaptSizes, 'mediaQuery' | '_width' | '_height' | 'init' | 'wp' | 'hp' | 'px'> = {
  get mediaQuery() {
    return read(adaptSizesProvider).mediaQuery;
  },
  get _width() {
    return read(adaptSizesProvider)._width;
  },
  get _height() {
    return read(adaptSizesProvider)._height;
  },
  init: () => read(adaptSizesProvider).init(),
  wp: (p) => read(adaptSizesProvider).wp(p),
  hp: (p) => read(adaptSizesProvider).hp(p),
  px: (n) => read(adaptSizesProvider).px(n),
};
