/*
 * Opens the routes in a full application tree and checks that an expected text, label, test
 * identifier or title appears. A case is plain data: `cases` is crossed with the two themes into
 * `table`, and `openCase` turns one entry into stubbed replies, stored session, remote settings, a
 * render and a navigation, in that order. A screen that throws is caught by `FailureTrap`, which
 * leaves the error in the shared `drawFailure` for the waits to rethrow. A last group checks which
 * file a module with a browser build resolves to.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as ExpoAudio from 'expo-audio';
import * as MailComposer from 'expo-mail-composer';
import * as Sharing from 'expo-sharing';
import fs from 'node:fs';
import path from 'node:path';
import { Component, type ReactNode } from 'react';
import { Platform, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { overrideBuildSettings } from '../../jest/build_settings';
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
import { buildSettings } from '../core/build_settings';
import { parseServerDateTime } from '../core/date_time';
import { GlobalVariablesManager } from '../core/global_variables_manager';
import { HttpService } from '../core/http_service';
import { read } from '../core/providers';
import { openRoute, type RouteName, routeTable } from '../core/routes';
import { SessionGate } from '../core/session_gate';
import { storageProvider, useStorageState } from '../core/storage';
import { storageKeys } from '../core/storage_model';
import { UserType, type UserTypeCode } from '../core/user_type';
import { LoginState } from '../identity/login_status';
import { loginViewModelProvider } from '../identity/login_vm';
import { informationPath } from '../identity/portal_service';
import { DirectoryService } from '../public/directory_service';
import { License } from '../public/licenses_model';
import { NewService } from '../public/news_service';
import { NoteStructureModel, TeacherAsignatureModel } from '../teacher/manage_notes_model';
import { buildTreeView, manageNotesViewModelProvider } from '../teacher/manage_notes_vm';
import { TeacherScheduleModel } from '../teacher/teacher_schedule_model';
import { teacherScheduleViewModelProvider } from '../teacher/teacher_schedule_vm';
import { paperSettings } from '../ui/icons';
import { MessageHost } from '../ui/message';
import { PaperProvider } from '../ui/paper_core';
import { DrawerContentProvider } from '../ui/side_drawer';
import { darkNavigationTheme, darkTheme, lightNavigationTheme, lightTheme } from '../ui/theme_kelva';
import { AppNavigator } from './app_navigator';
import { LazyDrawer } from './lazy_drawer';

// Every screen of the route table, opened as the app opens it (the navigator, the session guard, the lazy chunk),
// in each of its states, in both themes. This file runs in the `app` project (iOS) and in the `android` one.

restoreNodeFetch();

// The licences are generated data, loaded as a chunk of their own and kept: each case answers the load itself.
const mockLicenseLoad = jest.fn<Promise<readonly License[]>, []>();
// Jest lifts this call above the imports, and lets its factory use an outer variable only when the
// name starts with `mock`. The rest of the module stays real, because the cases build `License`
// objects of their own.
jest.mock('../public/licenses_model', () => ({
  ...jest.requireActual('../public/licenses_model'),
  // The arrow puts off the reading of `mockLicenseLoad` until a screen asks for the licences;
  // named directly, the constant could be read before it has been set.
  loadLicenses: () => mockLicenseLoad(),
}));

/**
 * The test double of the audio package carries this extra member, which the package's types do not
 * know, hence the cast. `emit` plays the part of the stream telling a player whether it is
 * playing.
 */
const { mockAudio } = ExpoAudio as unknown as {
  mockAudio: { players: object[]; emit(player: object, status: boolean): void };
};

// The e-mail composer is native; here it opens at once.
jest.mock('expo-mail-composer', () => ({ composeAsync: jest.fn(async () => ({ status: 'sent' })) }));

/** Pictures from the network never arrive here, unless a case says so: their requests stay open. */
class InertXhr {
  /**
   * Stays 0, as in a request that was never opened, and no handler is ever called: a picture
   * neither arrives nor fails, so its view keeps waiting for the whole case.
   */
  readyState = 0;
  open() {}
  send() {}
  abort() {}
}

/** Every picture arrives, as the first bytes of a JPEG file. */
class JpegXhr extends InertXhr {
  status = 0;
  response: ArrayBuffer | null = null;
  onload: (() => void) | null = null;

  /**
   * Answers in a later turn, so a caller may still set `onload` after `send`. The status and the
   * bytes are filled in before `onload` runs, because the handler finds them on the request and
   * not in an argument.
   */
  send() {
    setTimeout(() => {
      this.readyState = 4;
      this.status = 200;
      this.response = jpeg.slice().buffer;
      this.onload?.();
    }, 0);
  }
}

// ---------------------------------------------------------------------------------------------------------------
// The application around the route: what `MyApp` draws, with an empty root view in place of the start-up.

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 20, left: 0, right: 0, bottom: 10 },
};

/**
 * Draws nothing, so no text of a start-up screen lying under the route can satisfy a case by
 * accident.
 */
function EmptyRoot() {
  return null;
}

/** What a screen threw while it was drawn: the app has no boundary above its screens, so this one stands in. */
let drawFailure: unknown = null;

/**
 * React accepts only a class as an error boundary. After a throw below it,
 * `getDerivedStateFromError` makes the next draw empty and `componentDidCatch` records what was
 * thrown.
 */
class FailureTrap extends Component<{ children: ReactNode }, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  /**
   * Kept in a module variable, since the waits run outside the tree and cannot reach the
   * component's state.
   */
  componentDidCatch(failure: unknown) {
    drawFailure = failure;
  }

  render() {
    return this.state.failed ? null : this.props.children;
  }
}

function PhoneApp() {
  // Read from the storage state and not passed in, so the theme that a case has stored reaches the
  // paper theme, the background and the navigation theme together.
  const { darkMode } = useStorageState();
  const theme = darkMode ? darkTheme : lightTheme;
  return (
    <FailureTrap>
      <SafeAreaProvider initialMetrics={metrics}>
        <PaperProvider theme={theme} settings={paperSettings}>
          <View style={{ flex: 1, backgroundColor: theme.colors.background }}>
            <SessionGate fallback={null}>
              <DrawerContentProvider value={LazyDrawer}>
                <AppNavigator
                  theme={darkMode ? darkNavigationTheme : lightNavigationTheme}
                  RootView={EmptyRoot}
                />
              </DrawerContentProvider>
            </SessionGate>
            <MessageHost />
          </View>
        </PaperProvider>
      </SafeAreaProvider>
    </FailureTrap>
  );
}

// ---------------------------------------------------------------------------------------------------------------
// What a case expects to see.

type Sight =
  | { text: string | RegExp }
  | { label: string | RegExp }
  | { testId: string }
  /** The screen's title, as the navigator holds it for the document and screen readers. */
  | { title: string };

/**
 * These four let a case say `shows: text('En vivo')` while the compiler still holds it to exactly
 * one kind of sight.
 */
const text = (value: string | RegExp): Sight => ({ text: value });
const label = (value: string | RegExp): Sight => ({ label: value });
const testId = (value: string): Sight => ({ testId: value });
const title = (value: string): Sight => ({ title: value });

/**
 * Gives a count and does not throw on a miss, so one function serves both `shows` (more than 0)
 * and `hides` (exactly 0). A plain string has to match the whole text or label; a regular
 * expression may match a part of it.
 */
function found(sight: Sight): number {
  if ('text' in sight) return screen.queryAllByText(sight.text).length;
  if ('label' in sight) return screen.queryAllByLabelText(sight.label).length;
  if ('testId' in sight) return screen.queryAllByTestId(sight.testId).length;
  // The title is taken from the options of the current screen, not from the drawn texts, so it is
  // found even on screens that draw no title. It counts as 1 or 0 to fit the other kinds.
  const options = HttpService.dialogNavigatorKey.getCurrentOptions() as { title?: string } | undefined;
  return options?.title === sight.title ? 1 : 0;
}

/**
 * A sight has a single key, so the result is one pair such as `text En vivo`, or `text /chunk
 * perdido/` for a regular expression.
 */
const describeSight = (sight: Sight) =>
  Object.entries(sight)
    .map(([kind, value]) => `${kind} ${String(value)}`)
    .join('');

/** The texts on the screen, for the message of a case that does not see what it expects. */
function textsShown(): string {
  // The rendered tree is null, one node or a list of nodes, and `walk` takes all three: it keeps
  // strings, goes through lists and descends into the children of a node. Labels are props, not
  // children, so they do not appear in the message.
  const texts: string[] = [];
  const walk = (node: unknown) => {
    if (typeof node === 'string') texts.push(node);
    else if (Array.isArray(node)) node.forEach(walk);
    else if (node && typeof node === 'object') walk((node as { children?: unknown }).children ?? null);
  };
  walk(screen.toJSON());
  return texts.filter((t) => t.trim() !== '').join(' | ');
}

// ---------------------------------------------------------------------------------------------------------------
// Network answers.

const pending: Reply = () => new Promise<Response>(() => {});
/**
 * No answer at all, as `fetch` reports a lost connection. A server that answers with a failure is
 * another path, which the directory's error case takes with `json({}, 500)`.
 */
const offline: Reply = () => Promise.reject(new TypeError('Network request failed'));

/**
 * Only names the case: `openCase` never reads it, so the replies, `arrange` and `then` have to
 * bring the state about.
 */
type State = 'loading' | 'data' | 'empty' | 'error';

/**
 * Route, state and sight are required; the rest falls back to nobody signed in, no arguments, no
 * remote settings and no further steps.
 */
type Case = {
  route: RouteName;
  state: State;
  /** Tells two cases of one route and state apart. */
  variant?: string;
  /** The session's user type (none: nobody is signed in). */
  user?: UserTypeCode;
  /**
   * Arguments of the route, passed on when it is opened; an empty object when left out.
   */
  params?: Record<string, unknown>;
  /**
   * Spread last over the default replies, so an entry under the same key takes the default's
   * place. The membership cases use this to hold back or fail the user's information.
   */
  replies?: Record<string, Reply>;
  /** Remote settings, by name. */
  settings?: Record<string, string>;
  /** Before the screen opens. */
  arrange?: () => void;
  /** After the screen has opened. */
  then?: () => Promise<void>;
  /**
   * Waited for, whereas `hides` is looked at once, after this has been seen.
   */
  shows: Sight;
  /** Gone in this state. */
  hides?: Sight;
};

/**
 * The default answers for a signed-in user. Each reply is a function that builds a new response at
 * every call, because the body of a response can be read only once.
 */
const information = (user: UserTypeCode): Record<string, Reply> => ({
  [informationPath(user)]: () => json(teacherInformation),
  'images/reduced-image': () => new Response(jpeg),
});

// ---------------------------------------------------------------------------------------------------------------
// Fixtures, in the dev seed's shapes, as small as the states need.

const directoryEntry = {
  id: 1,
  telExtension: 1201,
  location: 2,
  detail: 'Oficina',
  functionalAreaId: 10,
  functionalArea: 'Gestión Humana',
  functionalAreaId2: null,
  functionalArea2: null,
  functionalAreaId3: null,
  functionalArea3: null,
  externalAreaId: null,
  externalArea: null,
  concatenation: 'gestion humana oficina',
};

/**
 * The position is a single string, latitude before longitude. The name is what the data case looks
 * for as the marker's label.
 */
const place = {
  mapId: 100,
  objectId: 1,
  location: '4.648600,-74.063600',
  name: 'Edificio Central',
  description: 'Bloque A',
  imageUrl: 'http://x/places/1.jpg',
  phone: 1100,
};

const newsItem = {
  id: 501,
  title: 'Semana de la ciencia',
  principalImageUrl: '',
  summaryText: 'Charlas y talleres abiertos',
  images: null,
  lastUpdated: '2026-03-02',
  plainTextContent: 'Texto completo',
};

/** The weather comes from a service of its own, by the campus's position. */
const weatherAddress = `${buildSettings.weatherApiUrl}?${new URLSearchParams({
  lat: buildSettings.weatherLatitude,
  lon: buildSettings.weatherLongitude,
  appid: buildSettings.weatherApiKey,
  units: 'metric',
}).toString()}`;
/**
 * The news screen prints the temperature with one decimal, so 19 is expected as `Temperatura:
 * 19.0°` in the case without news.
 */
const weather: Reply = () => json({ main: { temp: 19 }, weather: [{ icon: '02d' }] });

/**
 * Course and grade come out joined in the list: the data case expects `Cálculo Multivariado :
 * 4.5`.
 */
const course = {
  courseId: 2301,
  course: 'Cálculo Multivariado',
  groupNumber: '01',
  courseCode: 'MAT2301',
  teacher: 'Jorge Iván Restrepo Gil',
  grade: 4.5,
  detailGrades: [
    { courseId: 2301, courseModuleId: 1, activity: 'Primer parcial', path: null, percentage: 30, grade: 4.5 },
  ],
};

/**
 * The meetings are dated on the day of the run, so that the schedule cases do not depend on a
 * fixed week.
 */
const today = new Date();
/**
 * `getMonth` counts from 0, hence the 1 added; month 2 and day 5 become `03` and `05`, and the
 * four digits of the year are left as they are. The local parts are used because `toISOString`
 * gives the UTC day, which can be another one near midnight.
 */
const day = [today.getFullYear(), today.getMonth() + 1, today.getDate()]
  .map((n) => String(n).padStart(2, '0'))
  .join('-');
/**
 * These times carry no zone mark, unlike the teacher's, and agree with the hour fields as they
 * stand: 10:00 to 12:00.
 */
const studentMeeting = {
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

/**
 * The state of the average and the name of the period make up the heading that the data case
 * expects, `FINALIZADO 2023-2`.
 */
const program = {
  programId: 1,
  code: 'ISIS',
  program: 'Ingeniería de Sistemas',
  periods: [
    {
      academicPeriodId: 20232,
      code: '20232',
      period: '2023-2',
      one: '2023',
      three: '2',
      periodLong: null,
      courses: [
        {
          courseId: 1201,
          course: 'Cálculo Diferencial',
          groupNumber: '01',
          courseCode: 'MAT1201',
          teacher: null,
          grade: 3.8,
        },
      ],
      average: [
        {
          average: 3.8,
          acredits: 16,
          academicPeriodId: 1,
          state: 'FINALIZADO',
          approvCredits: 14,
          cursedCredits: 17,
        },
      ],
    },
  ],
};

/**
 * The instants are in UTC and the hour fields in local time: 13:00 with an offset of -5 hours is
 * 08:00, and 15:00 is 10:00. `attendanceCase` sets that same offset as `zoneHourTeacher`.
 */
const teacherMeeting = {
  groupId: 4101,
  moduleId: 11,
  attendanceDate: `${day}T13:00:00.000Z`,
  finalAttendanceDate: `${day}T15:00:00.000Z`,
  numHours: 2,
  professorThirdId: 79845123,
  asignatureId: 1,
  asignatureCode: 'ING-2031',
  asignature: 'Cálculo Diferencial',
  academicPeriodId: 20262,
  intTimeHours: '08',
  intTimeMinutes: '00',
  finTimeHours: '10',
  finTimeMinutes: '00',
  initialDate: `${day}T13:00:00.000Z`,
  weekDay: 'LUNES',
  objectId: 1,
  classroom: 'C-302',
  isActive: 1,
};

/**
 * Takes its times from `teacherMeeting` and repeats its group 4101, so the row belongs to the
 * meeting that `attendanceCase` puts in the schedule.
 */
const attendanceRow = {
  groupId: 4101,
  moduleId: 11,
  attendanceDate: teacherMeeting.attendanceDate,
  finalAttendanceDate: teacherMeeting.finalAttendanceDate,
  numHours: 2,
  studentCode: 'A1',
  studentName: 'Camila Gómez',
  studentEmail: 'camila@kelva.test',
  studentTelNumber: '3001234567',
  attendance: 1,
  attendanceId: 1,
  studentImage: null,
};

/**
 * Builds one node of the grading tree, a leaf unless children are given. The manage notes case
 * nests two of them: `Curso` at 100 percent with `Primer corte` at 30 below it.
 */
const activity = (id: number, name: string, percent: number, children: unknown[] = []) => ({
  progActivityId: id,
  progEvalModId: 77,
  activityName: name,
  activityPercent: percent,
  modificationUser: 'DOCENTE',
  modification: 1,
  children,
});
/**
 * The group number here is the one asked for in `notestructure?groupId=1`; change one and the
 * structure's stubbed reply no longer matches.
 */
const teacherCourse = { IDGRUPO: 1, IDTIPORESPONSABILIDAD: 2, ASIGNATURADETALLE: 'Cálculo (Grupo 1)' };

const grade = {
  partialNoteId: 9,
  note: 3.5,
  creationDate: null,
  thirdId: '1',
  registrationDate: null,
  modificationUser: 'DOCENTE',
  studentCode: 'C1',
  studentName: 'Camila Gómez',
  studentPhone: null,
  studentEmail: '1@kelva.test',
  studentImage: null,
};

/**
 * The expected total of $3.950.000 is the income of the net line alone. A sum of both lines would
 * give 8050000, so the case also tells the two readings apart.
 */
const payrollLines = [
  { payrollConcept: 'Sueldo básico', amount: 30, moneyIncome: 4100000, moneyOutlays: 0 },
  { payrollConcept: 'Neto a pagar', amount: null, moneyIncome: 3950000, moneyOutlays: 0 },
];

/**
 * The subject stands alone and inside `concatenated`, and the data case matches it with a regular
 * expression, so either form on the screen satisfies it.
 */
const memo = {
  communicationsId: 1,
  id: '510-2025-0001',
  validity: '2025',
  shippingTypeId: 1,
  shippingType: 'Memorando interno',
  cnsDto: 1,
  seriesId: 12,
  dependencyCode: '510',
  approvalDate: '2025-03-07T10:15:00',
  dependency: 'Oficina de Gestión Documental',
  signer: 'Sofía Castaño Londoño',
  signerPosition: 'Vicerrectora Académica',
  subject: 'Vacaciones colectivas',
  concatenated: '510-2025-0001 Vacaciones colectivas',
};

/** The support bot has an address of its own. */
const botAddress = `${buildSettings.supportBotBaseUrl}chat/completion`;

// ---------------------------------------------------------------------------------------------------------------
// Steps after opening.

async function sendChatMessage() {
  // The `find` query waits until the lazily loaded screen has drawn its field; after that the
  // button can be fetched at once. The text has to be in the field before the press, since that is
  // what gets sent.
  fireEvent.changeText(await screen.findByLabelText('Escribe tu mensaje aquí...'), '¿Cómo cambio mi clave?');
  fireEvent.press(screen.getByLabelText('Enviar mensaje'));
}

/**
 * A rating is chosen before the send, and the suggestion cases differ only in how the server then
 * answers.
 */
async function sendSuggestion() {
  fireEvent.press(await screen.findByLabelText('4 estrellas'));
  fireEvent.press(screen.getByText('Enviar'));
}

/**
 * Ends with the tap, not with the sound: the loading case stops here, and the data case goes on to
 * report the stream as playing.
 */
async function tapStation() {
  fireEvent.press(await screen.findByLabelText('Reproducir'));
}

/** The calendar's body gets its size, as a phone's layout gives it: the week's meetings are then drawn. */
async function calendarLaidOut() {
  // Nothing is measured in a test renderer, so the layout event has to be fired by hand. The width
  // of 390 is that of the frame in `metrics`.
  fireEvent(await screen.findByTestId('calendar-body'), 'layout', {
    nativeEvent: { layout: { width: 390, height: 600 } },
  });
}

/** The web view tells that the page has loaded. */
async function pageLoaded() {
  // No real page loads here, so without this event the spinner stays; the loading cases of the web
  // pages rely on that.
  fireEvent(await screen.findByTestId('web-view'), 'loadEnd');
}

// ---------------------------------------------------------------------------------------------------------------
// The cases.

/** The attendance sheet of a meeting chosen in the teacher's schedule (whose own load never ends here). */
function attendanceCase(entry: Omit<Case, 'route' | 'user'>): Case {
  // The entry is spread first, so its own `settings` or `arrange` would be overwritten by the ones
  // below. Only the replies are merged, with the entry's last.
  return {
    ...entry,
    route: '/mobilePortal/teacherSchedule/attendanceOnDate',
    user: UserType.teacher,
    settings: { zoneHourTeacher: '-5' },
    replies: { 'teacherportal/schedules': pending, ...entry.replies },
    arrange: () => {
      // Chosen by a tap in the schedule: the sheet reads the chosen meeting only.
      const schedule = read(teacherScheduleViewModelProvider);
      // The placeholder supplies the fields that the sheet's cases do not look at; the five given
      // here override it.
      schedule.selectedSchedule = new TeacherScheduleModel({
        ...TeacherScheduleModel.placeholder(),
        groupId: 4101,
        attendanceDate: parseServerDateTime(teacherMeeting.attendanceDate),
        asignature: 'Cálculo Diferencial',
        asignatureCode: 'ING-2031',
      });
      // Both fields hold the same object. The variant without a chosen class sets neither, and the
      // sheet then says that no class is selected.
      schedule.chosenSchedule = schedule.selectedSchedule;
    },
  };
}

/** The institutional web pages: a remote setting (or a build setting) gives each one its address. */
const webPages: [
  RouteName,
  string,
  { remote: string } | { build: 'guidelinesManualUrl' | 'privacyNoticeUrl' },
][] = [
  ['/academicPrograms', 'Programas Académicos', { remote: 'academicProgramsWv' }],
  ['/attentionSchedule', 'Horarios de atención', { remote: 'attentionScheduleWv' }],
  ['/mobilePortal/bitacora', 'Bitacora', { remote: 'bitacoraWv' }],
  ['/events', 'Eventos', { remote: 'eventsWv' }],
  ['/mobilePortal/humanKelva', 'Humano- Kelva', { remote: 'humanKelvaWv' }],
  ['/library', 'Biblioteca', { remote: 'libraryWv' }],
  ['/orientationTest', 'Test de Orientación', { remote: 'orientationTestWv' }],
  ['/pqrs', 'PQRS Kelva', { remote: 'pqrsWv' }],
  ['/vexa', 'Sistema VEXA', { remote: 'vexaWv' }],
  ['/teachereConcourse', 'Concurso Docente', { remote: 'contestTeacherWv' }],
  ['/kelvaStore', 'Tienda Kelva', { remote: 'kelvaStoreWv' }],
  ['/acceptTerms', 'Manual de directrices', { build: 'guidelinesManualUrl' }],
  ['/privacyPolicy', 'Aviso de privacidad', { build: 'privacyNoticeUrl' }],
];

// A web page has no error view of its own (a page that fails to load ends like any other, with the web view's
// own page): its states are the spinner until the page has loaded, the page, and no page without an address.
const webPageCases: Case[] = webPages.flatMap(([route, name, source]): Case[] => {
  // The pages under `/mobilePortal/` are opened with a session, here a staff one; the others are
  // public and are opened with nobody signed in.
  const user = route.startsWith('/mobilePortal/') ? UserType.admin : undefined;
  // A remote page has an address only if a setting brings one, so the loading and data cases add
  // it. A page of the build settings needs nothing added.
  const withAddress: Partial<Case> =
    'remote' in source ? { settings: { [source.remote]: `https://www.kelva.edu.co/${source.remote}` } } : {};
  // The reverse of the line above: a remote page loses its address by the setting being left out,
  // while a page of the build settings has to have its value overridden before the screen opens.
  const without: Partial<Case> =
    'remote' in source ? {} : { arrange: () => overrideBuildSettings({ [source.build]: '' }) };
  // Three cases for each of the 13 pages make 39, or 78 tests once crossed with the themes. The
  // title shows with or without an address, so in the empty case it is the absent web view that
  // proves the state.
  return [
    { route, state: 'loading', user, ...withAddress, shows: label('Cargando página') },
    {
      route,
      state: 'data',
      user,
      ...withAddress,
      then: pageLoaded,
      shows: text(name),
      hides: label('Cargando página'),
    },
    { route, state: 'empty', user, ...without, shows: text(name), hides: testId('web-view') },
  ];
});

/**
 * The entries do not build on one another, as the session and the doubles are set up anew before
 * each test. A route added to the table needs at least one entry here, or the coverage test fails.
 */
const cases: Case[] = [
  // The public home and the portal home are pictures under the menu button: no states of their own.
  { route: '/homePage', state: 'data', shows: title('Inicio') },
  {
    route: '/homePage',
    state: 'data',
    variant: 'con el menú abierto',
    then: async () => fireEvent.press(await screen.findByLabelText('Abrir menú')),
    shows: text('Instituto Kelva'),
  },
  {
    route: '/mobilePortal/login',
    state: 'data',
    params: { userType: UserType.student },
    shows: text(
      'El usuario y la contraseña son los mismos que utilizas para ingresar al portal estudiantil.',
    ),
  },
  {
    route: '/mobilePortal/login',
    state: 'loading',
    params: { userType: UserType.teacher },
    // The state is placed in the store before the screen is drawn, so no sign-in request has to be
    // held open. The second argument replaces the state as a whole instead of merging the new one
    // into it.
    arrange: () => read(loginViewModelProvider).store.setState(LoginState.loading(), true),
    shows: label('Iniciando sesión'),
  },
  {
    route: '/mobilePortal/login',
    state: 'error',
    params: { userType: UserType.admin },
    // No request fails here either: the message put into the store is the very text that the
    // screen has to show.
    arrange: () =>
      read(loginViewModelProvider).store.setState(LoginState.error('Servicio no disponible'), true),
    shows: text('Servicio no disponible'),
  },
  { route: '/mobilePortal', state: 'data', shows: text('Administrativo') },
  { route: '/directory', state: 'loading', replies: { directory: pending }, shows: label('Cargando') },
  {
    route: '/directory',
    state: 'data',
    replies: { directory: () => json([directoryEntry]) },
    shows: text('Gestión Humana'),
  },
  {
    route: '/directory',
    state: 'empty',
    replies: { directory: () => json([]) },
    shows: text('Línea de emergencia'),
    hides: text('Gestión Humana'),
  },
  {
    route: '/directory',
    state: 'error',
    replies: { directory: () => json({}, 500) },
    shows: text(/Error al cargar el directorio/),
  },
  ...webPageCases,
  // The radio has nothing to load before a tap: its states are those of the stream.
  {
    route: '/radioStation',
    state: 'empty',
    settings: { radioUrl: 'http://radio.test/stream' },
    shows: text('Toque para escuchar'),
  },
  {
    route: '/radioStation',
    state: 'loading',
    settings: { radioUrl: 'http://radio.test/stream' },
    then: tapStation,
    shows: label('Conectando con la emisora'),
  },
  {
    route: '/radioStation',
    state: 'data',
    settings: { radioUrl: 'http://radio.test/stream' },
    // The player exists only after the tap, so the order matters: read earlier, the list would be
    // empty.
    then: async () => {
      await tapStation();
      // Index 0 is this case's own player because the list is emptied before each test. `act` lets
      // React apply the change of status before the screen is looked at.
      act(() => mockAudio.emit(mockAudio.players[0], true));
    },
    shows: text('En vivo'),
  },
  // Without a stream address the tap fails at once.
  {
    route: '/radioStation',
    state: 'error',
    then: tapStation,
    shows: text('No se pudo conectar con la emisora'),
  },
  // While the places load, the map shows without them.
  {
    route: '/campus',
    state: 'loading',
    replies: { 'mobileportal/newmap': pending },
    shows: testId('campus-map'),
    hides: testId('campus-marker'),
  },
  {
    route: '/campus',
    state: 'data',
    replies: { 'mobileportal/newmap': () => json([place]) },
    shows: label('Edificio Central'),
  },
  {
    route: '/campus',
    state: 'empty',
    replies: { 'mobileportal/newmap': () => json([]) },
    shows: text('Map data © OpenStreetMap contributors'),
    hides: testId('campus-marker'),
  },
  {
    route: '/campus',
    state: 'error',
    replies: { 'mobileportal/newmap': offline },
    shows: text(/Error al cargar el mapa/),
  },
  {
    route: '/campus',
    state: 'data',
    variant: 'abierto desde una clase',
    params: { classroom: 'C-302' },
    replies: {
      'mobileportal/newmap': () => json([place]),
      'mobileportal/searchmap?search=C-302': () =>
        json([{ building: 1, search: 'C-302 - Edificio Central' }]),
    },
    shows: text('C-302 - Edificio Central'),
  },
  { route: '/news', state: 'loading', replies: { news: pending }, shows: label('Cargando') },
  {
    route: '/news',
    state: 'data',
    replies: { news: () => json([newsItem]) },
    shows: text('Charlas y talleres abiertos'),
  },
  {
    route: '/news',
    state: 'data',
    variant: 'con sus imágenes recibidas',
    replies: { news: () => json([{ ...newsItem, principalImageUrl: 'http://x/news/1.jpg' }]) },
    // Replaces the inert requests before the first draw asks for a picture. It needs no undoing
    // here, since `beforeEach` puts `InertXhr` back.
    arrange: () => (global.XMLHttpRequest = JpegXhr as unknown as typeof XMLHttpRequest),
    shows: label('Icono del clima'),
    hides: label('Cargando imagen'),
  },
  // No news: the weather bar alone.
  { route: '/news', state: 'empty', replies: { news: () => json([]) }, shows: text('Temperatura: 19.0°') },
  { route: '/news', state: 'error', replies: { news: offline }, shows: text(/Error al cargar las noticias/) },
  // The suggestions form loads nothing: it is empty when opened, waits while a rating is sent, and says how the
  // send ended.
  { route: '/suggestions', state: 'empty', shows: text('¿Cómo ha sido tu experiencia con la Kelva Móvil?') },
  {
    route: '/suggestions',
    state: 'loading',
    replies: { 'mobileportal/suggestions': pending },
    then: sendSuggestion,
    shows: label('Enviando sugerencia'),
  },
  {
    route: '/suggestions',
    state: 'data',
    replies: { 'mobileportal/suggestions': () => json({}, 201) },
    then: sendSuggestion,
    shows: text('Sugerencia enviada. ¡Gracias por tu feedback!'),
  },
  {
    route: '/suggestions',
    state: 'error',
    replies: { 'mobileportal/suggestions': offline },
    then: sendSuggestion,
    shows: text('No se pudo enviar la sugerencia. Intente de nuevo.'),
  },
  // The licences are generated with the build: never empty.
  {
    route: '/licenses',
    state: 'loading',
    // A promise that never settles keeps the screen at the point where its data is still on the
    // way.
    arrange: () => mockLicenseLoad.mockReturnValue(new Promise(() => {})),
    shows: label('Cargando'),
  },
  {
    route: '/licenses',
    state: 'data',
    // One known licence stands in for the generated list, so the expected text does not change
    // with the installed packages.
    arrange: () => mockLicenseLoad.mockResolvedValue([new License('MIT', 'zustand 5.0.8', 'MIT License')]),
    shows: text('zustand 5.0.8'),
  },
  {
    route: '/licenses',
    state: 'error',
    // Rejects as an import does when its chunk cannot be fetched; the screen is expected to
    // include the error's message.
    arrange: () => mockLicenseLoad.mockRejectedValue(new Error('chunk perdido')),
    shows: text(/chunk perdido/),
  },
  { route: '/mobilePortal/home', state: 'data', user: UserType.student, shows: title('Inicio del portal') },
  // Student
  {
    route: '/mobilePortal/partialNotes',
    state: 'loading',
    user: UserType.student,
    replies: { 'studentportal/courses': pending },
    shows: label('Cargando'),
  },
  {
    route: '/mobilePortal/partialNotes',
    state: 'data',
    user: UserType.student,
    replies: { 'studentportal/courses': () => json([course]) },
    shows: text('Cálculo Multivariado : 4.5'),
  },
  {
    route: '/mobilePortal/partialNotes',
    state: 'empty',
    user: UserType.student,
    replies: { 'studentportal/courses': () => json([]) },
    shows: text('No se han registrado notas, o el semestre no se encuentra activo'),
  },
  {
    route: '/mobilePortal/partialNotes',
    state: 'error',
    user: UserType.student,
    replies: { 'studentportal/courses': offline },
    shows: text(/^Error: /),
  },
  {
    route: '/mobilePortal/schedule',
    state: 'loading',
    user: UserType.student,
    replies: { 'studentportal/newschedules': pending },
    shows: label('Cargando'),
  },
  {
    route: '/mobilePortal/schedule',
    state: 'data',
    user: UserType.student,
    replies: { 'studentportal/newschedules': () => json([studentMeeting]) },
    then: calendarLaidOut,
    shows: text(/FISICA MECANICA/),
  },
  {
    route: '/mobilePortal/schedule',
    state: 'data',
    variant: 'exportado como calendario',
    user: UserType.student,
    replies: { 'studentportal/newschedules': () => json([studentMeeting]) },
    // Only the press happens on the open schedule, so the share has to be waited for. Without that
    // wait, the check that no export failure is shown could pass before the export had ended.
    then: async () => {
      fireEvent.press(await screen.findByLabelText('Exportar calendario'));
      await waitFor(() => expect(Sharing.shareAsync).toHaveBeenCalled());
    },
    shows: text('Horario de clases'),
    hides: text(/No se pudo exportar el calendario/),
  },
  // No meeting at all is a failure to load the schedule, as for the teacher.
  {
    route: '/mobilePortal/schedule',
    state: 'empty',
    user: UserType.student,
    replies: { 'studentportal/newschedules': () => json([]) },
    shows: text(/No se pudo cargar los horarios/),
  },
  {
    route: '/mobilePortal/schedule',
    state: 'error',
    user: UserType.student,
    replies: { 'studentportal/newschedules': offline },
    shows: text(/Ocurrió un error/),
  },
  {
    route: '/mobilePortal/academicHistory',
    state: 'loading',
    user: UserType.student,
    replies: { 'studentportal/programs': pending },
    shows: label('Cargando'),
  },
  {
    route: '/mobilePortal/academicHistory',
    state: 'data',
    user: UserType.student,
    replies: { 'studentportal/programs': () => json([program]) },
    shows: text('FINALIZADO 2023-2'),
  },
  // No programme at all: the error view with the failure "No programs found".
  {
    route: '/mobilePortal/academicHistory',
    state: 'empty',
    user: UserType.student,
    replies: { 'studentportal/programs': () => json([]) },
    shows: text(/No programs found/),
  },
  {
    route: '/mobilePortal/academicHistory',
    state: 'error',
    user: UserType.student,
    replies: { 'studentportal/programs': offline },
    shows: text(/Ocurrió un error/),
  },
  // The evaluation is a web page opened with a token of its own: no empty state.
  {
    route: '/mobilePortal/teacherEvaluation',
    state: 'loading',
    user: UserType.student,
    settings: { tokenTeacherScoreUrl: 'https://emisor.test/token' },
    replies: { 'https://emisor.test/token': pending },
    shows: label('Cargando'),
  },
  {
    route: '/mobilePortal/teacherEvaluation',
    state: 'data',
    user: UserType.student,
    settings: { tokenTeacherScoreUrl: 'https://emisor.test/token' },
    replies: { 'https://emisor.test/token': () => json({ token: 'abc123' }) },
    shows: text('Evaluación Docente'),
  },
  {
    route: '/mobilePortal/teacherEvaluation',
    state: 'error',
    user: UserType.student,
    settings: { tokenTeacherScoreUrl: 'https://emisor.test/token' },
    replies: { 'https://emisor.test/token': offline },
    shows: text(/Ocurrió un error/),
  },
  // The membership card shows the information the portal home holds; until it has arrived (or when it cannot),
  // the institution's record.
  ...(
    [
      ['/mobilePortal/merbership', UserType.student],
      ['/mobilePortal/membership', UserType.teacher],
      ['/mobilePortal/adminMembership', UserType.admin],
    ] as const
  ).flatMap(([route, user]): Case[] => [
    {
      route,
      state: 'loading',
      user,
      replies: { [informationPath(user)]: pending },
      shows: text('Instituto Kelva'),
    },
    { route, state: 'data', user, shows: text('Andrés Quintero') },
    {
      route,
      state: 'error',
      user,
      replies: { [informationPath(user)]: offline },
      shows: text('Instituto Kelva'),
    },
  ]),
  // Teacher
  {
    route: '/mobilePortal/teacherSchedule',
    state: 'loading',
    user: UserType.teacher,
    replies: { 'teacherportal/schedules': pending },
    shows: label('Cargando'),
  },
  {
    route: '/mobilePortal/teacherSchedule',
    state: 'data',
    user: UserType.teacher,
    replies: { 'teacherportal/schedules': () => json([teacherMeeting]) },
    then: calendarLaidOut,
    shows: text(/C-302 Cálculo Diferen/),
  },
  // No meeting at all is a failure to load the schedule.
  {
    route: '/mobilePortal/teacherSchedule',
    state: 'empty',
    user: UserType.teacher,
    replies: { 'teacherportal/schedules': () => json([]) },
    shows: text(/No se pudo cargar los horarios/),
  },
  {
    route: '/mobilePortal/teacherSchedule',
    state: 'error',
    user: UserType.teacher,
    replies: { 'teacherportal/schedules': offline },
    shows: text(/No se pudo cargar los horarios/),
  },
  attendanceCase({
    state: 'loading',
    replies: { 'teacherportal/attendances-img': pending },
    shows: label('Cargando'),
  }),
  attendanceCase({
    state: 'data',
    replies: { 'teacherportal/attendances-img': () => json([attendanceRow], 201) },
    shows: text('Camila Gómez'),
  }),
  attendanceCase({
    state: 'data',
    variant: 'con el correo al grupo',
    replies: { 'teacherportal/attendances-img': () => json([attendanceRow], 201) },
    then: async () => {
      // The e-mail goes to the group on the list, so the rows have to be there before the button
      // is pressed.
      await screen.findByText('Camila Gómez');
      fireEvent.press(screen.getByRole('button', { name: 'Enviar Correo' }));
      // The composer opens after some asynchronous work, so its call is awaited; the sight that
      // follows then proves that the sheet is still in place.
      await waitFor(() => expect(MailComposer.composeAsync).toHaveBeenCalled());
    },
    shows: text('Camila Gómez'),
  }),
  attendanceCase({
    state: 'empty',
    replies: { 'teacherportal/attendances-img': () => json([], 201) },
    shows: text('Asignatura: Cálculo Diferencial'),
    hides: text('Camila Gómez'),
  }),
  attendanceCase({
    state: 'error',
    replies: { 'teacherportal/attendances-img': offline },
    shows: text(/Error al cargar la asistencia/),
  }),
  // Opened from the drawer, with no meeting chosen in the schedule.
  {
    route: '/mobilePortal/teacherSchedule/attendanceOnDate',
    state: 'empty',
    variant: 'sin clase elegida',
    user: UserType.teacher,
    replies: { 'teacherportal/schedules': pending },
    shows: text('No hay una clase seleccionada'),
    hides: label('Cargando'),
  },
  {
    route: '/mobilePortal/manageNotes',
    state: 'loading',
    user: UserType.teacher,
    replies: { 'teacherportal/teacherAsignatures': pending },
    shows: label('Cargando'),
  },
  {
    route: '/mobilePortal/manageNotes',
    state: 'data',
    user: UserType.teacher,
    replies: {
      'teacherportal/teacherAsignatures': () => json([teacherCourse]),
      'teacherportal/notestructure?groupId=1': () =>
        json(activity(0, 'Curso', 100, [activity(11, 'Primer corte', 30)])),
    },
    shows: text('Primer corte'),
  },
  // A teacher without courses gets the failure "No se encontraron asignaturas".
  {
    route: '/mobilePortal/manageNotes',
    state: 'empty',
    user: UserType.teacher,
    replies: { 'teacherportal/teacherAsignatures': () => json([]) },
    shows: text(/No se encontraron asignaturas/),
  },
  {
    route: '/mobilePortal/manageNotes',
    state: 'error',
    user: UserType.teacher,
    replies: { 'teacherportal/teacherAsignatures': offline },
    shows: text(/Error al cargar asignaturas/),
  },
  ...(
    [
      ['loading', pending, label('Cargando')],
      ['data', () => json([grade], 201), text('Camila Gómez')],
      ['empty', () => json([], 201), text('Actividad: Quiz 1')],
      ['error', offline, text(/Ocurrió un error/)],
    ] as const
  ).map(([state, reply, shows]): Case => ({
    route: '/mobilePortal/manageNotes/noteScreen',
    state,
    user: UserType.teacher,
    replies: { 'teacherportal/teacherAsignatures': pending, 'teacherportal/partial-notes-img': reply },
    // The note screen works on the course and the activity chosen in the manage notes screen. That
    // screen's own request is left open here, so both choices are written straight into its view
    // model.
    arrange: () => {
      const structure = read(manageNotesViewModelProvider);
      structure.selectedAsignature = new TeacherAsignatureModel(4101, 2, 'ING-2031 - Cálculo Diferencial');
      // The node goes through the same builder as a structure from the server, here with no
      // children, which makes it a leaf. Its name returns in the empty case as `Actividad: Quiz
      // 1`.
      structure.selectedNode = buildTreeView(
        new NoteStructureModel(501, 7, 'Quiz 1', 11, 30, 'DOCENTE', 1, []),
      );
    },
    shows,
    hides: state === 'empty' ? text('Camila Gómez') : undefined,
  })),
  // Administrative staff
  {
    route: '/mobilePortal/paymentCertificate',
    state: 'loading',
    user: UserType.admin,
    replies: { PayrollDatachable: pending },
    shows: label('Cargando'),
  },
  {
    route: '/mobilePortal/paymentCertificate',
    state: 'data',
    user: UserType.admin,
    replies: { PayrollDatachable: () => json(payrollLines, 201) },
    shows: text('Total Neto: $3.950.000'),
  },
  // An empty month gives the placeholder lines.
  {
    route: '/mobilePortal/paymentCertificate',
    state: 'empty',
    user: UserType.admin,
    replies: { PayrollDatachable: () => json([], 201) },
    shows: text('Total Neto: $0'),
  },
  {
    route: '/mobilePortal/paymentCertificate',
    state: 'error',
    user: UserType.admin,
    replies: { PayrollDatachable: offline },
    shows: text(/Failed to get certificate/),
  },
  {
    route: '/mobilePortal/memosList',
    state: 'loading',
    user: UserType.admin,
    replies: { 'adminportal/memoslist': pending },
    shows: label('Cargando'),
  },
  {
    route: '/mobilePortal/memosList',
    state: 'data',
    user: UserType.admin,
    replies: { 'adminportal/memoslist': () => json([memo], 201) },
    shows: text(/Vacaciones colectivas/),
  },
  {
    route: '/mobilePortal/memosList',
    state: 'empty',
    user: UserType.admin,
    replies: { 'adminportal/memoslist': () => json([], 201) },
    shows: text('No tienes memorandos'),
  },
  {
    route: '/mobilePortal/memosList',
    state: 'error',
    user: UserType.admin,
    replies: { 'adminportal/memoslist': offline },
    shows: text(/Ocurrió un error/),
  },
  // The support chat starts empty, with the suggested questions; then the bot types, answers, or fails.
  {
    route: '/mobilePortal/soporteBot',
    state: 'empty',
    user: UserType.admin,
    shows: label(/^Pregunta sugerida 1 de/),
  },
  {
    route: '/mobilePortal/soporteBot',
    state: 'loading',
    user: UserType.admin,
    replies: { [botAddress]: pending },
    then: sendChatMessage,
    shows: text('El bot está escribiendo...'),
  },
  {
    route: '/mobilePortal/soporteBot',
    state: 'data',
    user: UserType.admin,
    replies: {
      // The key is the bot's full address, because its requests do not go to the portal's own. The
      // answer is nested: the text to show is the inner `content`, beside the `ticket` flag.
      [botAddress]: () =>
        json({ success: true, content: { ticket: false, content: 'Desde el portal, en "Cambiar clave".' } }),
    },
    then: sendChatMessage,
    shows: text('Desde el portal, en "Cambiar clave".'),
  },
  {
    route: '/mobilePortal/soporteBot',
    state: 'error',
    user: UserType.admin,
    replies: { [botAddress]: offline },
    then: sendChatMessage,
    shows: text('Falló al obtener respuesta del bot'),
  },
];

// ---------------------------------------------------------------------------------------------------------------

const themes = [
  ['claro', false],
  ['oscuro', true],
] as const;

/**
 * Crosses each case with both themes. The first three values of a row fill the test's name, as in
 * `/campus data (abierto desde una clase), tema claro`; the flag and the entry after them are for
 * the test's body. `as const` keeps the row a tuple, so each parameter gets its own type.
 */
const table = cases.flatMap((entry) =>
  themes.map(
    ([theme, dark]) =>
      [
        entry.route,
        entry.variant ? `${entry.state} (${entry.variant})` : entry.state,
        theme,
        dark,
        entry,
      ] as const,
  ),
);

/**
 * The retry options are static, hence shared by whatever uses the services in this run; the
 * original values are held here so that `afterAll` can put them back.
 */
let directRetry: typeof DirectoryService.retryOptions;
let newsRetry: typeof NewService.retryOptions;

beforeAll(() => {
  // The public services wait seconds between attempts: here they try again at once.
  directRetry = DirectoryService.retryOptions;
  newsRetry = NewService.retryOptions;
  // Only the pause is replaced. The spread keeps the other options, so an error case still goes
  // through the service's own attempts before it fails.
  DirectoryService.retryOptions = { ...directRetry, sleep: async () => {} };
  NewService.retryOptions = { ...newsRetry, sleep: async () => {} };
});

afterAll(() => {
  DirectoryService.retryOptions = directRetry;
  NewService.retryOptions = newsRetry;
});

beforeEach(async () => {
  // Shared by all tests: a failure left from the one before would end the next one's first wait
  // and be blamed on it.
  drawFailure = null;
  await resetSession();
  // Set again for each test, since the news case with pictures puts another class in its place.
  global.XMLHttpRequest = InertXhr as unknown as typeof XMLHttpRequest;
  // Emptied in place and not replaced, because the audio double and the cases hold the same array.
  mockAudio.players.length = 0;
  // Keeps the application's own logging, such as the count of menu entries, out of the test
  // output. The spy is removed in `afterEach`, so it has to be made again each time.
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

/**
 * Waits until `ready` holds; a screen that throws meanwhile fails the case at once with its own failure, and a
 * wait that ends without it with `missing()`.
 */
async function waitUntil(ready: () => boolean, missing: () => string) {
  // `waitFor` repeats its callback for as long as it throws. The limit is 10 seconds, since a
  // first draw may include the loading of a chunk; the short interval lets quick cases end
  // quickly.
  await waitFor(
    () => {
      // Returns without a throw in two situations: the condition holds, or a screen has failed.
      // The second one ends the wait early instead of letting it run to the limit.
      if (drawFailure === null && !ready()) throw new Error(missing());
    },
    { timeout: 10_000, interval: 5 },
  );
  // Thrown outside `waitFor`, where a throw would count as one more reason to try again.
  if (drawFailure !== null) throw drawFailure;
}

/**
 * The order of the steps matters: replies, session and settings have to be ready before the
 * render, because screens send their requests as soon as they are drawn.
 */
async function openCase(entry: Case, dark: boolean) {
  const user = entry.user;
  // Later spreads win: the weather first, then the user's information, then whatever the case
  // itself gives.
  const replies: Record<string, Reply> = {
    [weatherAddress]: weather,
    ...(user === undefined ? {} : information(user)),
    ...entry.replies,
  };
  stubApi(replies);
  prepareHttpService();
  // The store holds strings, so the flag is written as `true` or `false` in text. Both branches
  // below use this map, so the theme does not depend on a session.
  const stored = { [storageKeys.darkMode]: String(dark) };
  if (user === undefined) {
    // With nobody signed in, the theme is the only thing written. It goes in before the load is
    // awaited, so that the first draw already has the right colours.
    await AsyncStorage.multiSet(Object.entries(stored));
    await read(storageProvider).loaded;
  } else {
    await storeSession(user, 'token-de-prueba', stored);
  }
  // Gives each setting the shape of a row, with its position as the identifier. A case without
  // settings still passes an empty list.
  GlobalVariablesManager.populateGlobalVariables(
    Object.entries(entry.settings ?? {}).map(([variableName, value], id) => ({
      id,
      variableName,
      value,
      appVersionId: 5,
    })),
  );
  // Runs once the session and the settings are in place, and before the render, so the first draw
  // already sees what it changes.
  entry.arrange?.();
  render(<PhoneApp />);
  const navigator = HttpService.dialogNavigatorKey;
  // The route can be opened only once the navigator is mounted, which does not happen in the same
  // turn as the render.
  await waitUntil(
    () => navigator.isReady(),
    () => 'El navegador no está listo',
  );
  act(() => openRoute(entry.route as string, entry.params ?? {}));
  // The name is compared because the opening can end on another screen, the sign-in for instance;
  // the message then says which one was reached.
  await waitUntil(
    () => navigator.getCurrentRoute()?.name === entry.route,
    () => `Se abrió ${navigator.getCurrentRoute()?.name ?? 'nada'}`,
  );
  await entry.then?.();
  // A step of `then` may make the screen throw without any wait noticing it, so the failure is
  // looked for once more.
  if (drawFailure !== null) throw drawFailure;
}

describe(`every route on ${Platform.OS}`, () => {
  // Comparing the list of uncovered names with an empty one makes a failure print them. One case
  // in any state is enough for a route to count as covered.
  it('covers every name of the route table, each with a case', () => {
    const covered = new Set(cases.map((entry) => entry.route));
    expect(routeTable.map((row) => row.name).filter((name) => !covered.has(name))).toEqual([]);
  });

  // The three parameters with an underscore serve the test's name only; the body works from the
  // flag and the entry.
  it.each(table)('%s %s, tema %s', async (_route, _state, _theme, dark, entry) => {
    await openCase(entry, dark);
    // The message is built by a function, so the texts on the screen are those at the moment of
    // each failed look, not those at the start.
    await waitUntil(
      () => found(entry.shows) > 0,
      () => `No se ve ${describeSight(entry.shows)}; se ve: ${textsShown()}`,
    );
    // Still on the route: a failure on the way (a request without an answer, say) would have gone to the sign-in.
    expect(HttpService.dialogNavigatorKey.getCurrentRoute()?.name).toBe(entry.route);
    // The stored theme has survived the opening, so the test really ran in the one that its name
    // claims.
    expect(read(storageProvider).state.darkMode).toBe(dark);
    // Looked at once, without waiting: whatever removes it has to have happened by the time
    // `shows` is seen.
    if (entry.hides) expect(found(entry.hides)).toBe(0);
  });
});

/** Every module with a browser build (`x.web.ts(x)`) beside its phone build (`x.ts(x)`). */
function webSplits(): string[] {
  // One level above this folder, so the walk covers the whole source tree and not just the
  // navigation.
  const root = path.join(__dirname, '..');
  const found: string[] = [];
  // Goes down into the folders and keeps each browser file without its ending: `x.web.tsx` is kept
  // as the path of `x`, the form in which other modules import it.
  const walk = (dir: string) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (/\.web\.tsx?$/.test(entry.name)) found.push(full.replace(/\.web\.tsx?$/, ''));
    }
  };
  walk(root);
  // A module with a browser build alone is dropped, as it has no plain file to resolve to. Sorting
  // keeps the order of the tests the same on file systems that list differently.
  return found.filter((base) => ['.ts', '.tsx'].some((ext) => fs.existsSync(base + ext))).sort();
}

describe(`the phone builds on ${Platform.OS}`, () => {
  // The tree is searched while the tests are being collected, because each module gets a test of
  // its own. Jest refuses an empty table, so at least one such pair has to exist.
  it.each(webSplits().map((base) => [path.relative(path.join(__dirname, '..'), base), base]))(
    '%s resolves to its phone build, never to the browser one',
    (_name, base) => {
      // The path has to end in `.ts` or `.tsx` with no `.web` just before it: `x.ts` and
      // `announce.ios.ts` pass, `x.web.ts` does not.
      expect(require.resolve(base)).toMatch(/(?<!\.web)\.tsx?$/);
    },
  );

  // The same import has to give two different files: the one marked for iOS there, and the plain
  // one on Android, which is the fallback when a platform has no file of its own.
  it('resolves a platform file of its own platform only', () => {
    const announce = require.resolve('../ui/announce');
    expect(path.basename(announce)).toBe(Platform.OS === 'ios' ? 'announce.ios.ts' : 'announce.ts');
  });
});
