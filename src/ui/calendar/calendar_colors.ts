import type { MD3Theme } from '../paper';

/**
 * The colour of the calendars' texts and controls, which stand on the background and surface colours: the
 * on-background colour (black at 87 % in the light theme, white at 70 % in the dark one).
 */
export function calendarTextColor(theme: MD3Theme): string {
  return theme.colors.onBackground;
}
