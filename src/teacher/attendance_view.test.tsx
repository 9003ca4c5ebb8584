/*
 * Opens the attendance sheet against stubbed portal replies and checks what the teacher sees and
 * which requests leave the app. The set-up before a test resets the session and the drafts, sets
 * the teacher zone to -5 and puts a meeting of group 4101 in the schedule's view model, where the
 * sheet finds it. A test that needs another answer swaps an entry of `replies` before rendering,
 * because the sheet loads on opening. Results are read from the screen, from the banners, from
 * `sent`, and from the arrays that the mocked picture modules fill.
 */
import { NavigationContext, StackActions } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as MailComposer from 'expo-mail-composer';

import { restoreNodeFetch } from '../../jest/node_fetch';
import {
  jpeg,
  json,
  prepareHttpService,
  type Reply,
  resetSession,
  storeSession,
  stubApi,
  teacherInformation,
} from '../../jest/session';
import { parseServerDateTime } from '../core/date_time';
import { drafts } from '../core/drafts';
import { GlobalVariablesManager } from '../core/global_variables_manager';
import { read } from '../core/providers';
import { currentBanners } from '../ui/message';
import { UserType } from '../core/user_type';
import { renderWithTheme } from '../ui/testing';
import { AttendanceOnDate } from './attendance_view';
import { attendanceDraftKey } from './attendance_vm';
import { TeacherScheduleModel } from './teacher_schedule_model';
import { teacherScheduleViewModelProvider } from './teacher_schedule_vm';

// The composer is replaced so that no mail app is needed and the message can be read from the
// mock's calls.
jest.mock('expo-mail-composer', () => ({ composeAsync: jest.fn(async () => ({ status: 'sent' })) }));

// Each drawing of a row draws its photo: the photos drawn, by address, count the rows drawn. The addresses made and
// freed count the decoding of the photos.
const mockDrawn: (string | null | undefined)[] = [];
const mockMade: string[] = [];
const mockFreed: string[] = [];
// Jest lifts these calls above the imports and refuses a factory that uses a module variable whose
// name does not begin with `mock`; the names of the three arrays have to keep that prefix.
jest.mock('../ui/profile_image', () => {
  const actual = jest.requireActual('../ui/profile_image');
  return {
    ...actual,
    // The real component is called as a plain function inside the wrapper, so the photo is still
    // drawn and one entry stands for one drawing.
    ProfileImage2: (props: { uri?: string | null }) => {
      mockDrawn.push(props.uri);
      return actual.ProfileImage2(props);
    },
  };
});
jest.mock('../ui/picture_uri', () => {
  const actual = jest.requireActual('../ui/picture_uri');
  return {
    // The address is recorded after the real function has made it, so the entries can be compared
    // with those drawn and freed.
    pictureUriFromBytes: (bytes: Uint8Array) => {
      const uri = actual.pictureUriFromBytes(bytes);
      mockMade.push(uri);
      return uri;
    },
    releasePictureUri: (uri: string) => {
      mockFreed.push(uri);
      actual.releasePictureUri(uri);
    },
  };
});

restoreNodeFetch();

const meeting = {
  attendanceDate: '2026-12-21T12:00:00.000Z',
  finalAttendanceDate: '2026-12-21T14:00:00.000Z',
};
/**
 * A null mark stands for a student with nothing stored and has no id; a mark of 0 counts as stored
 * and gets the id 1, as a mark of 1 does.
 */
const row = (code: string, name: string, email: string | null, attendance: number | null) => ({
  ...meeting,
  groupId: 4101,
  moduleId: 11,
  numHours: 2,
  studentCode: code,
  studentName: name,
  studentEmail: email,
  studentTelNumber: '3001234567',
  attendance,
  attendanceId: attendance === null ? null : 1,
  studentImage: null,
});

/**
 * Tests change entries after `stubApi` has been given this object, so the replies have to be
 * looked up when a request comes in.
 */
let replies: Record<string, Reply>;
let sent: { path: string }[];

beforeEach(async () => {
  await resetSession();
  drafts().clear();
  // The composer and navigation mocks live as long as the module; without this, calls of one test
  // would count in the next.
  jest.clearAllMocks();
  GlobalVariablesManager.populateGlobalVariables([
    { id: 1, variableName: 'zoneHourTeacher', value: '-5', appVersionId: 5 },
  ]);
  // The list and the save answer 201, the status the sheet takes as success. The two students
  // share one address on purpose of the mail test, which expects it once.
  replies = {
    'teacherportal/schedules': () => json([]),
    'teacherportal/attendances-img': () =>
      json(
        [
          row('A1', 'Camila Gómez', 'camila@kelva.test', 1),
          row('A2', 'Mateo Díaz', 'camila@kelva.test', null),
        ],
        201,
      ),
    'teacherportal/attendances-post': () => json({ saved: 2 }, 201),
    // The portal home's user information, which makes the drafts the teacher's.
    'teacherportal/information': () => json(teacherInformation),
    'images/reduced-image': () => new Response(jpeg, { status: 200 }),
  };
  sent = stubApi(replies);
  prepareHttpService({ homeViewModel: () => ({ changeChargeFlag() {} }) });
  await storeSession(UserType.teacher, 'tok');
  read(teacherScheduleViewModelProvider).chosenSchedule = new TeacherScheduleModel({
    ...TeacherScheduleModel.placeholder(),
    groupId: 4101,
    attendanceDate: parseServerDateTime(meeting.attendanceDate),
    asignature: 'Cálculo Diferencial',
    asignatureCode: 'ING-2031',
  });
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

/**
 * Just the parts of a navigation object these tests need, hence the cast. `dispatch` is a mock so
 * that a change of route can be read from its calls.
 */
const navigation = {
  canGoBack: () => true,
  goBack: jest.fn(),
  dispatch: jest.fn(),
  isFocused: () => true,
  setOptions: jest.fn(),
} as never;
const renderSheet = () =>
  renderWithTheme(
    <NavigationContext.Provider value={navigation}>
      <AttendanceOnDate />
    </NavigationContext.Provider>,
  );

/**
 * Returns once the list is there, so that a test can go straight to the rows. Waiting for the
 * course line alone would be too early, since the list is left out of the first drawing.
 */
async function openSheet() {
  renderSheet();
  await screen.findByText('Asignatura: Cálculo Diferencial');
  // The rows are drawn in the frame after the sheet's.
  await screen.findByTestId('attendance-list');
}

/**
 * The label is built from the student's name, and `getByLabelText` throws on two matches, so the
 * names within a test have to differ.
 */
const tick = (name: string) => screen.getByLabelText(`Asistencia de ${name}`);

describe('AttendanceOnDate', () => {
  it('draws the rows in steps after the sheet, and in the end every one of them', async () => {
    const names = ['Ana Ríos', 'Beto Paz', 'Carla Díaz', 'Dario Gil', 'Elena Mora'];
    replies['teacherportal/attendances-img'] = () =>
      json(
        names.map((name, index) => row(`B${index}`, name, null, 0)),
        201,
      );
    await openSheet();
    // The count is polled because the list may hold only part of the group when `openSheet`
    // returns.
    await waitFor(() => expect(screen.getAllByTestId('attendance-row')).toHaveLength(names.length));
    for (const name of names) expect(tick(name)).not.toBeChecked();
  });

  it('shows the date in the teacher zone, the course and each student with the stored tick', async () => {
    await openSheet();
    // The meeting starts at 12:00 UTC; five hours back gives 7:00 on the same day.
    expect(screen.getByText('Fecha: diciembre 21, 7:00 AM')).toBeOnTheScreen();
    expect(screen.getByText('Código: ING-2031')).toBeOnTheScreen();
    expect(tick('Camila Gómez')).toBeChecked();
    expect(tick('Mateo Díaz')).not.toBeChecked();
  });

  it('ticks all, saves, and tells the teacher it is registered', async () => {
    await openSheet();
    // Camila starts ticked and Mateo does not. With one mark still open the button ticks the whole
    // group, so his box is the one that shows the change.
    fireEvent.press(screen.getByLabelText('Marcar/Deseleccionar Todos'));
    expect(tick('Mateo Díaz')).toBeChecked();
    await act(async () => fireEvent.press(screen.getByLabelText('Guardar asistencia')));
    await waitFor(() => expect(currentBanners().top?.text).toBe('Registro de asistencia realizado'));
  });

  it('a save answered 200 shows the error banner and keeps the ticks', async () => {
    // The body is the same as that of a successful save, so the status alone decides the outcome.
    replies['teacherportal/attendances-post'] = () => json({ saved: 2 }, 200);
    await openSheet();
    fireEvent.press(tick('Mateo Díaz'));
    await act(async () => fireEvent.press(screen.getByLabelText('Guardar asistencia')));
    await waitFor(() =>
      expect(currentBanners().bottom?.text).toBe('No se pudo registrar la asistencia. Intente de nuevo.'),
    );
    expect(tick('Mateo Díaz')).toBeChecked();
  });

  it('"Enviar Correo" writes to the distinct addresses in blind copy, or says nobody has one', async () => {
    await openSheet();
    await act(async () => fireEvent.press(screen.getByLabelText('Enviar Correo')));
    await waitFor(() =>
      expect(MailComposer.composeAsync).toHaveBeenCalledWith(
        expect.objectContaining({
          subject: 'Cálculo Diferencial - Información Importante',
          recipients: [],
          ccRecipients: [],
          bccRecipients: ['camila@kelva.test'],
          body: '',
          isHtml: false,
        }),
      ),
    );
  });

  it('a group without addresses ends the wait with a banner instead of the composer', async () => {
    replies['teacherportal/attendances-img'] = () => json([row('A1', 'Camila Gómez', null, null)], 201);
    await openSheet();
    await act(async () => fireEvent.press(screen.getByLabelText('Enviar Correo')));
    await waitFor(() =>
      expect(currentBanners().top?.text).toBe('Ningún estudiante del grupo tiene correo registrado'),
    );
    expect(MailComposer.composeAsync).not.toHaveBeenCalled();
  });

  it('a save shows its progress and takes no second press while it waits', async () => {
    // Assigned when the stub is asked for its reply, hence the `!`; calling it before the save is
    // out would fail. Until it is called the save stays pending, which keeps the progress on
    // screen long enough to check.
    let answer!: () => void;
    replies['teacherportal/attendances-post'] = () =>
      new Promise<Response>((resolve) => (answer = () => resolve(json({ saved: 2 }, 201))));
    await openSheet();
    const button = () => screen.getByLabelText('Guardar asistencia');
    await act(async () => fireEvent.press(button()));
    expect(button()).toBeDisabled();
    expect(button()).toBeBusy();
    await act(async () => fireEvent.press(button()));
    expect(sent.filter((request) => request.path === 'teacherportal/attendances-post')).toHaveLength(1);
    // Only now does the portal answer, so the banner and the enabled button below belong to the
    // first press.
    await act(async () => answer());
    await waitFor(() => expect(currentBanners().top?.text).toBe('Registro de asistencia realizado'));
    expect(button()).not.toBeDisabled();
  });

  it('ticks kept from before are put back, with the notice', async () => {
    // The owner has to be the teacher whose information the portal returns, because drafts of
    // another user are not put back.
    drafts().setOwner({ userType: UserType.teacher, thirdpartyId: teacherInformation.thirdpartyId });
    // A mark's key is the student code, an underscore and the group. A2 is in the list and gets
    // its tick; A9 is not, which makes the 1 in the notice.
    drafts().keep(attendanceDraftKey(4101, '20261221'), { marks: { A2_4101: 1, A9_4101: 0 } });
    await openSheet();
    await waitFor(() => expect(tick('Mateo Díaz')).toBeChecked());
    await waitFor(() =>
      expect(currentBanners().top?.text).toBe(
        'Se recuperaron cambios sin guardar (1 estudiante ya no está en la lista)',
      ),
    );
  });

  it('without a meeting chosen: says so, fetches nothing, offers no save, and leads to the schedule', async () => {
    read(teacherScheduleViewModelProvider).chosenSchedule = null;
    renderSheet();
    expect(await screen.findByText('No hay una clase seleccionada')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Guardar asistencia')).toBeNull();
    expect(sent.some((request) => request.path === 'teacherportal/attendances-img')).toBe(false);
    fireEvent.press(screen.getByText('Ir al horario docente'));
    // `replace` takes the empty sheet off the stack, so going back from the schedule does not
    // return to it.
    expect((navigation as { dispatch: jest.Mock }).dispatch).toHaveBeenCalledWith(
      StackActions.replace('/mobilePortal/teacherSchedule'),
    );
  });

  it('a tick draws its own row again and no other; each photo is made once and freed when the sheet goes', async () => {
    // Three students, each with a photo of its own (a JPEG's first bytes and one of the student).
    const withPhoto = (code: string, name: string, n: number) => ({
      ...row(code, name, null, 0),
      studentImage: { data: [0xff, 0xd8, 0xff, n] },
    });
    replies['teacherportal/attendances-img'] = () =>
      json(
        [
          withPhoto('A1', 'Camila Gómez', 1),
          withPhoto('A2', 'Mateo Díaz', 2),
          withPhoto('A3', 'Sara Ruiz', 3),
        ],
        201,
      );
    // Plain arrays are not touched by `clearAllMocks`, so what earlier tests drew is dropped here.
    mockDrawn.length = mockMade.length = mockFreed.length = 0;
    const view = renderSheet();
    await screen.findByText('Sara Ruiz');
    expect(mockMade).toHaveLength(3);
    // The addresses are made as the rows are drawn, in list order, which is why they can be given
    // the students' names.
    const [camila, mateo, sara] = mockMade;
    // Compared as sets, since a row may be drawn more than once while the sheet opens.
    expect(new Set(mockDrawn)).toEqual(new Set([camila, mateo, sara]));

    mockDrawn.length = 0;
    fireEvent.press(tick('Mateo Díaz'));
    expect(tick('Mateo Díaz')).toBeChecked();
    // An exact list, not a set: a second drawing of Mateo's row or one of a neighbour's would fail
    // here.
    expect(mockDrawn).toEqual([mateo]);

    mockDrawn.length = 0;
    fireEvent.press(screen.getByLabelText('Marcar/Deseleccionar Todos'));
    expect(tick('Camila Gómez')).toBeChecked();
    // Mateo was ticked already: his row stays as it was.
    expect(mockDrawn.sort()).toEqual([camila, sara].sort());
    expect(mockMade).toHaveLength(3);
    expect(mockFreed).toHaveLength(0);

    view.unmount();
    // Nothing was freed before the unmount, and afterwards the three addresses are, in whatever
    // order.
    expect(mockFreed.sort()).toEqual([camila, mateo, sara].sort());
  });

  it('a fetch answered 200 shows the error screen', async () => {
    // An empty list is a valid body, so the error screen comes from the status and not from the
    // lack of students.
    replies['teacherportal/attendances-img'] = () => json([], 200);
    renderSheet();
    expect(await screen.findByTestId('error-screen')).toBeOnTheScreen();
  });
});
