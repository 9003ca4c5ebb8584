/**
 * The grade field's mask: the field's whole text is always 5, 5,0, 5,00, or one digit from 0 to 4 optionally
 * followed by a comma and up to two digits (or nothing at all). An edit that would leave any other text is refused,
 * so the field keeps its former text; a typed point is taken as the comma; a pasted text goes in character by
 * character as if typed, each character that does not fit being left out. Since "5," does not fit, 5 is typed as
 * "5"; "5,0" and "5,00" come from the slider or a paste.
 */
export const gradePattern = /^(5(,00?)?|[0-4](,\d{0,2})?)$/;

const fits = (text: string) => text === '' || gradePattern.test(text);

/**
 * The text the field keeps when an edit turns `former` into `next`. The edit is what lies between the parts that
 * both texts share at their start and at their end: the characters taken out there, and those put in.
 */
export function acceptGradeEdit(former: string, next: string): string {
  if (next === former) return former;
  let start = 0;
  while (start < former.length && start < next.length && former[start] === next[start]) start += 1;
  let formerEnd = former.length;
  let nextEnd = next.length;
  while (formerEnd > start && nextEnd > start && former[formerEnd - 1] === next[nextEnd - 1]) {
    formerEnd -= 1;
    nextEnd -= 1;
  }
  const typed = next.slice(start, nextEnd);
  let text = former.slice(0, start) + former.slice(formerEnd);
  let caret = start;
  for (const character of typed) {
    const candidate = text.slice(0, caret) + (character === '.' ? ',' : character) + text.slice(caret);
    if (!gradePattern.test(candidate)) continue;
    text = candidate;
    caret += 1;
  }
  // Characters put in of which none fits refuse the whole edit, the text they were to replace included.
  if (typed !== '' && caret === start) return former;
  return fits(text) ? text : former;
}

/** The grade of a text the mask accepted ("4,7" is 4.7, "3," is 3); null for the empty field. */
export function gradeOfText(text: string): number | null {
  if (text === '') return null;
  return Number(text.replace(',', '.'));
}

/** A grade as the field shows it: two decimals and a decimal comma (3.5 is "3,50"); no grade is empty. */
export function gradeText(note: number | null): string {
  return note === null ? '' : note.toFixed(2).replace('.', ',');
}
