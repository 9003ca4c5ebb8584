/*
 * Renders the calendar through its public entry and drives it as a user would, checking the page
 * titles, the month cells and the calls to the screen's handlers. Tests about entries use one
 * meeting placed on the current day, while tests about page titles use fixed 2024 dates so that
 * the expected texts are exact. The bottom bar and the calendar body both wait for a layout event,
 * so the helpers send one by hand before the test reads or presses what depends on it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { parseServerDateTime } from '../../core/date_time';
import { renderWithTheme } from '../testing';
import { buildCalendarEntry, EventController } from './calendar_event';
import { ScheduleCalendar } from './schedule_calendar';

const today = new Date();
/**
 * Builds a date-time text from the day's local fields, with no zone suffix. `getMonth()` counts
 * from 0, hence the + 1: 5 March 2024 at hour 9 gives `2024-03-05T09:00:00`.
 */
const at = (day: Date, hour: number) =>
  `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}T${String(hour).padStart(2, '0')}:00:00`;

function controllerWithToday() {
  const controller = new EventController();
  controller.addAll([
    buildCalendarEntry(
      {
        groupId: 4,
        attendanceDate: parseServerDateTime(at(today, 10)),
        finalAttendanceDate: parseServerDateTime(at(today, 12)),
        numHours: 2,
        asignature: 'FISICA MECANICA',
        classroom: 'C-3',
      },
      0,
    ),
  ]);
  return controller;
}

/** A bottom-bar item (a tab on Android and the web, a button on iOS, Jest's platform). */
function tab(name: string) {
  // Paper's bar takes no touches until it has been measured.
  fireEvent(screen.getByTestId('bottom-navigation-bar'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 80 } },
  });
  return screen.getByRole('button', { name });
}

/**
 * The week and day layouts mount the library's calendar only once the body's height is above 0;
 * without this event there is no hour grid to query.
 */
function layOut() {
  fireEvent(screen.getByTestId('calendar-body'), 'layout', {
    nativeEvent: { layout: { width: 390, height: 600 } },
  });
}

describe('ScheduleCalendar', () => {
  it('opens on the week layout and reports a tapped entry', async () => {
    const onEntryPress = jest.fn();
    const controller = controllerWithToday();
    renderWithTheme(
      <ScheduleCalendar
        controller={controller}
        selectedDate={today}
        onEntryPress={onEntryPress}
        onMonthCellPress={jest.fn()}
      />,
    );
    expect(screen.getByTestId('calendar-week')).toBeTruthy();
    expect(screen.getByText(/^Desde el \d+ al \d+ de /)).toBeTruthy();
    layOut();
    // Awaited because the height is set inside a transition, so the grid may not be there right
    // after the layout event.
    expect(await screen.findByText(/^Sem \d+$/)).toBeTruthy();
    expect(screen.getByText('12 AM')).toBeTruthy();
    // The library lays its tiles out only once measured natively: tap through its own handler.
    const calendar = () => screen.UNSAFE_getByProps({ mode: 'custom', weekStartsOn: 1, weekEndsOn: 6 });
    // The tiles come in the frame after the hour grid.
    await waitFor(() => expect(calendar().props.events.length).toBeGreaterThan(0));
    const [item] = calendar().props.events;
    expect(item.start.getHours()).toBe(10);
    act(() => calendar().props.onPressEvent(item));
    // The library hands back its own item; the view must unwrap it to the very entry the
    // controller holds.
    expect(onEntryPress).toHaveBeenCalledWith(controller.entries[0]);
  });

  it('switches to the month layout from the bottom bar; a tapped day opens the day layout on it', async () => {
    const onMonthCellPress = jest.fn();
    renderWithTheme(
      <ScheduleCalendar
        controller={controllerWithToday()}
        selectedDate={today}
        onEntryPress={jest.fn()}
        onMonthCellPress={onMonthCellPress}
      />,
    );
    fireEvent.press(tab('Mensual'));
    expect(screen.getByTestId('calendar-month')).toBeTruthy();
    const headers = ['Dom', 'Lun', 'Mar', 'Mier', 'Jue', 'Vie', 'Sab'];
    for (const name of headers) expect(screen.getByText(name)).toBeTruthy();
    const cells = screen.getAllByTestId('month-cell');
    expect(cells.length % 7).toBe(0);
    // The day of today's meeting lists its title.
    expect(screen.getByText('C-3  FISICA MECANICA')).toBeTruthy();

    const fifteenth = new Date(today.getFullYear(), today.getMonth(), 15);
    // A month page borrows at most six days from each neighbouring month, so 15 appears in one
    // cell only.
    fireEvent.press(screen.getByRole('button', { name: /^15\b/ }));
    expect(onMonthCellPress).toHaveBeenCalledWith(fifteenth);
    expect(screen.getByTestId('calendar-day')).toBeTruthy();
    expect(screen.getByText(new RegExp(`^\\S+, 15 de \\S+ de ${fifteenth.getFullYear()}$`))).toBeTruthy();
  });

  it('moves between pages with its previous and next buttons', () => {
    renderWithTheme(
      <ScheduleCalendar
        controller={new EventController()}
        selectedDate={new Date(2024, 1, 28)}
        onEntryPress={jest.fn()}
        onMonthCellPress={jest.fn()}
      />,
    );
    // 28 February 2024 is a Wednesday: its week starts on Monday 26, and the title ends on
    // Saturday 2 March.
    expect(screen.getByText('Desde el 26 al 2 de marzo de 2024')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Semana siguiente' }));
    expect(screen.getByText('Desde el 4 al 9 de marzo de 2024')).toBeTruthy();
    fireEvent.press(tab('Diario'));
    // Choosing a layout resets the page to `selectedDate`, so the day shown is 28 February and not
    // one in the week just paged to.
    expect(screen.getByText('miércoles, 28 de febrero de 2024')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Día anterior' }));
    expect(screen.getByText('martes, 27 de febrero de 2024')).toBeTruthy();
  });

  it('opens a Sunday on the week that it ends', () => {
    renderWithTheme(
      <ScheduleCalendar
        controller={new EventController()}
        selectedDate={new Date(2024, 2, 3, 21)}
        onEntryPress={jest.fn()}
        onMonthCellPress={jest.fn()}
      />,
    );
    layOut();
    expect(screen.getByText('Desde el 26 al 2 de marzo de 2024')).toBeTruthy();
    // For a Sunday `getDay()` is 0, so `mondayOf` goes back (0 + 6) % 7 = 6 days, from 3 March to
    // 26 February; the hour 21 is dropped.
    expect(screen.UNSAFE_getByProps({ mode: 'custom' }).props.date).toEqual(new Date(2024, 1, 26));
  });

  it('redraws when entries are added to its controller', async () => {
    const controller = new EventController();
    renderWithTheme(
      <ScheduleCalendar
        controller={controller}
        selectedDate={today}
        onEntryPress={jest.fn()}
        onMonthCellPress={jest.fn()}
      />,
    );
    fireEvent.press(tab('Mensual'));
    expect(screen.queryByText('C-3  FISICA MECANICA')).toBeNull();
    // The entries arrive after the first render, so only the view's subscription to the controller
    // can bring them in; `act` lets the resulting transition finish before the next check.
    act(() => controller.addAll(controllerWithToday().entries));
    expect(screen.getByText('C-3  FISICA MECANICA')).toBeTruthy();
  });
});
