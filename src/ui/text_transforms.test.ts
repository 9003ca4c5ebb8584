/*
 * Checks the three text transformations, each first on fixed examples and then on random strings
 * from fast-check. The examples fix the exact output, while the properties guard rules that must
 * hold for any input, such as length limits and the number of space-separated pieces.
 */
import * as fc from 'fast-check';

import { normalizeText, transformInput, transformInput8 } from './text_transforms';

describe('normalizeText', () => {
  it.each([
    ['  ÁNGELA Niño  ', 'angela niño'],
    ['Àäâã áÉÈËÊ', 'aaaa aeeee'],
    ['ÍÌÏÎ óòöôõ ÚÙÜÛ', 'iiii ooooo uuuu'],
    ['Ñandú', 'ñandu'],
    ['\tJosé Pérez\n', 'jose perez'],
    ['ç ß 12-3', 'ç ß 12-3'],
    ['', ''],
  ])('%j -> %j', (input, expected) => {
    expect(normalizeText(input)).toBe(expected);
  });

  it('is idempotent and leaves no accented vowel', () => {
    fc.assert(
      fc.property(
        fc.string({ unit: fc.constantFrom('a', 'Á', 'é', 'Ö', 'ñ', ' ', 'ü', 'X', 'î') }),
        (text) => {
          // The alphabet mixes accents, capitals and spaces, so a second pass would show any
          // folding, lower-casing or trimming that the first one left undone.
          const once = normalizeText(text);
          expect(normalizeText(once)).toBe(once);
          expect(once).not.toMatch(/[áàäâãéèëêíìïîóòöôõúùüû]/);
        },
      ),
    );
  });
});

describe('transformInput', () => {
  it.each([
    ['INGENIERIA DE SISTEMAS', 'Ingen de Siste'],
    ['LA MATEMATICA', 'la Matem'],
    ['CALCULO DEL AREA', 'Calcu del Area'],
    ['ARTE Y LE A', 'Arte Y le a'],
    ['FISICA  II', 'Fisic  Ii'],
    ['ÑANDÚES', 'Ñandú'],
    ['', ''],
  ])('%j -> %j', (input, expected) => {
    expect(transformInput(input)).toBe(expected);
  });

  it('keeps the number of pieces and cuts every word to at most 5 characters', () => {
    fc.assert(
      fc.property(fc.string({ unit: fc.constantFrom('A', 'b', 'É', 'x', ' ', 'd') }), (text) => {
        // Splitting on a single space turns a double space into an empty piece, which must survive
        // for the counts to match.
        const pieces = transformInput(text).split(' ');
        expect(pieces).toHaveLength(text.split(' ').length);
        for (const piece of pieces) expect(Array.from(piece).length).toBeLessThanOrEqual(5);
      }),
    );
  });
});

describe('transformInput8', () => {
  it.each([
    ['INTRODUCCION A LA PROGRAMACION', 'INTRODU.. A LA PROGRAM..'],
    ['SISTEMAS', 'SISTEMAS'],
    ['ALGORITMO', 'ALGORIT..'],
    ['a  b', 'a  b'],
    ['minúsculas Intactas', 'minúscu.. Intactas'],
  ])('%j -> %j', (input, expected) => {
    expect(transformInput8(input)).toBe(expected);
  });

  it('never leaves a piece longer than 9 and keeps short pieces as they are', () => {
    fc.assert(
      fc.property(
        fc.array(
          fc.string({ maxLength: 20 }).map((s) => s.replace(/ /g, '')),
          { maxLength: 6 },
        ),
        (words) => {
          const out = transformInput8(words.join(' ')).split(' ');
          // Joining no words gives '', which still splits into one empty piece, hence the minimum
          // of 1.
          expect(out).toHaveLength(Math.max(1, words.length));
          out.forEach((piece, i) => {
            // A cut word is 7 characters plus "..", so 9 is the longest result.
            expect(Array.from(piece).length).toBeLessThanOrEqual(9);
            // With no words, `out` still has one piece but `words[0]` does not exist, so the
            // length guard must come first.
            if (words.length > 0 && Array.from(words[i]).length <= 8) expect(piece).toBe(words[i]);
          });
        },
      ),
    );
  });
});
