/**
 * Colour-contrast findings that the accessibility check of the journeys lets through, because the design
 * prescribes these colours. Every entry names the foreground colour that axe reports (and the background, where
 * the finding depends on it) with the place that prescribes it. Anything else that axe finds fails the journey.
 *
 * Colours are written as axe reports them: lower-case #rrggbb, the alpha already blended in.
 */
export type ContrastAllowance = {
  /** The text's colour. */
  readonly fg: string;
  /** The colour behind it; absent when the colour fails on every background it is drawn on. */
  readonly bg?: string;
  /** Where the colour is prescribed, and on which screen it appears. */
  readonly why: string;
};

export const contrastAllowList: readonly ContrastAllowance[] = [];

/** Whether a finding of `fg` on `bg` is one of the allowed ones. */
export function allowedContrast(fg: string, bg: string): boolean {
  const [f, b] = [fg.toLowerCase(), bg.toLowerCase()];
  return contrastAllowList.some((entry) => entry.fg === f && (entry.bg === undefined || entry.bg === b));
}
