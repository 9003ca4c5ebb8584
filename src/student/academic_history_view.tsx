/*
 * Shows a student's programmes, one at a time, with an expandable tile per period and a grid of
 * courses inside each. On mounting, AcademicHistory asks the view model to load; the state it
 * follows then selects the loading screen, the error screen or the history. A choice in
 * ProgramSelector goes back to the view model, whose periods are drawn as tiles, and sets a flag
 * that makes newly opened grids wait a moment. The tiles share one scroll window, by which their
 * grids limit the rows they draw.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ActivityIndicator, Icon, useTheme } from '../ui/paper';
import { AppException } from '../core/app_exception';
import { read, useHolderState } from '../core/providers';
import { useStorageState } from '../core/storage';
import { Adapt } from '../ui/adapt';
import { DataGrid, type GridColumn, type GridRow, type GridValue, preloadDataGrid } from '../ui/data_grid';
import { ErrorScreen } from '../ui/error_screen';
import { ExpandableTile } from '../ui/expandable_tile';
import { KeptNoticeBar } from '../ui/kept_notice';
import { spanishGridTexts } from '../ui/grid_texts';
import { formatShortestDecimal } from '../ui/number_format';
import { PopupMenu } from '../ui/popup_menu';
import { ScrollWindowContext, useScrollWindow } from '../ui/scroll_window';
import { useRefresh } from '../ui/refresh';
import { RefreshButton, usePullToRefresh } from '../ui/refresh_control';
import { DividerTransparent, StudentMaterial } from '../ui/reusable_widget';
import { SplashScreen } from '../ui/splash_screen';
import { styles } from '../ui/styles';
import { withOpacity } from '../ui/theme_kelva';
import type { Average, Period } from './academic_history_model';
import { academicHistoryViewModelProvider } from './academic_history_vm';

/**
 * Compared letter for letter with the state of a summary; a match hides the average and the passed
 * credits.
 */
const activeState = 'ACTIVO';
/** What a programme without periods shows under the selector. */
const noHistoryText = 'No hay historia académica registrada';
const lightTile = '#f5f5f5';
const darkMenu = '#5e5e5e';
const lightMenu = '#f5f5f5';

/** A count of credits as shown; one the server does not give shows nothing. */
const count = (value: number | null) => (value === null ? '' : String(value));

/**
 * A cell value need not be a number, and one that is not shows nothing; 4 is shown as 4.0 and 3.46
 * stays 3.46.
 */
const shortest = (value: GridValue) => (typeof value === 'number' ? formatShortestDecimal(value) : '');

/**
 * The widths 20, 60 and 20 add up to 100. Each key has to match one that courseRows writes.
 */
function courseColumns(): GridColumn[] {
  return [
    { key: 'courseCode', title: 'Código', width: Adapt.wp(20), align: 'center' },
    { key: 'course', title: 'Curso', width: Adapt.wp(60), align: 'start' },
    { key: 'grade', title: 'Nota', width: Adapt.wp(20), align: 'center', format: shortest },
  ];
}

/** The grid's rows of one period: code, name and final grade of each course, in order. */
function courseRows(period: Period): GridRow[] {
  return period.courses.map((course) => ({
    courseCode: course.courseCode,
    course: course.course,
    grade: course.grade,
  }));
}

/** The course grid of one period: code, name and final grade of each course, in order. */
export function tableData(period: Period) {
  // Uses no hooks itself, so PeriodGrid can call it after an early return; the hooks live in
  // PeriodTable, which has a place of its own in the tree.
  return <PeriodTable period={period} />;
}

/**
 * The course grid of one period. Its columns and rows keep their identity while the period stays the same, so the
 * grid's filtering and sorting are not done again when the screen is built again.
 */
function PeriodTable({ period }: { period: Period }) {
  const columns = useMemo(() => courseColumns(), []);
  // The box is sized from these rows plus one for the header: five courses give 6 × 5.2 = 31.2,
  // while header and rows take 5 + 5 × 4.7 = 28.5, which leaves some room. Without the extra row,
  // 26 would be too little.
  const rows = useMemo(() => courseRows(period), [period]);
  return (
    <View testID={`period-grid-${period.code}`} style={{ height: (rows.length + 1) * Adapt.hp(5.2) }}>
      <DataGrid
        columns={columns}
        rows={rows}
        rowHeight={Adapt.hp(4.7)}
        headerHeight={Adapt.hp(5)}
        headerTextStyle={styles.text.subtitle1}
        cellTextStyle={styles.text.subtitle1}
        resizeMode="normal"
        fillWidth
        accessibilityLabel={`Cursos del periodo ${period.one}-${period.three}`}
      />
    </View>
  );
}

/** The grid of an expanded tile; after a programme change, first a progress indicator for 100 ms. */
function PeriodGrid({ period, delayed }: { period: Period; delayed: boolean }) {
  // delayed is read only when the grid mounts, so a later change of the prop does not bring the
  // indicator back.
  const [waiting, setWaiting] = useState(delayed);
  useEffect(() => {
    if (!waiting) return undefined;
    const timer = setTimeout(() => setWaiting(false), 100);
    // Stops the timer if the grid goes away within the 100 ms, so no state is set afterwards.
    return () => clearTimeout(timer);
  }, [waiting]);
  if (waiting) {
    return (
      <View style={local.centred}>
        <ActivityIndicator accessibilityLabel={spanishGridTexts.loadingText} />
      </View>
    );
  }
  return tableData(period);
}

/** The summary of a period: label, average and credits, in the tile's text colour. */
function PeriodSummary({ period, color }: { period: Period; color: string }) {
  // Only the first summary is shown, whatever else the list holds. The type names undefined
  // because an empty list has no first entry.
  const average: Average | undefined = period.average[0];
  // width is passed to Adapt.wp. The credits row uses 25 + 4 + 21 + 4 + 19 = 73, or 72 with the
  // placeholder, so a wider text needs room from what is left.
  const text = (value: string, width: number) => (
    <View style={{ width: Adapt.wp(width) }}>
      <Text style={[styles.text.subtitle2, local.left, { color }]}>{value}</Text>
    </View>
  );
  const gap = <View style={{ width: Adapt.wp(4) }} />;
  if (average === undefined) {
    // A period without a summary shows its label alone.
    return <View style={local.row}>{text(`${period.one}-${period.three}`, 40)}</View>;
  }
  // The average of an active period may be missing, and the model has turned that into 0; leaving
  // it out avoids showing a zero that was never given.
  const active = average.state === activeState;
  return (
    <View>
      <View style={local.row}>
        {text(`${average.state ?? ''} ${period.one}-${period.three}`, 40)}
        {gap}
        {active ? null : text(`Promedio: ${formatShortestDecimal(average.average)}`, 30)}
      </View>
      <View style={{ height: Adapt.hp(1) }} />
      <View style={local.row}>
        {text(`C.acumulados:\n${count(average.acredits)}`, 25)}
        {gap}
        {active ? (
          <View testID="credits-placeholder" style={{ width: Adapt.wp(20) }} />
        ) : (
          text(`C.aprobados:\n${count(average.approvCredits)}`, 21)
        )}
        {gap}
        {text(`C.vistos:\n${count(average.cursedCredits)}`, 19)}
      </View>
      <DividerTransparent />
    </View>
  );
}

/** The programme selector: the chosen programme's name, opening the list of every programme. */
function ProgramSelector({
  programs,
  selected,
  onSelect,
}: {
  /**
   * The names also serve as list keys and as the value handed to onSelect, so they are expected to
   * be distinct.
   */
  programs: readonly string[];
  selected: string;
  onSelect: (program: string) => void;
}) {
  const theme = useTheme();
  const darkMode = useStorageState().darkMode;
  const [open, setOpen] = useState(false);
  const label = selected === '' ? 'Seleccione un programa' : selected;
  return (
    <View
      style={[
        local.selector,
        { height: Adapt.hp(8), width: Adapt.wp(85), backgroundColor: theme.colors.background },
      ]}
    >
      <PopupMenu
        visible={open}
        onDismiss={() => setOpen(false)}
        contentStyle={{ backgroundColor: darkMode ? darkMenu : lightMenu }}
        anchor={
          <Pressable
            role="button"
            aria-haspopup="menu"
            accessibilityLabel={`Programa: ${label}`}
            onPress={() => setOpen(true)}
            style={[local.selectorButton, { height: Adapt.hp(8), width: Adapt.wp(85) }]}
          >
            <Text
              numberOfLines={1}
              adjustsFontSizeToFit
              style={[styles.text.bodyBold, local.selectorText, { color: theme.colors.onBackground }]}
            >
              {label}
            </Text>
            <Icon source="menu-down" size={Adapt.px(40)} color={theme.colors.onBackground} />
          </Pressable>
        }
      >
        {programs.map((program) => (
          <PopupMenu.Item
            key={program}
            title={program}
            titleStyle={{ color: darkMode ? withOpacity(0xffffffff, 0.7) : withOpacity(0xff000000, 0.87) }}
            onPress={() => {
              // visible follows open alone, so the choice has to close the menu itself.
              setOpen(false);
              onSelect(program);
            }}
          />
        ))}
      </PopupMenu>
    </View>
  );
}

/** The academic history: the programme selector and, for the chosen programme, one expandable tile per period. */
export function AcademicHistory() {
  const viewModel = read(academicHistoryViewModelProvider);
  const state = useHolderState(viewModel);
  const { keptAt } = useHolderState(viewModel.kept.notice);
  const darkMode = useStorageState().darkMode;
  const theme = useTheme();
  // The load this opening asked for; until it ends the loading screen shows, whatever the state held before.
  const [loaded, setLoaded] = useState(false);
  // Turns true with the first programme change and stays so until the screen is closed. The tile
  // keys contain the programme's name, so a change mounts new tiles, and their grids pick this
  // value up when they mount.
  const [flag, setFlag] = useState(false);
  // The grids of the expanded periods draw only the rows near the visible part of the period list.
  const { window: scrollWindow, contentRef, scrollProps } = useScrollWindow();
  // The button and the pull gesture share this one refresher. useCallback keeps the function the
  // same from one drawing to the next while the view model is the same.
  const refresher = useRefresh(useCallback(() => viewModel.refresh(), [viewModel]));
  const pull = usePullToRefresh(refresher);

  useEffect(() => {
    preloadDataGrid();
    // Turns false on unmounting, so a load that ends later does not set state on a closed screen.
    let live = true;
    // The load also resolves when it failed; the failure is then found in the state, so loaded
    // must not be taken for success.
    void viewModel.loadPrograms().then(() => {
      if (live) setLoaded(true);
    });
    return () => {
      live = false;
    };
  }, [viewModel]);

  // Kept programmes show at once, while the retries of the load go on.
  if ((!loaded && keptAt === null) || state.status === 'loading') return <SplashScreen />;
  if (state.status === 'error') {
    const error = state.error;
    // ErrorScreen gets an AppException in either case; another kind of error is wrapped with its
    // text.
    return <ErrorScreen error={error instanceof AppException ? error : new AppException(String(error))} />;
  }

  const programs = state.value;
  const tileColor = darkMode ? theme.colors.elevation.level1 : lightTile;
  // Used only while a tile is collapsed; the tile passes its current colour to header, which hands
  // it on to the summary.
  const collapsedText = darkMode ? withOpacity(0xffffffff, 0.7) : withOpacity(0xff000000, 0.87);

  return (
    <StudentMaterial>
      <View testID="academic-history" style={local.fill}>
        <KeptNoticeBar notice={viewModel.kept.notice} onRetry={() => void viewModel.loadPrograms()} />
        <View style={{ height: Adapt.hp(5) }} />
        <View style={local.refreshRow}>
          <RefreshButton refresher={refresher} color={theme.colors.onBackground} startsAt={Adapt.hp(5)} />
        </View>
        <View style={local.centred}>
          <ProgramSelector
            programs={programs.map((program) => program.program)}
            selected={viewModel.selectedProgram}
            onSelect={(name) => {
              const chosen = programs.find((program) => program.program === name);
              // An unknown name changes nothing, neither the flag nor the periods.
              if (!chosen) return;
              setFlag(true);
              // selectedProgram and periods are plain reads from the view model, and from the
              // second change on setFlag(true) alters nothing, so redrawing relies on this call
              // changing the followed state.
              viewModel.changePeriods(chosen.periods, name);
            }}
          />
        </View>
        {viewModel.periods.length === 0 ? (
          <View testID="academic-history-empty" style={[local.fill, local.empty]}>
            <Text style={[styles.text.body, local.emptyText, { color: theme.colors.onBackground }]}>
              {noHistoryText}
            </Text>
          </View>
        ) : (
          <ScrollView
            style={local.fill}
            contentOffset={{ x: 0, y: Adapt.hp(2) }}
            refreshControl={pull}
            {...scrollProps}
          >
            <ScrollWindowContext.Provider value={scrollWindow}>
              <View ref={contentRef} collapsable={false}>
                {viewModel.periods.map((period) => (
                  <ExpandableTile
                    key={`${viewModel.selectedProgram}-${period.academicPeriodId}-${period.code}`}
                    testID={`period-${period.code}`}
                    backgroundColor={tileColor}
                    collapsedTextColor={collapsedText}
                    header={(color) => <PeriodSummary period={period} color={color} />}
                  >
                    <PeriodGrid period={period} delayed={flag} />
                  </ExpandableTile>
                ))}
              </View>
            </ScrollWindowContext.Provider>
          </ScrollView>
        )}
      </View>
    </StudentMaterial>
  );
}

/**
 * Built once when the module loads, so the Adapt.hp(6) in empty is taken at that moment and not at
 * each drawing.
 */
const local = StyleSheet.create({
  fill: { flex: 1 },
  centred: { alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row' },
  left: { textAlign: 'left' },
  selector: { borderRadius: 10, overflow: 'hidden' },
  selectorButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    borderRadius: 10,
  },
  selectorText: { flex: 1 },
  empty: { alignItems: 'center', paddingTop: Adapt.hp(6), paddingHorizontal: 24 },
  emptyText: { textAlign: 'center' },
  refreshRow: { paddingHorizontal: 8 },
});
