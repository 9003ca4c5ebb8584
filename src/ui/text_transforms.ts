/** Text transformations for search terms and course names. */

const foldedVowels: readonly [RegExp, string][] = [
  [/[áàäâã]/g, 'a'],
  [/[éèëê]/g, 'e'],
  [/[íìïî]/g, 'i'],
  [/[óòöôõ]/g, 'o'],
  [/[úùüû]/g, 'u'],
];

/** Lower case, trimmed, accented vowels folded ("ñ" and everything else kept): for comparing names. */
export function normalizeText(text: string): string {
  let result = text.toLowerCase().trim();
  for (const [accented, plain] of foldedVowels) result = result.replace(accented, plain);
  return result;
}

const shortWords = new Set(['de', 'del', 'a', 'la', 'le']);

/** Characters of a text, counted by code point so that no character is cut in half. */
function characters(text: string): string[] {
  return Array.from(text);
}

/** Short title form of a course name: every word capitalised and cut to 5 letters, linking words in lower case. */
export function transformInput(text: string): string {
  return text
    .split(' ')
    .map((piece) => {
      const lower = piece.toLowerCase();
      if (lower === '' || shortWords.has(lower)) return lower;
      const [first, ...rest] = characters(lower);
      return characters(first.toUpperCase() + rest.join(''))
        .slice(0, 5)
        .join('');
    })
    .join(' ');
}

/** A course name with every word longer than 8 characters cut to 7 followed by "..". */
export function transformInput8(text: string): string {
  return text
    .split(' ')
    .map((piece) => {
      const chars = characters(piece);
      return chars.length > 8 ? `${chars.slice(0, 7).join('')}..` : piece;
    })
    .join(' ');
}
