import { format } from 'date-fns/format';
import { es } from 'date-fns/locale/es';
import type { ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { defineProvider, read } from '../../core/providers';
import type { MD3Theme } from '../paper';
import { Adapt } from '../adapt';
import { styles as appStyles } from '../styles';
import { calendarTextColor } from './calendar_colors';
import type { CalendarEntry } from './calendar_event';

// The labels and cells of the schedule calendars (student and teacher), shared by both. Each builder takes the
// screen's theme for its colours; the texts are also available as plain functions for tests and screen readers.

/** An hour from 0 to 23 on the 12-hour clock: "12 AM", "09 AM", "12 PM", "11 PM". */
export function convertTo12HourFormat(hour: number): string {
  const twelve = hour % 12 === 0 ? 12 : hour % 12;
  return `${String(twelve).padStart(2, '0')} ${hour < 12 ? 'AM' : 'PM'}`;
}

/** The label of an hour line: its hour on the 12-hour clock. */
export function timeLineBuilder(theme: MD3Theme, date: Date): ReactElement {
  return (
    <View style={[builderStyles.centred, { backgroundColor: theme.colors.background }]}>
      <Text style={[appStyles.text.subtitle1, { color: calendarTextColor(theme) }]}>
        {convertTo12HourFormat(date.getHours())}
      </Text>
    </View>
  );
}

/** A centred label 5 % of the screen high, on the background colour. */
export function dayName(theme: MD3Theme, text: string): ReactElement {
  return (
    <View style={[builderStyles.centred, { height: Adapt.hp(5), backgroundColor: theme.colors.background }]}>
      <Text
        style={[appStyles.text.subtitle1, builderStyles.centredText, { color: calendarTextColor(theme) }]}
      >
        {text}
      </Text>
    </View>
  );
}

/** A CSS colour ("#rrggbb" or "rgb(a)(...)") drawn at the given opacity, which multiplies its own alpha. */
export function withOpacityCss(color: string, opacity: number): string {
  const hex = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(color);
  if (hex)
    return `rgba(${parseInt(hex[1], 16)}, ${parseInt(hex[2], 16)}, ${parseInt(hex[3], 16)}, ${opacity})`;
  const rgb = /^rgba?\(\s*(\d+),\s*(\d+),\s*(\d+)(?:,\s*([\d.]+))?\s*\)$/i.exec(color);
  if (!rgb) return color;
  const alpha = Math.round((rgb[4] === undefined ? 1 : Number(rgb[4])) * opacity * 1000) / 1000;
  return `rgba(${rgb[1]}, ${rgb[2]}, ${rgb[3]}, ${alpha})`;
}

/** The origin of the week numbers, once a week label has been computed: one for the whole process. */
const weekOriginProvider = defineProvider('weekOriginProvider', () => ({ time: null as number | null }));

/**
 * "Sem " and the number of the week that starts on `firstDay`, counted from the week shown first in the run: that
 * week reads Sem 1, the next ones Sem 2 to Sem 18, earlier and later weeks Sem 0. The origin is the moment the first
 * week label of the run is computed; the student and teacher calendars share it.
 */
export function weekNumberLabel(firstDay: Date, now: () => number = Date.now): string {
  const origin = read(weekOriginProvider);
  origin.time ??= now();
  // Whole days from the origin, rounded down: the Monday of the origin's own week (earlier on its day) lies in day -1.
  const days = Math.floor((firstDay.getTime() - origin.time) / 86_400_000);
  const week = Math.floor(days / 7);
  return `Sem ${week + 1 >= 0 && week + 1 <= 17 ? week + 2 : 0}`;
}

export function weekNumberBuilder(theme: MD3Theme, firstDay: Date): ReactElement {
  return dayName(theme, weekNumberLabel(firstDay));
}

const weekdayInitials = ['D', 'L', 'M', 'M', 'J', 'V', 'S'];

/** The column header of a day in the week layout: the weekday's initial, a line break, the day of the month. */
export function weekDayLabelWeek(day: Date): string {
  return `${weekdayInitials[day.getDay()]}\n${day.getDate()}`;
}

export function weekDayBuilderWeek(theme: MD3Theme, day: Date): ReactElement {
  return dayName(theme, weekDayLabelWeek(day));
}

/** Month and year in Spanish: "marzo de 2024". */
export function monthTitle(day: Date): string {
  return format(day, "LLLL 'de' y", { locale: es });
}

/**
 * The title of a week page: "Desde el 26 al 2 de marzo de 2024" for Monday 26 February to Sunday 3 March 2024 (the
 * last day named is the Saturday, the last day shown).
 */
export function weekPageTitle(monday: Date, sunday: Date): string {
  const last = sunday.getDate() === 1 ? 1 : sunday.getDate() - 1;
  return `Desde el ${monday.getDate()} al ${last} de ${monthTitle(sunday)}`;
}

export function weekPageHeaderBuilder(theme: MD3Theme, monday: Date, sunday: Date): ReactElement {
  return (
    <View style={[builderStyles.centred, { height: Adapt.hp(5), backgroundColor: theme.colors.surface }]}>
      <Text
        accessibilityRole="header"
        style={[appStyles.text.bodySmall, builderStyles.centredText, { color: calendarTextColor(theme) }]}
      >
        {weekPageTitle(monday, sunday)}
      </Text>
    </View>
  );
}

/** The title of the day layout: "martes, 5 de marzo de 2024". */
export function dayTitle(day: Date): string {
  return format(day, "EEEE, d 'de' LLLL 'de' y", { locale: es });
}

export function dayTitleBuilderDay(theme: MD3Theme, day: Date): ReactElement {
  return (
    <View style={[builderStyles.centred, { height: Adapt.hp(5) }]}>
      <Text
        accessibilityRole="header"
        style={[appStyles.text.body, builderStyles.centredText, { color: calendarTextColor(theme) }]}
      >
        {dayTitle(day)}
      </Text>
    </View>
  );
}

/** The month layout's column headers, by weekday index from Monday (0) to Sunday (6). */
export const monthColumnNames = ['Lun', 'Mar', 'Mier', 'Jue', 'Vie', 'Sab', 'Dom'] as const;

export function weekDayBuilder(theme: MD3Theme, index: number): ReactElement {
  return dayName(theme, monthColumnNames[index]);
}

/** The title of a month page. */
export function headerBuilder(theme: MD3Theme, day: Date): ReactElement {
  return (
    <View style={[builderStyles.centred, { height: Adapt.hp(5), backgroundColor: theme.colors.surface }]}>
      <Text
        accessibilityRole="header"
        style={[appStyles.text.body, builderStyles.centredText, { color: calendarTextColor(theme) }]}
      >
        {monthTitle(day)}
      </Text>
    </View>
  );
}

export type MonthCell = {
  date: Date;
  events: readonly CalendarEntry[];
  isToday: boolean;
  isInMonth: boolean;
  hideDaysNotInMonth: boolean;
};

/** What a month cell's background says about its day. */
export function monthCellBackground(theme: MD3Theme, cell: Omit<MonthCell, 'date' | 'events'>): string {
  if (cell.isToday) return theme.colors.inverseSurface;
  if (cell.isInMonth) return theme.colors.surface;
  if (cell.hideDaysNotInMonth) return theme.colors.background;
  return withOpacityCss(theme.colors.onBackground, 0.5);
}

/** A month cell: the day of the month, then the title of each of its entries on one line each, wrapping. */
export function customCellBuilder(theme: MD3Theme, cell: MonthCell): ReactElement {
  const color = calendarTextColor(theme);
  return (
    <View
      testID="month-cell"
      style={[builderStyles.cell, { backgroundColor: monthCellBackground(theme, cell) }]}
    >
      <Text style={[appStyles.text.bodySmall, { color }]}>{cell.date.getDate()}</Text>
      {cell.events.map((entry, i) => (
        <Text
          key={i}
          numberOfLines={1}
          ellipsizeMode="tail"
          style={[appStyles.text.subtitle1, builderStyles.cellEntry, { color }]}
        >
          {entry.title.replace(/\n/g, ' ').trim()}
        </Text>
      ))}
    </View>
  );
}

/** Hour lines: continuous, in the primary colour. */
export function hourIndicatorSettings(theme: MD3Theme): { color: string; height: number } {
  return { color: theme.colors.primary, height: Math.max(StyleSheet.hairlineWidth, Adapt.hp(0.05)) };
}

/** The line at the current time. */
export function liveTimeIndicatorSettings(theme: MD3Theme): { color: string; height: number } {
  return { color: theme.colors.primary, height: Adapt.hp(0.6) };
}

/** Background of the week and day layouts. */
export function cellColor(theme: MD3Theme): string {
  return theme.colors.surface;
}

/** Borders of the month cells. */
export function borderColor(theme: MD3Theme): string {
  return theme.colors.primary;
}

const builderStyles = StyleSheet.create({
  centred: { alignItems: 'center', justifyContent: 'center' },
  centredText: { textAlign: 'center' },
  cell: {
    flex: 1,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignContent: 'flex-start',
    padding: 2,
    overflow: 'hidden',
  },
  cellEntry: { maxWidth: '100%' },
});
