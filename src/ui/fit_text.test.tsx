import * as fc from 'fast-check';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { FitText } from './fit_text';
import { fitText, type MeasureText } from './fit_text_logic';

/** A monospaced font: every character 0.6 of the size wide. */
const mono = (text: string, fontSize: number): number => Array.from(text).length * 0.6 * fontSize;
/** A font whose words carry a fixed 6 units on top, so that widths do not grow in proportion to the size. */
const padded = (text: string, fontSize: number): number => Array.from(text).length * 0.6 * fontSize + 6;

const base = { baseSize: 11.25, minSize: 10 };
const fonts = { mono, padded };

describe('fitText', () => {
  it.each([
    // words that fit: the text as it is, at its own size
    ['A-201  Calcu de Difer', 'mono', 60, 11.25, 'A-201  Calcu de Difer'],
    ['A-201  CALCULO DIFEREN..\n', 'mono', 70, 11.25, 'A-201  CALCULO DIFEREN..\n'],
    // "MECANICA" is 54 wide at 11.25: drawn at 10.25, where it is 49.2
    ['FISICA MECANICA', 'mono', 50, 10.25, 'FISICA MECANICA'],
    // widths that do not scale: the proportional guess (10.25) is checked, fails, and 10 is tried
    ['MECANICA', 'padded', 55, 10, 'MECANICA'],
    // too wide even at 10: cut to the longest start that fits with the ellipsis; separators are kept
    ['Sin asignar  INTRODU.. A LA', 'mono', 40, 10, 'Sin asign…  INTRO… A LA'],
    // a word repeated is cut the same way everywhere
    ['LABORATORIO LABORATORIO', 'mono', 50, 10, 'LABORAT… LABORAT…'],
    // not even one letter and the ellipsis fit: the ellipsis alone
    ['MM', 'mono', 5, 10, '…'],
    ['', 'mono', 40, 11.25, ''],
  ] as const)('%j in a %s font, %d wide -> %d px %j', (text, font, available, fontSize, shown) => {
    const fit = fitText(text, fonts[font], { available, ...base });
    expect(fit).toMatchObject({ status: 'fitted', fontSize, text: shown });
    // The words cut are named as given, so that a platform can draw the cut itself.
    const cut = fit.status === 'fitted' ? fit.cut : [];
    const given = new Set(text.split(/\s+/));
    const changed = new Set(text.split(/\s+/).filter((word, i) => shown.split(/\s+/)[i] !== word));
    expect(new Set(cut)).toEqual(changed);
    for (const word of cut) expect(given.has(word)).toBe(true);
  });

  it('never leaves a word wider than the width or a size below 10 or above the style', () => {
    fc.assert(
      fc.property(
        fc.array(fc.stringMatching(/^[A-Za-z.-]{1,14}$/), { minLength: 1, maxLength: 6 }),
        fc.integer({ min: 20, max: 120 }),
        (words, available) => {
          const fit = fitText(words.join(' '), mono, { available, ...base });
          expect(fit.status).toBe('fitted');
          if (fit.status !== 'fitted') return;
          expect(fit.fontSize).toBeGreaterThanOrEqual(10);
          expect(fit.fontSize).toBeLessThanOrEqual(11.25);
          const shown = fit.text.split(' ');
          expect(shown).toHaveLength(words.length);
          shown.forEach((word, i) => {
            if (word !== words[i]) expect(word.endsWith('…')).toBe(true);
            if (mono(words[i], 10) > available || word === '…') return;
            expect(mono(word, fit.fontSize)).toBeLessThanOrEqual(available);
          });
        },
      ),
    );
  });

  it('asks for what it cannot measure yet and ends as a measure that answers at once does', () => {
    const known = new Map<string, number>();
    const lookup: MeasureText = (text, fontSize) => known.get(`${fontSize}|${text}`);
    const options = { available: 40, ...base };
    const text = 'Sin asignar  INTRODU..';
    let rounds = 0;
    let fit = fitText(text, lookup, options);
    while (fit.status === 'measuring') {
      rounds += 1;
      for (const { text: piece, fontSize } of fit.needed)
        known.set(`${fontSize}|${piece}`, mono(piece, fontSize));
      fit = fitText(text, lookup, options);
    }
    expect(fit).toEqual(fitText(text, mono, options));
    // At its own size, at the smallest, then the starts of the words that must be cut.
    expect(rounds).toBe(3);
  });
});

describe('FitText on phones', () => {
  const style = { fontSize: 11.25, lineHeight: 12.5, letterSpacing: 0.1125, color: '#000000' };

  /** Lays the box out at `width`, then answers every measure the text asks for, as the platform would. */
  function layOut(width: number) {
    fireEvent(screen.getByTestId('title-box'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width, height: 40 } },
    });
    // One at a time: each answer may change what is still to be measured.
    for (let answered = 0; answered < 100; answered++) {
      const [measure] = screen.queryAllByTestId('fit-text-measure', { includeHiddenElements: true });
      if (measure === undefined) return;
      const { fontSize } = StyleSheet.flatten(measure.props.style) as { fontSize: number };
      const width = mono(String(measure.props.children), fontSize);
      fireEvent(measure, 'textLayout', { nativeEvent: { lines: [{ width }] } });
    }
    throw new Error('the text never stopped measuring');
  }

  const drawn = () => StyleSheet.flatten(screen.getByTestId('title').props.style);

  it.each([
    // A pixel of the box is kept free (rounding): these boxes leave 60, 50 and 40 for the text.
    ['FISICA', 61, 11.25, 'FISICA'],
    ['FISICA MECANICA', 51, 10.25, 'FISICA MECANICA'],
    ['Sin asignar  INTRODU..', 41, 10, 'Sin asign…  INTRO…'],
  ])('%j in a box %d wide: %d px, %j', (text, width, fontSize, shown) => {
    render(<FitText testID="title" text={text} style={style} />);
    // Unseen until it has been measured, so that no broken word ever shows.
    expect(drawn().opacity).toBe(0);
    layOut(width);
    expect(drawn()).toMatchObject({ fontSize, lineHeight: (12.5 * fontSize) / 11.25, color: '#000000' });
    expect(drawn().opacity).toBeUndefined();
    expect(screen.getByTestId('title').props.children).toBe(shown);
  });
});
