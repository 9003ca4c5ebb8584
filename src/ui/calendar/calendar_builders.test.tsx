/*
 * Checks the texts and colours of the schedule calendars: some builders are rendered and their
 * text looked up, while titles, labels and cell backgrounds are compared as plain strings. The
 * week numbers are the one part with memory: the first label computed fixes an origin that later
 * labels count from, so those tests pass their own clock instead of the real time.
 */
import { render, screen } from '@testing-library/react-native';

import { darkTheme, lightTheme } from '../theme_kelva';
import {
  convertTo12HourFormat,
  customCellBuilder,
  dayTitle,
  monthCellBackground,
  monthColumnNames,
  monthTitle,
  timeLineBuilder,
  weekDayLabelWeek,
  weekNumberLabel,
  weekPageTitle,
} from './calendar_builders';
import { buildCalendarEntry } from './calendar_event';

describe('convertTo12HourFormat', () => {
  it('labels the hours 12 AM, 01 AM, ..., 11 AM, 12 PM, 01 PM, ..., 11 PM', () => {
    const labels = Array.from({ length: 24 }, (_, hour) => convertTo12HourFormat(hour));
    expect(labels.slice(0, 3)).toEqual(['12 AM', '01 AM', '02 AM']);
    expect(labels[9]).toBe('09 AM');
    expect(labels.slice(11, 14)).toEqual(['11 AM', '12 PM', '01 PM']);
    expect(labels[23]).toBe('11 PM');
    // No two hours share a label: 3 and 15 differ only by AM and PM.
    expect(new Set(labels).size).toBe(24);
  });

  it.each([
    ['light', lightTheme, 'rgba(0, 0, 0, 0.87)'],
    ['dark', darkTheme, 'rgba(255, 255, 255, 0.7)'],
  ] as const)('draws an hour line label in the %s theme in %s on the background', (_name, theme, color) => {
    render(timeLineBuilder(theme, new Date(2024, 2, 5, 15)));
    expect(screen.getByText('03 PM').props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ color })]),
    );
  });
});

describe('week page', () => {
  const monday = new Date(2024, 1, 26);
  const sunday = new Date(2024, 2, 3);

  it('is titled from the Monday to the Saturday, with the month and year of the Sunday', () => {
    expect(weekPageTitle(monday, sunday)).toBe('Desde el 26 al 2 de marzo de 2024');
  });

  it('names the Saturday, or the 1st when the Sunday is the 1st', () => {
    // Sunday 29 gives 29 - 1 = 28; for Sunday 1 the subtraction would give 0, so the 1 is kept.
    expect(weekPageTitle(new Date(2024, 8, 23), new Date(2024, 8, 29))).toBe(
      'Desde el 23 al 28 de septiembre de 2024',
    );
    expect(weekPageTitle(new Date(2024, 7, 26), new Date(2024, 8, 1))).toBe(
      'Desde el 26 al 1 de septiembre de 2024',
    );
  });

  it('heads its columns L 26, M 27, M 28, J 29, V 1, S 2', () => {
    // Days past the end of February roll over: 2024 has a 29 February, so 26 + 4 is 1 March.
    const days = Array.from({ length: 6 }, (_, i) => new Date(2024, 1, 26 + i));
    expect(days.map(weekDayLabelWeek)).toEqual(['L\n26', 'M\n27', 'M\n28', 'J\n29', 'V\n1', 'S\n2']);
  });
});

describe('weekNumberLabel', () => {
  // Wednesday 6 March 2024, 10:00 is the first moment a week label is asked for.
  const origin = () => new Date(2024, 2, 6, 10).getTime();

  // From Wednesday 10:00, Monday 4 March is day -3 when rounded down, so week -1, which reads Sem
  // 1; 11 March is day 4, week 0, Sem 2. The 18th week is week 16, the last one numbered; the one
  // after is week 17 and reads Sem 0.
  it.each([
    ['the week shown first', new Date(2024, 2, 4), 'Sem 1'],
    ['the next week', new Date(2024, 2, 11), 'Sem 2'],
    ['the 18th week', new Date(2024, 2, 4 + 17 * 7), 'Sem 18'],
    ['the week after', new Date(2024, 2, 4 + 18 * 7), 'Sem 0'],
    ['the week before', new Date(2024, 1, 26), 'Sem 0'],
  ])('%s reads %s', (_name, firstDay, label) => {
    expect(weekNumberLabel(firstDay, origin)).toBe(label);
  });

  it('reads Sem 1 for the first week also when the origin falls on its Monday', () => {
    const mondayMorning = () => new Date(2024, 2, 4, 9).getTime();
    // Midnight is nine hours before this origin, so rounding down gives day -1 and week -1;
    // truncating to 0 would make it Sem 2.
    expect(weekNumberLabel(new Date(2024, 2, 4), mondayMorning)).toBe('Sem 1');
    expect(weekNumberLabel(new Date(2024, 2, 11), mondayMorning)).toBe('Sem 2');
  });

  it('keeps the first origin for the rest of the run', () => {
    expect(weekNumberLabel(new Date(2024, 2, 4), origin)).toBe('Sem 1');
    // The second clock is ignored; counted from June, this Monday would read Sem 0.
    expect(weekNumberLabel(new Date(2024, 2, 4), () => new Date(2024, 5, 1).getTime())).toBe('Sem 1');
  });
});

describe('month and day titles', () => {
  it.each([
    [new Date(2024, 2, 5), 'marzo de 2024', 'martes, 5 de marzo de 2024'],
    [new Date(2025, 0, 1), 'enero de 2025', 'miércoles, 1 de enero de 2025'],
  ])('%s', (day, month, title) => {
    expect(monthTitle(day)).toBe(month);
    expect(dayTitle(day)).toBe(title);
  });

  it('names the month columns from Monday, and the month layout starts on Sunday ("Dom")', () => {
    expect(monthColumnNames).toEqual(['Lun', 'Mar', 'Mier', 'Jue', 'Vie', 'Sab', 'Dom']);
  });
});

describe('customCellBuilder', () => {
  const entry = buildCalendarEntry(
    {
      groupId: 7,
      attendanceDate: new Date(2024, 2, 5, 7),
      finalAttendanceDate: new Date(2024, 2, 5, 9),
      numHours: 2,
      asignature: 'CALCULO DIFERENCIAL',
      classroom: 'A-101',
    },
    0,
  );

  it('shows the day and the title of each entry on one line', () => {
    render(
      customCellBuilder(lightTheme, {
        date: new Date(2024, 2, 5),
        events: [entry],
        isToday: false,
        isInMonth: true,
        hideDaysNotInMonth: false,
      }),
    );
    expect(screen.getByText('5')).toBeTruthy();
    // The title of a 2-hour meeting ends in a line break, which the cell turns into a space and
    // trims.
    expect(screen.getByText('A-101  CALCULO DIFEREN..').props.numberOfLines).toBe(1);
  });

  // The first true flag decides, in the order today, in month, hidden. With none true, the
  // on-background colour is drawn at half its alpha: 0.87 × 0.5 = 0.435.
  it.each([
    [{ isToday: true, isInMonth: true, hideDaysNotInMonth: false }, lightTheme.colors.inverseSurface],
    [{ isToday: false, isInMonth: true, hideDaysNotInMonth: false }, lightTheme.colors.surface],
    [{ isToday: false, isInMonth: false, hideDaysNotInMonth: true }, lightTheme.colors.background],
    [{ isToday: false, isInMonth: false, hideDaysNotInMonth: false }, 'rgba(0, 0, 0, 0.435)'],
  ])('%j has the background %s', (cell, colour) => {
    expect(monthCellBackground(lightTheme, cell)).toBe(colour);
  });
});
