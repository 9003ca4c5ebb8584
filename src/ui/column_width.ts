import { useWindowDimensions } from 'react-native';

/**
 * The widest the application is drawn: on a wider window (a tablet, a desktop browser) the phone layout stays in a
 * centred column of this width, and every size taken in proportion to "the screen" is taken from that column.
 */
export const maxColumnWidth = 600;

/** The width of the application's column in a window `windowWidth` wide. */
export function columnWidthOf(windowWidth: number): number {
  return Math.min(windowWidth, maxColumnWidth);
}

/** The column's current width, following the window (for what is laid out anew when the window changes). */
export function useColumnWidth(): number {
  return columnWidthOf(useWindowDimensions().width);
}
