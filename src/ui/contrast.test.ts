/*
 * Checks the colour arithmetic from reading a CSS string to the ratio of two colours and the
 * painting of whole stacks. Most expectations are worked out by hand or compare two routes to the
 * same colour, usually as hex, so that fractional channels are rounded before they are compared.
 * Colours come in as CSS text through a small helper, which makes the compositing and ratio tests
 * depend on the parser as well.
 */
import {
  contrastRatio,
  fade,
  flatten,
  formatRatio,
  lerp,
  mostReadable,
  opaqueBlack,
  opaqueWhite,
  over,
  paintStack,
  parseColor,
  relativeLuminance,
  requiredRatio,
  toHex,
  type Rgba,
} from './contrast';

/**
 * Throws on unreadable text, so a mistyped colour stops the test with its name instead of passing
 * null into the arithmetic.
 */
const css = (text: string): Rgba => {
  const colour = parseColor(text);
  if (colour === null) throw new Error(`unreadable colour ${text}`);
  return colour;
};

describe('reading CSS colours', () => {
  // Alpha is compared exactly: hex 80 is 128 / 255, about 0.502, while 50% is exactly 0.5.
  it.each([
    ['#003d6d', { r: 0, g: 61, b: 109, a: 1 }],
    ['#fff', { r: 255, g: 255, b: 255, a: 1 }],
    ['#00000080', { r: 0, g: 0, b: 0, a: 128 / 255 }],
    ['rgb(36, 37, 38)', { r: 36, g: 37, b: 38, a: 1 }],
    ['rgba(255, 255, 255, 0.87)', { r: 255, g: 255, b: 255, a: 0.87 }],
    ['rgb(255 0 0 / 50%)', { r: 255, g: 0, b: 0, a: 0.5 }],
    ['RGBA(0,0,0,0)', { r: 0, g: 0, b: 0, a: 0 }],
    ['transparent', { r: 0, g: 0, b: 0, a: 0 }],
  ])('%s', (text, colour) => {
    expect(parseColor(text)).toEqual(colour);
  });

  // The last entry has the right shape and three parts; it is refused only because its channels
  // parse to NaN. '#12345' fails on its digit count, the second and fifth on their number of
  // parts.
  it.each(['red', 'color(srgb 1 0 0)', 'rgb(1, 2)', '#12345', 'rgba(1, 2, 3, 4, 5)', 'rgb(a, b, c)'])(
    'gives null for %s',
    (text) => {
      expect(parseColor(text)).toBeNull();
    },
  );

  it('writes colours back as hex', () => {
    expect(toHex(css('rgb(0, 61, 109)'))).toBe('#003d6d');
    // 0.5 * 255 is 127.5, which rounds up to 128, hex 80. Reading that back gives 128 / 255, so
    // alpha does not survive the round trip exactly.
    expect(toHex(css('rgba(0, 0, 0, 0.5)'))).toBe('#00000080');
  });
});

describe('luminance and ratio', () => {
  it('measures the known pairs', () => {
    expect(relativeLuminance(opaqueWhite)).toBe(1);
    expect(relativeLuminance(opaqueBlack)).toBe(0);
    // (1 + 0.05) / (0 + 0.05) = 21, the top of the range.
    expect(contrastRatio(opaqueBlack, opaqueWhite)).toBe(21);
    expect(contrastRatio(opaqueWhite, opaqueWhite)).toBe(1);
    // The lightest grey that passes on white, and the darkest that does not.
    expect(contrastRatio(css('#767676'), opaqueWhite)).toBeCloseTo(4.54, 2);
    expect(contrastRatio(css('#777777'), opaqueWhite)).toBeLessThan(4.5);
    expect(contrastRatio(css('#0000ff'), opaqueWhite)).toBeCloseTo(8.59, 2);
  });

  // Holds for opaque colours, where the two luminances are simply sorted. A translucent colour is
  // composited differently as text and as background.
  it('is the same whichever colour is the text', () => {
    const [a, b] = [css('#003d6d'), css('#e4e6eb')];
    expect(contrastRatio(a, b)).toBeCloseTo(contrastRatio(b, a), 10);
  });

  it('draws a translucent text colour over its background first', () => {
    // Black at 50 % over white is mid grey.
    expect(contrastRatio(css('rgba(0, 0, 0, 0.5)'), opaqueWhite)).toBeCloseTo(
      contrastRatio(css('#808080'), opaqueWhite),
      1,
    );
    // A text colour at alpha 0 is the background itself.
    expect(contrastRatio(css('rgba(0, 0, 0, 0)'), css('#285d86'))).toBe(1);
  });

  it('draws a translucent background over white', () => {
    // The clear background becomes white before measuring; read by its channels alone it would be
    // black on black, a ratio of 1.
    expect(contrastRatio(opaqueBlack, css('rgba(0, 0, 0, 0)'))).toBe(21);
  });

  // Rows on both sides of each limit: 18.66 px counts as large only from weight 700, 24 px at
  // normal weight too, and an icon needs 3 even at 12 px.
  it.each([
    [{ fontSizePx: 16.25, fontWeight: 400 }, 4.5],
    [{ fontSizePx: 16.25, fontWeight: 700 }, 4.5],
    [{ fontSizePx: 18.66, fontWeight: 600 }, 4.5],
    [{ fontSizePx: 18.66, fontWeight: 700 }, 3],
    [{ fontSizePx: 24, fontWeight: 400 }, 3],
    [{ fontSizePx: 12, fontWeight: 400, icon: true }, 3],
  ])('%o needs %s:1', (text, ratio) => {
    expect(requiredRatio(text)).toBe(ratio);
  });

  it('rounds a ratio down when it writes it', () => {
    // Ordinary rounding would print 4.50 for a ratio that fails 4.5.
    expect(formatRatio(4.4999)).toBe('4.49:1');
    expect(formatRatio(21)).toBe('21.00:1');
  });
});

describe('compositing', () => {
  it('draws a colour over another', () => {
    expect(toHex(over(css('rgba(255, 255, 255, 0.5)'), css('#000000')))).toBe('#808080');
    expect(over(css('#123456'), css('#ffffff'))).toEqual(css('#123456'));
    // Two translucent layers give a translucent one.
    const both = over(css('rgba(0, 0, 0, 0.5)'), css('rgba(0, 0, 0, 0.5)'));
    // 0.5 + 0.5 * (1 - 0.5) = 0.75.
    expect(both.a).toBeCloseTo(0.75, 10);
  });

  it('flattens layers given from the top down', () => {
    const layers = [css('rgba(255, 0, 0, 0.5)'), css('rgba(0, 0, 255, 0.5)'), css('#ffffff')];
    expect(toHex(flatten(layers))).toBe(toHex(over(layers[0], over(layers[1], layers[2]))));
    // Blue over white gives (127.5, 127.5, 255); red over that gives (191.25, 63.75, 127.5), which
    // rounds to bf, 40, 80.
    expect(toHex(flatten(layers))).toBe('#bf4080');
  });

  it('fades a colour by an opacity, and mixes two colours', () => {
    expect(fade(css('rgba(0, 0, 0, 0.5)'), 0.5).a).toBe(0.25);
    expect(toHex(lerp(opaqueBlack, opaqueWhite, 0.5))).toBe('#808080');
  });

  it('picks the candidate that reads best', () => {
    const white87 = css('rgba(255, 255, 255, 0.87)');
    const black87 = css('rgba(0, 0, 0, 0.87)');
    // toBe compares identity: the candidate itself comes back with its alpha, not the composited
    // colour that was measured.
    expect(mostReadable(css('#003d6d'), [white87, black87])).toBe(white87);
    expect(mostReadable(css('#e54d50'), [white87, black87])).toBe(black87);
  });
});

describe('painting a stack with opacity groups', () => {
  const white = css('#ffffff');
  // Builds the lookup that paintStack calls when it closes a group, so an empty record will do
  // only while no layer names a group.
  const opacity = (values: Record<number, number>) => (id: number) => values[id];

  it('paints layers without groups as plain compositing', () => {
    const layers = [
      { colour: css('rgba(0, 0, 0, 0.5)'), groups: [] },
      { colour: css('rgba(255, 0, 0, 0.5)'), groups: [] },
    ];
    // paintStack takes its layers from the bottom up and flatten from the top down, hence the
    // reversed order.
    expect(toHex(paintStack(white, layers, opacity({})))).toBe(
      toHex(flatten([layers[1].colour, layers[0].colour, white])),
    );
  });

  it('draws a group at its opacity as a whole, not layer by layer', () => {
    // A black card with white text, the card at 50 %, over white: the text stays white, the card is grey.
    const card = { colour: css('#000000'), groups: [1] };
    const text = { colour: css('#ffffff'), groups: [1] };
    const half = opacity({ 1: 0.5 });
    expect(toHex(paintStack(white, [card], half))).toBe('#808080');
    // Inside the group the text covers the card in full, so white is mixed with the white backdrop
    // and stays white.
    expect(toHex(paintStack(white, [card, text], half))).toBe('#ffffff');
    // Fading each layer on its own would have drawn the text grey on grey.
    expect(toHex(flatten([fade(text.colour, 0.5), fade(card.colour, 0.5), white]))).toBe('#bfbfbf');
  });

  it('closes a group before painting what lies outside it, and nests groups', () => {
    const inner = { colour: css('#000000'), groups: [1, 2] };
    const outside = { colour: css('rgba(0, 0, 255, 0.5)'), groups: [] };
    // The second layer shares no group with the first, so both groups close before it is painted:
    // group 2 mixes black and white to 127.5, group 1 mixes that with white to 191.25, the same as
    // black at 25 %.
    const result = paintStack(white, [inner, outside], opacity({ 1: 0.5, 2: 0.5 }));
    // Black at 25 % over white, then blue at 50 % over that.
    expect(toHex(result)).toBe(toHex(over(outside.colour, over(fade(inner.colour, 0.25), white))));
  });

  it('gives an opaque colour over an opaque base', () => {
    expect(
      paintStack(css('#123456'), [{ colour: css('rgba(1, 2, 3, 0.3)'), groups: [4] }], () => 0.2).a,
    ).toBe(1);
  });
});
