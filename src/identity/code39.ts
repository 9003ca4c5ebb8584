import { CODE39 } from 'jsbarcode/bin/barcodes/CODE39';

import { AppException } from '../core/app_exception';

/** Characters that Code 39 can carry (the encoder would upper-case anything else silently). */
const code39Text = /^[0-9A-Z\-. $/+%]+$/;

/** Narrow modules of blank space required at each side of the symbol for a scanner to find it. */
export const quietZoneModules = 10;

/** One bar of the symbol, in narrow modules from the left end of the bars. */
export type Bar = { readonly start: number; readonly width: number };

export type Code39Symbol = {
  /** The text between the start and stop characters. */
  readonly text: string;
  /** The bars, start and stop characters included. */
  readonly bars: readonly Bar[];
  /** Width of the bars from the first to the last, in narrow modules (no quiet zones). */
  readonly modules: number;
};

/** Encodes a text as Code 39 (wide bars three modules, start and stop characters "*"). */
export function encodeCode39(text: string): Code39Symbol {
  if (!code39Text.test(text)) {
    throw new AppException(`El código "${text}" no se puede representar en Code 39`);
  }
  const encoder = new CODE39(text, {});
  if (!encoder.valid()) throw new AppException(`El código "${text}" no se puede representar en Code 39`);
  // The encoder ends every character with its gap, the stop character's included: drop the trailing spaces.
  const pattern = encoder.encode().data.replace(/0+$/, '');
  const bars: Bar[] = [];
  for (let i = 0; i < pattern.length;) {
    if (pattern[i] === '1') {
      let end = i;
      while (pattern[end] === '1') end++;
      bars.push({ start: i, width: end - i });
      i = end;
    } else {
      i++;
    }
  }
  return { text, bars, modules: pattern.length };
}

/** Width of one narrow module, in whole pixels (crisp edges), never below 2, for a symbol in a given width. */
export function moduleWidthFor(symbol: Code39Symbol, availableWidth: number): number {
  const total = symbol.modules + 2 * quietZoneModules;
  return Math.max(2, Math.floor(availableWidth / total));
}

/** The SVG path of the bars, with a quiet zone at the left, for a module width and bar height. */
export function barsPath(symbol: Code39Symbol, moduleWidth: number, height: number): string {
  const left = quietZoneModules * moduleWidth;
  return symbol.bars
    .map(
      (bar) =>
        `M${left + bar.start * moduleWidth} 0h${bar.width * moduleWidth}v${height}h${-bar.width * moduleWidth}Z`,
    )
    .join('');
}
