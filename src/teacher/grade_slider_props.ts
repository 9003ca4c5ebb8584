export type GradeSliderProps = {
  /** The grade held, 0 to 5. */
  value: number;
  /** Called with each value reached by sliding (multiples of 0.1). */
  onSlide: (value: number) => void;
  accessibilityLabel: string;
  /** Shown only: it does not move. */
  disabled?: boolean;
};

/** The label shown while sliding: one decimal, with a decimal point. */
export function slideLabel(value: number): string {
  return value.toFixed(1);
}
