/**
 * Findings of the journeys' contrast check (e2e/contrast_check.ts) that are let through: texts whose colours the
 * design prescribes and that cannot be made to read without changing a prescribed background, and elements that
 * the check cannot measure. Every entry names the element (its text, or the label of an icon's control), the
 * colours that the design gives it, and why it stays. Anything else that the check finds fails the journey.
 */
export type ContrastException = {
  /** The element as the check names it: `"Enviar"`, or `icon U+E037 of "Reproducir"`. */
  readonly name: string | RegExp;
  /** The text colour as drawn, "#rrggbb"; absent to match any. */
  readonly fg?: string;
  /** What it stands on, "#rrggbb"; absent to match any. */
  readonly bg?: string;
  /** True for an element that cannot be measured (the reason is in `why`). */
  readonly uncheckable?: boolean;
  /** The colours the design prescribes, where, and why the entry stays. */
  readonly why: string;
};

export const contrastExceptions: readonly ContrastException[] = [];

/** What the check reports of an element, as far as the list looks at it. */
type Finding = {
  readonly name: string;
  readonly fg: string;
  readonly bg: string;
  readonly uncheckable?: string;
};

/** Whether a finding is one of the exceptions. */
export function contrastAllowed(finding: Finding): boolean {
  return contrastExceptions.some(
    (entry) =>
      (typeof entry.name === 'string' ? entry.name === finding.name : entry.name.test(finding.name)) &&
      (entry.uncheckable ?? false) === (finding.uncheckable !== undefined) &&
      (entry.fg === undefined || entry.fg === finding.fg) &&
      (entry.bg === undefined || entry.bg === finding.bg),
  );
}
