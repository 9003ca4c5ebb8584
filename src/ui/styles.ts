import { Platform } from 'react-native';
import type { TextStyle } from 'react-native';

type FontWeight = NonNullable<TextStyle['fontWeight']>;

/** The system user-interface font of each platform (Android's default family needs no name). */
const baseFontFamily: string | undefined = Platform.select({
  web: 'system-ui',
  ios: 'System',
  default: undefined,
});

const baseStyle: TextStyle = baseFontFamily === undefined ? {} : { fontFamily: baseFontFamily };

/** The eight text styles of the application, each made on first use. */
export class _Text {
  private readonly _cache = new Map<string, TextStyle>();

  constructor(private readonly _style: AppStyle) {}

  private _once(name: string, make: () => TextStyle): TextStyle {
    let style = this._cache.get(name);
    if (style === undefined) {
      style = make();
      this._cache.set(name, style);
    }
    return style;
  }

  get h2(): TextStyle {
    return this._once('h2', () => this._style._createFont(24, 46));
  }

  get h3(): TextStyle {
    return this._once('h3', () => this._style._createFont(24, 36, { weight: '600' }));
  }

  get body(): TextStyle {
    return this._once('body', () => this._style._createFont(13, 17));
  }

  get bodyBold(): TextStyle {
    return this._once('bodyBold', () => this._style._createFont(13, 17, { weight: '600' }));
  }

  get bodySmall(): TextStyle {
    return this._once('bodySmall', () => this._style._createFont(12, 16));
  }

  get bodySmallBold(): TextStyle {
    return this._once('bodySmallBold', () => this._style._createFont(12, 16, { weight: '500' }));
  }

  get subtitle1(): TextStyle {
    return this._once('subtitle1', () => this._style._createFont(10, 12, { weight: '400', spacingPc: 1 }));
  }

  get subtitle2(): TextStyle {
    return this._once('subtitle2', () => this._style._createFont(9, 10, { weight: '400', spacingPc: 1 }));
  }
}

/** The application's text scale. */
export class AppStyle {
  readonly scale: number = AppStyle._determineScale();
  readonly text: _Text = new _Text(this);

  /** The same scale on every device. */
  static _determineScale(): number {
    return 1.25;
  }

  /**
   * One style of the scale: font size = size × scale; the line height keeps the ratio lineHeight / size
   * (React Native wants it absolute); letter spacing is `spacingPc` percent of the font size.
   */
  _createFont(
    size: number,
    lineHeight: number,
    options: { weight?: FontWeight; spacingPc?: number } = {},
  ): TextStyle {
    const fontSize = size * this.scale;
    const style: TextStyle = {
      ...baseStyle,
      fontSize,
      lineHeight: fontSize * (lineHeight / size),
    };
    if (options.spacingPc !== undefined) style.letterSpacing = (fontSize * options.spacingPc) / 100;
    if (options.weight !== undefined) style.fontWeight = options.weight;
    return style;
  }
}

/** The text styles: `styles.text.body`, ... Every read makes a new `AppStyle`. */
export const styles = {
  get text(): _Text {
    return new AppStyle().text;
  },
  get scale(): number {
    return new AppStyle().scale;
  },
};
