/*
 * Renders the schedule screen inside a real navigation stack with stubbed answers and follows what
 * a student can do there: wait, open a meeting, go to the campus map, close the dialog, meet a
 * failure and export the calendar. Each test places its stub before rendering, because the mounted
 * screen asks for the meetings by itself. The calendar's tap is simulated through its props, with
 * the entry taken from the same view model the screen reads.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as Sharing from 'expo-sharing';
import { Text } from 'react-native';

import { restoreNodeFetch } from '../../jest/node_fetch';
import { json, prepareHttpService, resetSession, storeSession, stubApi } from '../../jest/session';
import { HttpService } from '../core/http_service';
import { read } from '../core/providers';
import { UserType } from '../core/user_type';
import { renderWithTheme } from '../ui/testing';
import { Schedule } from './schedule_view';
import { scheduleViewModelProvider } from './schedule_vm';

restoreNodeFetch();

/**
 * The files written through the mocked file system, keyed by URI; the export test reads its result
 * here.
 */
const { mockFiles } = jest.requireMock('expo-file-system') as { mockFiles: Map<string, string> };

const today = new Date();
/**
 * Built from local date parts, since `toISOString` gives the UTC day: at 20:00 in a zone five
 * hours behind UTC it would already name tomorrow. Padding turns month 3 into `03`.
 */
const day = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`;
const meeting = {
  groupId: 7,
  attendanceDate: `${day}T10:00:00`,
  finalAttendanceDate: `${day}T12:00:00`,
  numHours: 2,
  asignatureId: 1,
  asignatureCode: 'FIS120',
  asignature: 'FISICA MECANICA',
  academicPeriodId: 20261,
  intTimeHours: '10',
  intTimeMinutes: '00',
  finTimeHours: '12',
  finTimeMinutes: '00',
  initialDate: `${day}T10:00:00`,
  weekDay: 'LUNES',
  classroom: 'C-302',
  professor: null,
  email: 'fisica@kelva.edu.co',
};

const Stack = createNativeStackNavigator();

/**
 * The campus route is a plain text of its parameters, so a test can read exactly what the dialog's
 * pin passed on.
 */
function renderSchedule() {
  renderWithTheme(
    <NavigationContainer ref={HttpService.dialogNavigatorKey}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="/mobilePortal/schedule" component={Schedule} />
        <Stack.Screen name="/campus">
          {({ route }) => <Text>{`Campus ${JSON.stringify(route.params)}`}</Text>}
        </Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

/** Taps the first meeting of the week layout, through the calendar library's own handler. */
function openFirstMeeting() {
  // The test renderer computes no layout, so the calendar body is given its size by hand.
  fireEvent(screen.getByTestId('calendar-body'), 'layout', {
    nativeEvent: { layout: { width: 390, height: 600 } },
  });
  // The meetings must be loaded by now: with no entries, `entry` would be undefined and reading
  // its `start` would throw.
  const entry = read(scheduleViewModelProvider).eventController.entries[0];
  const calendar = screen.UNSAFE_getByProps({ mode: 'custom' });
  act(() => calendar.props.onPressEvent({ entry, start: entry.start, end: entry.end, title: entry.title }));
}

beforeEach(async () => {
  await resetSession();
  prepareHttpService({ homeViewModel: () => ({ changeChargeFlag() {} }) });
  await storeSession(UserType.student, 'tok');
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('Schedule', () => {
  it('shows the loading view, then the calendar; a meeting opens its dialog, whose pin opens the campus', async () => {
    // The answer waits on a promise that the test resolves itself, so the loading view stays up
    // long enough to be checked. A promise's executor runs at once, hence `answer` is set before
    // its first use.
    let answer!: () => void;
    const held = new Promise<void>((resolve) => (answer = resolve));
    stubApi({ 'studentportal/newschedules': async () => (await held, json([meeting])) });
    renderSchedule();
    expect(await screen.findByTestId('splash-screen')).toBeTruthy();
    await act(async () => answer());
    expect(await screen.findByText('Horario de clases')).toBeTruthy();

    openFirstMeeting();
    expect(await screen.findByText('Hora de inicio: 10:00')).toBeTruthy();
    // `professor` is null in the sample meeting, so its row shows the fallback text instead.
    for (const row of [
      'FIS120',
      'FISICA MECANICA',
      'No se ha asignado a la fecha',
      'fisica@kelva.edu.co',
      'Hora de cierre: 12:00',
      'Salón: C-302',
    ]) {
      expect(screen.getByText(row)).toBeTruthy();
    }
    fireEvent.press(screen.getByRole('button', { name: 'Ver salón en el mapa del campus' }));
    expect(await screen.findByText('Campus {"classroom":"C-302"}')).toBeTruthy();
  });

  it('closes the dialog with "Salir"', async () => {
    stubApi({ 'studentportal/newschedules': () => json([{ ...meeting, classroom: null }]) });
    renderSchedule();
    await screen.findByText('Horario de clases');
    openFirstMeeting();
    expect(await screen.findByText('Salón: No se ha asignado')).toBeTruthy();
    fireEvent.press(screen.getByText('Salir'));
    await waitFor(() => expect(screen.queryByText('Salón: No se ha asignado')).toBeNull());
  });

  it('shows the error screen with the failure', async () => {
    // An empty list is a valid answer for the service, but the view model raises `No element` for
    // it and puts its own sentence in front, which gives the text expected here.
    stubApi({ 'studentportal/newschedules': () => json([]) });
    renderSchedule();
    expect(
      await screen.findByText(
        'Ocurrió un error: Exception: No se pudo cargar los horarios Bad state: No element',
      ),
    ).toBeTruthy();
  });

  it('exports the meetings as an iCalendar file through the share sheet', async () => {
    stubApi({ 'studentportal/newschedules': () => json([meeting]) });
    renderSchedule();
    await screen.findByText('Horario de clases');
    // The asynchronous `act` lets the promises started by the press settle before the share sheet
    // is checked.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Exportar calendario' })));
    expect(Sharing.shareAsync).toHaveBeenCalledWith(
      'file:///cache/horario-kelva.ics',
      expect.objectContaining({ mimeType: 'text/calendar' }),
    );
    // The fallback makes a file that was not written fail as a missing text, not as an error on
    // undefined.
    const file = mockFiles.get('file:///cache/horario-kelva.ics') ?? '';
    expect(file).toContain('SUMMARY:FISICA MECANICA');
    // Without its dashes `2026-03-05` becomes `20260305`, so the line would start with
    // `DTSTART:20260305T100000`, the meeting's own 10:00.
    expect(file).toContain(`DTSTART:${day.replace(/-/g, '')}T100000`);
  });
});
