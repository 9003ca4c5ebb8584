// The schedule calendar itself; screens import it through schedule_calendar (see there).
import 'dayjs/locale/es';

import {
  type ComponentProps,
  startTransition,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { type LayoutChangeEvent, Pressable, StyleSheet, TouchableOpacity, View } from 'react-native';
import {
  Calendar,
  type CalendarTouchableOpacityProps,
  type ICalendarEventBase,
} from 'react-native-big-calendar';
import { BottomNavigation, IconButton, type MD3Theme, useTheme } from '../paper';

import { afterFrame } from '../../core/after_frame';
import { withLocalFields } from '../../core/date_time';
import { Adapt } from '../adapt';
import { FitText } from '../fit_text';
import { styles as appStyles } from '../styles';
import {
  borderColor,
  cellColor,
  customCellBuilder,
  dayTitleBuilderDay,
  headerBuilder,
  hourIndicatorSettings,
  liveTimeIndicatorSettings,
  timeLineBuilder,
  weekDayBuilder,
  weekDayBuilderWeek,
  weekNumberBuilder,
  weekPageHeaderBuilder,
} from './calendar_builders';
import { calendarTextColor } from './calendar_colors';
import { dayKey, entriesByDay, entriesStartingIn, indexByStartDay, visibleRange } from './calendar_layout';
import type { CalendarEntry, EventController } from './calendar_event';

/** 0 month, 1 week, 2 day. */
export type CalendarMode = 0 | 1 | 2;

export type ScheduleCalendarProps = {
  controller: EventController;
  /** The day the day layout opens on (and the week layout, unless `weekOpensOn` is given). */
  selectedDate: Date;
  weekOpensOn?: Date;
  onEntryPress: (entry: CalendarEntry) => void;
  onMonthCellPress: (day: Date) => void;
  /** A control of the screen's own at the end of every page's title row (the student's export button). */
  accessory?: React.ReactNode;
};

type Item = ICalendarEventBase & { entry: CalendarEntry };

function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

function addDays(date: Date, days: number): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + days);
}

/** The Monday of the week (Monday to Sunday) that holds `date`. */
export function mondayOf(date: Date): Date {
  return addDays(date, -((date.getDay() + 6) % 7));
}

/** The days of a month page: whole weeks from Sunday, from the week of the 1st to the week of the last day. */
export function monthPageDays(month: Date): Date[] {
  const first = new Date(month.getFullYear(), month.getMonth(), 1);
  const last = new Date(month.getFullYear(), month.getMonth() + 1, 0);
  const start = addDays(first, -first.getDay());
  const end = addDays(last, 6 - last.getDay());
  const days: Date[] = [];
  for (let day = start; day <= end; day = addDays(day, 1)) days.push(day);
  return days;
}

const noEntries: readonly CalendarEntry[] = [];

/** The entries by their calendar day (`date`, by its own fields), for the month cells. */
function entriesOfDays(entries: readonly CalendarEntry[]): Map<string, CalendarEntry[]> {
  const days = new Map<string, CalendarEntry[]>();
  for (const entry of entries) {
    const key = dayKey(entry.date);
    const list = days.get(key);
    if (list) list.push(entry);
    else days.set(key, [entry]);
  }
  return days;
}

function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/**
 * The controller's entries. A change is drawn as a transition: React builds the new calendar in slices between
 * frames rather than in one long task, and the page stays responsive while a long term is laid out.
 */
function useEntries(controller: EventController): readonly CalendarEntry[] {
  const [entries, setEntries] = useState(() => controller.entries);
  useEffect(() => {
    const update = () => startTransition(() => setEntries(controller.entries));
    // Entries added between the first render and this subscription.
    update();
    return controller.subscribe(update);
  }, [controller]);
  return entries;
}

/** A row with the page's title between the previous and next page buttons. */
function PageBar({
  title,
  previous,
  next,
  onMove,
  accessory,
}: {
  title: React.ReactElement;
  previous: string;
  next: string;
  onMove: (step: -1 | 1) => void;
  accessory?: React.ReactNode;
}) {
  const theme = useTheme();
  return (
    <View style={[calendarStyles.pageBar, { backgroundColor: theme.colors.surface }]}>
      <IconButton
        icon="chevron-left"
        accessibilityLabel={previous}
        iconColor={calendarTextColor(theme)}
        onPress={() => onMove(-1)}
      />
      <View style={calendarStyles.pageTitle}>{title}</View>
      <IconButton
        icon="chevron-right"
        accessibilityLabel={next}
        iconColor={calendarTextColor(theme)}
        onPress={() => onMove(1)}
      />
      {accessory}
    </View>
  );
}

function describeEntry(entry: CalendarEntry): string {
  const time = (date: Date) =>
    `${String(date.getHours()).padStart(2, '0')}:${String(date.getMinutes()).padStart(2, '0')}`;
  return `${entry.title.replace(/\n/g, ' ').replace(/\s+/g, ' ').trim()}, ${time(entry.start)} a ${time(entry.end)}`;
}

/**
 * A tile's title: `subtitle2` in black, drawn smaller (down to 10) where a word is wider than the tile, so that no
 * word is broken between two letters.
 */
const tileText = { ...appStyles.text.subtitle2, color: '#000000' };

function renderTile(item: Item, touchable: CalendarTouchableOpacityProps) {
  const { key, style, ...rest } = touchable;
  return (
    <TouchableOpacity
      key={key}
      {...rest}
      style={[style, { backgroundColor: item.entry.color, borderRadius: 4, padding: 2 }]}
      accessibilityRole="button"
      accessibilityLabel={describeEntry(item.entry)}
      testID="calendar-entry"
    >
      <FitText text={item.entry.title} style={tileText} />
    </TouchableOpacity>
  );
}

function calendarTheme(theme: MD3Theme) {
  const line = hourIndicatorSettings(theme).color;
  return {
    palette: {
      primary: { main: theme.colors.primary, contrastText: theme.colors.onPrimary },
      nowIndicator: liveTimeIndicatorSettings(theme).color,
      gray: { 100: line, 200: line, 300: line, 500: calendarTextColor(theme), 800: calendarTextColor(theme) },
    },
  };
}

function MonthLayout({
  entries,
  month,
  onMove,
  onDayPress,
  accessory,
}: {
  entries: readonly CalendarEntry[];
  month: Date;
  onMove: (step: -1 | 1) => void;
  onDayPress: (day: Date) => void;
  accessory?: React.ReactNode;
}) {
  const theme = useTheme();
  const days = monthPageDays(month);
  const byDay = useMemo(() => entriesOfDays(entries), [entries]);
  const today = new Date();
  const columns = [6, 0, 1, 2, 3, 4, 5];
  const [width, setWidth] = useState(Adapt.wp(100));
  const cellWidth = width / 7;
  return (
    <View testID="calendar-month" style={calendarStyles.fill}>
      <PageBar
        title={headerBuilder(theme, month)}
        previous="Mes anterior"
        next="Mes siguiente"
        onMove={onMove}
        accessory={accessory}
      />
      <View style={calendarStyles.row}>
        {columns.map((index) => (
          <View key={index} style={calendarStyles.column}>
            {weekDayBuilder(theme, index)}
          </View>
        ))}
      </View>
      <View
        style={[calendarStyles.grid, { backgroundColor: theme.colors.background }]}
        onLayout={(event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)}
      >
        {days.map((day) => {
          const dayEntries = byDay.get(dayKey(day)) ?? noEntries;
          const inMonth = day.getMonth() === month.getMonth();
          return (
            <Pressable
              key={day.getTime()}
              accessibilityRole="button"
              onPress={() => onDayPress(day)}
              style={{
                width: cellWidth,
                height: cellWidth / 1.5,
                borderWidth: 0.5,
                borderColor: borderColor(theme),
              }}
            >
              {customCellBuilder(theme, {
                date: day,
                events: dayEntries,
                isToday: sameDay(day, today),
                isInMonth: inMonth,
                hideDaysNotInMonth: false,
              })}
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/** The week layout's header: the week number in the corner, then one column header per shown day. */
function weekHeader(theme: MD3Theme) {
  return function WeekHeader({ dateRange }: { dateRange: { toDate(): Date }[] }) {
    const days = dateRange.map((day) => day.toDate());
    return (
      <View style={[calendarStyles.row, { backgroundColor: theme.colors.background }]}>
        <View style={calendarStyles.corner}>
          {days.length > 0 ? weekNumberBuilder(theme, days[0]) : null}
        </View>
        {days.map((day) => (
          <View key={day.getTime()} style={calendarStyles.column}>
            {weekDayBuilderWeek(theme, day)}
          </View>
        ))}
      </View>
    );
  };
}

function NoHeader() {
  return null;
}

/** The layout shown and the page of it: the month, the week or the day that holds `page`. */
function useCalendarPages(selectedDate: Date, weekOpensOn: Date | undefined) {
  const [mode, setMode] = useState<CalendarMode>(1);
  const [page, setPage] = useState<Date>(() => startOfDay(weekOpensOn ?? selectedDate));

  const choose = (next: CalendarMode) => {
    setMode(next);
    if (next === 0) setPage(startOfDay(new Date()));
    else if (next === 1) setPage(startOfDay(weekOpensOn ?? selectedDate));
    else setPage(startOfDay(selectedDate));
  };

  const move = (step: -1 | 1) => {
    if (mode === 0) setPage(new Date(page.getFullYear(), page.getMonth() + step, 1));
    else setPage(addDays(page, mode === 1 ? 7 * step : step));
  };

  /** Opens the day layout on `day`. */
  const openDay = useCallback((day: Date) => {
    setMode(2);
    setPage(startOfDay(day));
  }, []);

  return { mode, page, setPage, choose, move, openDay };
}

/** The props of the library's calendar that the week and the day layouts share. */
type CommonCalendarProps = Omit<ComponentProps<typeof Calendar<Item>>, 'mode'>;

/** The week or the day layout: the page's title row, then the library's calendar once its height is known. */
function TimeLayout({
  mode,
  page,
  common,
  Header,
  height,
  onBodyLayout,
  onMove,
  accessory,
}: {
  mode: 1 | 2;
  page: Date;
  common: CommonCalendarProps;
  Header: ReturnType<typeof weekHeader>;
  height: number;
  onBodyLayout: (event: LayoutChangeEvent) => void;
  onMove: (step: -1 | 1) => void;
  accessory?: React.ReactNode;
}) {
  const theme = useTheme();
  const monday = useMemo(() => mondayOf(page), [page]);
  return (
    <View style={calendarStyles.fill} testID={mode === 1 ? 'calendar-week' : 'calendar-day'}>
      {mode === 1 ? (
        <PageBar
          title={weekPageHeaderBuilder(theme, monday, addDays(monday, 6))}
          previous="Semana anterior"
          next="Semana siguiente"
          onMove={onMove}
          accessory={accessory}
        />
      ) : (
        <PageBar
          title={dayTitleBuilderDay(theme, page)}
          previous="Día anterior"
          next="Día siguiente"
          onMove={onMove}
          accessory={accessory}
        />
      )}
      <View testID="calendar-body" style={calendarStyles.fill} onLayout={onBodyLayout}>
        {height > 0 && mode === 1 ? (
          <Calendar<Item>
            {...common}
            key="week"
            // The library would show the next week for a Sunday; weeks here run Monday to Sunday.
            date={monday}
            mode="custom"
            weekStartsOn={1}
            weekEndsOn={6}
            hourRowHeight={60}
            scrollOffsetMinutes={600}
            renderHeader={Header}
          />
        ) : null}
        {height > 0 && mode === 2 ? (
          <Calendar<Item>
            {...common}
            key="day"
            mode="day"
            hourRowHeight={54}
            // 600 units down at 0.9 units a minute.
            scrollOffsetMinutes={Math.round(600 / 0.9)}
            renderHeader={NoHeader}
          />
        ) : null}
      </View>
    </View>
  );
}

/** The bottom bar that switches between the month, week and day layouts. */
function ModeBar({ mode, onChoose }: { mode: CalendarMode; onChoose: (mode: CalendarMode) => void }) {
  const theme = useTheme();
  const routes = [
    { key: 'month', title: 'Mensual', accessibilityLabel: 'Mensual', focusedIcon: 'calendar-month' },
    { key: 'week', title: 'Semanal', accessibilityLabel: 'Semanal', focusedIcon: 'calendar-week' },
    { key: 'day', title: 'Diario', accessibilityLabel: 'Diario', focusedIcon: 'calendar-today' },
  ];
  return (
    <BottomNavigation.Bar
      navigationState={{ index: mode, routes }}
      onTabPress={({ route }) => onChoose(routes.findIndex((r) => r.key === route.key) as CalendarMode)}
      // The theme's own tints: the chosen item's icon reads on its indicator (the secondary container), the
      // labels and the other icons on the surface.
      style={{ backgroundColor: theme.colors.surface }}
    />
  );
}

/**
 * The latest value of a callback the screen passes, behind a function that stays the same, so that a screen that
 * writes its handlers inline does not make the library's calendar draw again.
 */
function useSteady<A extends unknown[]>(callback: (...args: A) => void): (...args: A) => void {
  const latest = useRef(callback);
  useEffect(() => {
    latest.current = callback;
  });
  return useCallback((...args: A) => latest.current(...args), []);
}

/** Days before and after the shown page whose entries the library also gets, so that a swipe finds them drawn. */
const MARGIN_DAYS: Record<1 | 2, number> = { 1: 7, 2: 1 };
/** Days of a page: the week's Monday to Sunday, or the one day. */
const PAGE_DAYS: Record<1 | 2, number> = { 1: 7, 2: 1 };

const noItems: { events: Item[]; byDay: Record<string, Item[]> } = { events: [], byDay: {} };

/**
 * Whether the frame after the one that first drew with `ready` has come: the library's calendar draws its hour grid
 * first and the tiles in the next frame, so that neither drawing is one long task with the other.
 */
function useAfterFirstDraw(ready: boolean): boolean {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    if (!ready || drawn) return;
    let live = true;
    afterFrame(() => {
      if (live) startTransition(() => setDrawn(true));
    });
    return () => {
      live = false;
    };
  }, [ready, drawn]);
  return drawn;
}

/**
 * The props of the library's calendar for the week or the day layout, kept the same objects from render to render
 * while the entries, the page, the height and the theme stay: the library is memoised on its props, and its body
 * goes over every entry it is handed for each shown day, so it gets only the shown page's entries and those of a
 * margin around it, already laid out in lanes. The term's entries are only sorted into days here (no date made);
 * those of the days handed over are converted and laid out when the page changes.
 */
function useTimeLayoutProps(
  entries: readonly CalendarEntry[],
  mode: CalendarMode,
  page: Date,
  height: number,
  onEntryPress: (entry: CalendarEntry) => void,
  setPage: (page: Date) => void,
): CommonCalendarProps {
  const theme = useTheme();
  const index = useMemo(() => indexByStartDay(entries, (entry) => entry.date), [entries]);
  const time = mode === 0 ? 1 : mode;
  const first = (time === 1 ? mondayOf(page) : page).getTime();
  const visible = useMemo(() => {
    const from = addDays(new Date(first), -MARGIN_DAYS[time]);
    const count = PAGE_DAYS[time] + 2 * MARGIN_DAYS[time];
    const items = entriesStartingIn(index, from, count).map((entry): Item => ({
      title: entry.title,
      start: withLocalFields(entry.start),
      end: withLocalFields(entry.end),
      entry,
    }));
    return visibleRange(entriesByDay(items), from, count);
  }, [index, first, time]);
  const tiles = useAfterFirstDraw(height > 0);
  const onPressEvent = useCallback((item: Item) => onEntryPress(item.entry), [onEntryPress]);
  const onSwipeEnd = useCallback((next: Date) => setPage(startOfDay(next)), [setPage]);
  const look = useMemo(
    () => ({
      theme: calendarTheme(theme),
      hourComponent: ({ hour }: { hour: number }) => timeLineBuilder(theme, new Date(2000, 0, 1, hour)),
      bodyContainerStyle: { backgroundColor: cellColor(theme) },
      calendarContainerStyle: { backgroundColor: cellColor(theme) },
    }),
    [theme],
  );
  return useMemo(
    () => ({
      ...look,
      events: tiles ? visible.events : noItems.events,
      enableEnrichedEvents: true,
      enrichedEventsByDate: tiles ? visible.byDay : noItems.byDay,
      eventsAreSorted: true,
      height,
      date: page,
      locale: 'es',
      minHour: 0,
      maxHour: 23,
      swipeEnabled: true,
      showAllDayEventCell: false,
      renderEvent: renderTile,
      onPressEvent,
      onSwipeEnd,
    }),
    [look, tiles, visible, height, page, onPressEvent, onSwipeEnd],
  );
}

/** The month, week and day layouts of the entries of `controller`, with the bottom bar that switches them. */
export function ScheduleCalendar({
  controller,
  selectedDate,
  weekOpensOn,
  onEntryPress,
  onMonthCellPress,
  accessory,
}: ScheduleCalendarProps) {
  const theme = useTheme();
  const entries = useEntries(controller);
  const { mode, page, setPage, choose, move, openDay } = useCalendarPages(selectedDate, weekOpensOn);
  const [height, setHeight] = useState(0);
  const pressEntry = useSteady(onEntryPress);
  const pressMonthCell = useSteady(onMonthCellPress);
  const common = useTimeLayoutProps(entries, mode, page, height, pressEntry, setPage);
  const Header = useMemo(() => weekHeader(theme), [theme]);
  const onDayPress = useCallback(
    (day: Date) => {
      pressMonthCell(day);
      openDay(day);
    },
    [pressMonthCell, openDay],
  );
  // The library's calendar (its hour grid and the tiles) is built as a transition too, in slices between frames.
  const onBodyLayout = useCallback((event: LayoutChangeEvent) => {
    const next = event.nativeEvent.layout.height;
    startTransition(() => setHeight(next));
  }, []);

  return (
    <View testID="schedule-calendar" style={[calendarStyles.fill, { backgroundColor: cellColor(theme) }]}>
      {mode === 0 ? (
        <MonthLayout
          entries={entries}
          month={page}
          onMove={move}
          accessory={accessory}
          onDayPress={onDayPress}
        />
      ) : (
        <TimeLayout
          mode={mode}
          page={page}
          common={common}
          Header={Header}
          height={height}
          onBodyLayout={onBodyLayout}
          onMove={move}
          accessory={accessory}
        />
      )}
      <ModeBar mode={mode} onChoose={choose} />
    </View>
  );
}

const calendarStyles = StyleSheet.create({
  fill: { flex: 1 },
  row: { flexDirection: 'row' },
  column: { flex: 1 },
  corner: { width: 50 },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  pageBar: { flexDirection: 'row', alignItems: 'center' },
  pageTitle: { flex: 1 },
});
