import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderWithTheme } from '../testing';
import { buildCalendarEntry, type CalendarEntry, EventController } from './calendar_event';
import { ScheduleCalendar } from './schedule_calendar';

// Counts the tiles drawn: each tile draws its title with one FitText.
let mockTileRenders = 0;
jest.mock('../fit_text', () => ({
  FitText: ({ text }: { text: string }) => {
    mockTileRenders++;
    const { Text: MockText } = jest.requireActual<typeof import('react-native')>('react-native');
    return <MockText>{text}</MockText>;
  },
}));

/** A term of `weeks` weeks from Monday 5 February 2024: three meetings a day, Monday to Friday, two of them at once. */
function term(weeks: number): CalendarEntry[] {
  const entries: CalendarEntry[] = [];
  for (let day = 0; day < weeks * 7; day++) {
    const date = new Date(2024, 1, 5 + day);
    if (date.getDay() === 0 || date.getDay() === 6) continue;
    for (const [hour, room] of [
      [8, 'A-1'],
      [8, 'A-2'],
      [14, 'B-1'],
    ] as const) {
      entries.push(
        buildCalendarEntry(
          {
            groupId: day * 10 + hour,
            attendanceDate: new Date(date.getFullYear(), date.getMonth(), date.getDate(), hour),
            finalAttendanceDate: new Date(date.getFullYear(), date.getMonth(), date.getDate(), hour + 2),
            numHours: 2,
            asignature: 'CALCULO',
            classroom: room,
          },
          0,
        ),
      );
    }
  }
  return entries;
}

const week = () => screen.UNSAFE_getByProps({ mode: 'custom', weekStartsOn: 1, weekEndsOn: 6 });
const dayOf = (item: { start: Date }) => item.start.toDateString();

function calendar(controller: EventController, onEntryPress = jest.fn()) {
  return (
    <ScheduleCalendar
      controller={controller}
      selectedDate={new Date(2024, 2, 6, 9)}
      // Written inline, as screens do: a new function at each render of the screen.
      onEntryPress={(entry) => onEntryPress(entry)}
      onMonthCellPress={() => undefined}
    />
  );
}

/** Lets the icons of the page buttons arrive (after their font). */
async function settle() {
  await act(async () => {});
}

function layOut() {
  fireEvent(screen.getByTestId('calendar-body'), 'layout', {
    nativeEvent: { layout: { width: 390, height: 600 } },
  });
}

describe('ScheduleCalendar with a long term', () => {
  beforeEach(() => {
    mockTileRenders = 0;
  });

  it('hands the library only the shown week and the weeks either side, and follows the page', async () => {
    const controller = new EventController();
    controller.addAll(term(30));
    expect(controller.entries).toHaveLength(30 * 5 * 3);
    renderWithTheme(calendar(controller));
    await settle();
    layOut();

    // The week of Wednesday 6 March 2024, and the weeks before and after it: 3 x 5 days x 3 meetings, handed over
    // in the frame after the one that draws the hour grid.
    const shown = () => week().props.events as { start: Date; entry: CalendarEntry }[];
    expect(shown()).toHaveLength(0);
    await waitFor(() => expect(shown()).toHaveLength(45));
    expect(new Set(shown().map(dayOf)).size).toBe(15);
    expect(shown()[0].start).toEqual(new Date(2024, 1, 26, 8));
    expect(shown()[44].start).toEqual(new Date(2024, 2, 15, 14));
    // The two meetings at 8 take two lanes; the one at 14 has the column to itself.
    const monday = week().props.enrichedEventsByDate['2024-03-04'];
    expect(monday.map((item: { overlapPosition: number }) => item.overlapPosition)).toEqual([0, 1, 0]);
    expect(monday.map((item: { overlapCount: number }) => item.overlapCount)).toEqual([2, 2, 1]);
    // Only the shown week's tiles are drawn (Monday to Saturday).
    expect(screen.getAllByTestId('calendar-entry')).toHaveLength(15);

    fireEvent.press(screen.getByRole('button', { name: 'Semana siguiente' }));
    expect(shown()[0].start).toEqual(new Date(2024, 2, 4, 8));
    expect(shown()).toHaveLength(45);
  });

  it('draws nothing again when the screen renders again with new handlers, and reports to the newest', async () => {
    const controller = new EventController();
    controller.addAll(term(30));
    const first = jest.fn();
    const { rerender } = renderWithTheme(calendar(controller, first));
    await settle();
    layOut();
    await waitFor(() => expect(screen.getAllByTestId('calendar-entry')).toHaveLength(15));
    const drawn = mockTileRenders;
    expect(drawn).toBeGreaterThan(0);
    const props = week().props;

    const second = jest.fn();
    rerender(calendar(controller, second));
    rerender(calendar(controller, second));
    expect(mockTileRenders).toBe(drawn);
    for (const name of ['events', 'enrichedEventsByDate', 'onPressEvent', 'theme', 'hourComponent', 'date'])
      expect(week().props[name]).toBe(props[name]);

    const [item] = week().props.events;
    act(() => week().props.onPressEvent(item));
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith(item.entry);
  });
});
