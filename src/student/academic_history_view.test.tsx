/*
 * Renders the academic history screen against a stubbed API and checks what the student sees:
 * loading, programmes and periods, expanded course grids, empty and error texts, themes, and kept
 * data without a network. Before each test a fresh session, a fresh table of replies and a stored
 * student login are set up; a test that needs another answer replaces its entry in replies before
 * the request goes out. The helpers wait in real time, so the pauses used here are tied to the
 * timings of the screen.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { restoreNodeFetch } from '../../jest/node_fetch';
import {
  json,
  prepareHttpService,
  type Reply,
  resetSession,
  type SentRequest,
  storeSession,
  stubApi,
} from '../../jest/session';
import { keptAnswers } from '../core/kept_answers';
import { read } from '../core/providers';
import { storageProvider } from '../core/storage';
import { UserType } from '../core/user_type';
import * as gridLogic from '../ui/data_grid_logic';
import { Adapt } from '../ui/adapt';
import { renderWithTheme } from '../ui/testing';
import { AcademicHistory } from './academic_history_view';

restoreNodeFetch();

// The grid's code is loaded on demand in the app; Jest cannot import on demand.
jest.mock('../ui/data_grid_source', () => ({
  // Resolves asynchronously, so the grid appears only after a pending promise; expand waits for
  // that.
  loadDataGridView: async () => jest.requireActual('../ui/data_grid_view'),
}));

/**
 * The id is the number after a three-letter prefix, so 'MAT1201' gives 1201. A code with a longer
 * prefix would give NaN, which the model rejects.
 */
const course = (code: string, name: string, grade: number) => ({
  courseId: Number(code.slice(3)),
  course: name,
  groupNumber: '01',
  courseCode: code,
  teacher: null,
  grade,
});

/**
 * The credit counts 16, 14 and 17 differ, so a mixed-up label would show. Only a state other than
 * 'ACTIVO' gets passed credits.
 */
const summary = (state: string, average: number | null) => ({
  average,
  acredits: 16,
  academicPeriodId: 1,
  state,
  approvCredits: state === 'ACTIVO' ? null : 14,
  cursedCredits: 17,
});

/**
 * Has five courses, so its grid box must be six rows high, header included.
 */
const closed = {
  academicPeriodId: 20232,
  code: '20232',
  period: '2023-2',
  one: '2023',
  three: '2',
  periodLong: null,
  courses: [
    course('MAT1201', 'Cálculo Diferencial', 3.456),
    course('SIS1202', 'Introducción a la Programación', 4.5),
    course('HUM1203', 'Constitución Política', 4),
    course('FIS1204', 'Física Mecánica', 3.8),
    course('IDI1205', 'Inglés II', 4.25),
  ],
  average: [summary('FINALIZADO', 3.85)],
};
const current = {
  ...closed,
  academicPeriodId: 20251,
  code: '20251',
  period: '2025-1',
  one: '2025',
  three: '1',
  courses: [course('MAT2301', 'Cálculo Multivariado', 0)],
  average: [summary('ACTIVO', null)],
};
const second = {
  ...closed,
  academicPeriodId: 20242,
  code: '20242',
  one: '2024',
  three: '2',
  courses: [course('MAT4101', 'Teoría de Números', 4.2)],
  average: [summary('FINALIZADO', 4)],
};
const programs = [
  { programId: 101, code: 'ISIS', program: 'Ingeniería de Sistemas', periods: [closed, current] },
  { programId: 214, code: 'MATA', program: 'Matemáticas Aplicadas', periods: [second] },
];

/**
 * Keyed by request path. stubApi holds this same object, so an entry replaced later in a test is
 * what the next request gets.
 */
let replies: Record<string, Reply>;
let sent: SentRequest[];

// The table is built anew each time, so a reply changed by one test does not reach the next. The
// setup is complete before a test renders, as the screen asks for its programmes as soon as it
// mounts.
beforeEach(async () => {
  await resetSession();
  replies = { 'studentportal/programs': () => json(programs) };
  sent = stubApi(replies);
  prepareHttpService({ homeViewModel: () => ({ changeChargeFlag() {} }) });
  await storeSession(UserType.student, 'token-de-prueba');
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

/**
 * Uses the real clock; act applies the state updates that arrive during the pause before the test
 * goes on.
 */
const wait = (ms: number) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));

async function renderScreen() {
  const view = renderWithTheme(<AcademicHistory />);
  await wait(20);
  return view;
}

/** Expands a period's tile and lets the grid's code arrive. */
async function expand(code: string) {
  fireEvent.press(within(screen.getByTestId(`period-${code}`)).getAllByRole('button')[0]);
  await wait(0);
}

describe('AcademicHistory', () => {
  it('shows the loading screen until the programmes arrive', async () => {
    // The no-op gives the variable a value until the request is made and the promise hands over
    // its resolver. The answer thus waits for the test, which can look at the loading screen
    // first.
    let answer: (response: Response) => void = () => {};
    replies['studentportal/programs'] = () => new Promise((resolve) => (answer = resolve));
    renderWithTheme(<AcademicHistory />);
    expect(screen.getByTestId('splash-screen')).toBeOnTheScreen();
    await act(async () => answer(json(programs)));
    expect(await screen.findByLabelText('Programa: Ingeniería de Sistemas')).toBeOnTheScreen();
  });

  it('shows the first programme with one collapsed tile per period and its summary', async () => {
    await renderScreen();
    expect(screen.getByText('Ingeniería de Sistemas')).toBeOnTheScreen();
    expect(screen.getByText('FINALIZADO 2023-2')).toBeOnTheScreen();
    expect(screen.getByText('Promedio: 3.85')).toBeOnTheScreen();
    // Both periods have 16 and 17, while passed credits appear once because the active period
    // leaves them out.
    expect(screen.getAllByText('C.acumulados:\n16')).toHaveLength(2);
    expect(screen.getByText('C.aprobados:\n14')).toBeOnTheScreen();
    expect(screen.getAllByText('C.vistos:\n17')).toHaveLength(2);
    expect(screen.queryByText('Código')).toBeNull();
  });

  it('the current period shows neither average nor passed credits, and keeps the place of the latter', async () => {
    await renderScreen();
    const tile = within(screen.getByTestId('period-20251'));
    expect(tile.getByText('ACTIVO 2025-1')).toBeOnTheScreen();
    expect(tile.queryByText(/^Promedio: /)).toBeNull();
    expect(tile.queryByText(/^C\.aprobados:/)).toBeNull();
    // An empty box 20 wide stands where other tiles have the passed credits at 21, so the last
    // column stays almost in line.
    expect(StyleSheet.flatten(tile.getByTestId('credits-placeholder').props.style).width).toBeCloseTo(
      Adapt.wp(20),
    );
  });

  it('an expanded period shows its courses, grades in the shortest form, in a box of (n + 1) × 5.2 %', async () => {
    await renderScreen();
    await expand('20232');
    const grid = within(screen.getByTestId('period-grid-20232'));
    for (const title of ['Código', 'Curso', 'Nota']) expect(grid.getByText(title)).toBeOnTheScreen();
    expect(grid.getByText('MAT1201')).toBeOnTheScreen();
    // 3.456 was rounded on reading, and the whole grade 4 gets one decimal.
    expect(grid.getByText('3.46')).toBeOnTheScreen();
    expect(grid.getByText('4.0')).toBeOnTheScreen();
    expect(grid.getByText('4.5')).toBeOnTheScreen();
    const box = StyleSheet.flatten(screen.getByTestId('period-grid-20232').props.style);
    expect(box.height).toBeCloseTo(6 * Adapt.hp(5.2));
  });

  it('choosing another programme shows its periods, each grid after a short progress indicator', async () => {
    await renderScreen();
    fireEvent.press(screen.getByLabelText('Programa: Ingeniería de Sistemas'));
    await wait(0);
    fireEvent.press(screen.getAllByText('Matemáticas Aplicadas').at(-1)!);
    await wait(0);
    expect(screen.getByLabelText('Programa: Matemáticas Aplicadas')).toBeOnTheScreen();
    expect(screen.queryByTestId('period-20232')).toBeNull();
    expect(screen.getByText('Promedio: 4.0')).toBeOnTheScreen();
    await expand('20242');
    // The indicator lasts 100 ms after a programme change: right after expanding it is still
    // there, and 150 ms later the grid has replaced it.
    expect(screen.getByLabelText('Cargando')).toBeOnTheScreen();
    expect(screen.queryByText('Teoría de Números')).toBeNull();
    await wait(150);
    expect(screen.getByText('Teoría de Números')).toBeOnTheScreen();
  });

  it('opened again, it asks anew and starts with the first programme', async () => {
    const first = await renderScreen();
    fireEvent.press(screen.getByLabelText('Programa: Ingeniería de Sistemas'));
    await wait(0);
    fireEvent.press(screen.getAllByText('Matemáticas Aplicadas').at(-1)!);
    await wait(300);
    expect(screen.getByLabelText('Programa: Matemáticas Aplicadas')).toBeOnTheScreen();
    // Unmounting ends the first opening; the second has to forget the chosen programme and the
    // delay that came with the choice.
    first.unmount();
    await renderScreen();
    expect(screen.getByLabelText('Programa: Ingeniería de Sistemas')).toBeOnTheScreen();
    expect(sent.filter((request) => request.path === 'studentportal/programs')).toHaveLength(2);
    // Without a programme change, an expanded tile shows its grid at once.
    await expand('20232');
    expect(screen.getByText('Cálculo Diferencial')).toBeOnTheScreen();
  });

  it.each([
    [false, '#f5f5f5', 'rgba(0, 0, 0, 0.87)', '#595452'],
    [true, '#242526', 'rgba(255, 255, 255, 0.7)', 'rgba(255, 255, 255, 0.7)'],
  ])(
    'dark mode %p: tiles on %s, collapsed text in %s, expanded in %s',
    async (dark, tile, text, expanded) => {
      // The screen takes dark mode from the storage and the dark tile colour from the theme, so
      // both have to be switched for the dark case.
      if (dark) read(storageProvider).toggleChangeTheme();
      renderWithTheme(<AcademicHistory />, { dark });
      await wait(20);
      // A function, because the text must be looked up again after expanding has changed its
      // colour.
      const colour = () => StyleSheet.flatten(screen.getByText('FINALIZADO 2023-2').props.style).color;
      expect(StyleSheet.flatten(screen.getByTestId('period-20232').props.style).backgroundColor).toBe(tile);
      expect(colour()).toBe(text);
      await expand('20232');
      expect(colour()).toBe(expanded);
    },
  );

  it('a programme without periods says that it has no history, under its selector', async () => {
    // Null periods are read as an empty list, which is what leads to the text instead of tiles.
    replies['studentportal/programs'] = () =>
      json([{ programId: 412, code: 'PSIC', program: 'Psicología', periods: null }]);
    await renderScreen();
    expect(screen.getByLabelText('Programa: Psicología')).toBeOnTheScreen();
    expect(screen.queryByTestId(/^period-/)).toBeNull();
    expect(screen.getByText('No hay historia académica registrada')).toBeOnTheScreen();
  });

  it('the text follows the chosen programme: shown for one without periods, gone for one with them', async () => {
    // The programme with periods comes first, so the test starts without the text and sees it come
    // and go.
    replies['studentportal/programs'] = () =>
      json([programs[1], { programId: 412, code: 'PSIC', program: 'Psicología', periods: [] }]);
    await renderScreen();
    expect(screen.queryByText('No hay historia académica registrada')).toBeNull();
    fireEvent.press(screen.getByLabelText('Programa: Matemáticas Aplicadas'));
    await wait(0);
    fireEvent.press(screen.getAllByText('Psicología').at(-1)!);
    await wait(0);
    expect(screen.getByText('No hay historia académica registrada')).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('Programa: Psicología'));
    await wait(0);
    fireEvent.press(screen.getAllByText('Matemáticas Aplicadas').at(-1)!);
    await wait(0);
    expect(screen.queryByText('No hay historia académica registrada')).toBeNull();
    expect(screen.getByTestId('period-20242')).toBeOnTheScreen();
  });

  it.each([
    ['an empty answer', () => json([]), 'Ocurrió un error: Exception: No programs found'],
    [
      'a server error',
      () => new Response('', { status: 500 }),
      'Ocurrió un error: Error del servidor. Por favor, inténtelo de nuevo más tarde.',
    ],
  ])('%s shows the error screen', async (_case, reply, text) => {
    replies['studentportal/programs'] = reply;
    await renderScreen();
    expect(screen.getByTestId('error-screen')).toBeOnTheScreen();
    expect(screen.getByText(text)).toBeOnTheScreen();
  });

  it('a malformed record shows the decoding failure on the error screen', async () => {
    replies['studentportal/programs'] = () => json([{ ...programs[0], programId: 'x' }]);
    await renderScreen();
    expect(screen.getByText(/^Ocurrió un error: Exception: Exception: Programa inválido/)).toBeOnTheScreen();
  });

  describe('with a long period', () => {
    /** A period of 500 courses: 1,500 cells in its grid. */
    const long = {
      ...closed,
      courses: Array.from({ length: 500 }, (_, index) => course(`LRG${1000 + index}`, `Curso ${index}`, 4)),
    };

    beforeEach(() => {
      replies['studentportal/programs'] = () =>
        json([{ programId: 101, code: 'ISIS', program: 'Ingeniería de Sistemas', periods: [long] }]);
    });

    it('draws only the rows near the visible part of the list, in a box for all of them', async () => {
      await renderScreen();
      await expand('20232');
      const grid = within(screen.getByTestId('period-grid-20232'));
      expect(grid.getByText('LRG1000')).toBeOnTheScreen();
      const cells = grid.getAllByTestId('grid-cell').length;
      expect(cells).toBeGreaterThan(0);
      // With three columns, fewer than 150 cells means that under 50 of the 500 rows are mounted.
      expect(cells).toBeLessThan(150);
      // The box still has the height of 500 rows and the header, so the list scrolls as if all
      // were drawn.
      expect(StyleSheet.flatten(screen.getByTestId('period-grid-20232').props.style).height).toBeCloseTo(
        501 * Adapt.hp(5.2),
      );
    });

    it('built again with the same periods, the grid neither filters nor sorts its rows again', async () => {
      await renderScreen();
      await expand('20232');
      // The spies start only after the grid has been drawn, so its first sort and filter do not
      // count.
      const sort = jest.spyOn(gridLogic, 'sortRows');
      const filter = jest.spyOn(gridLogic, 'filterRows');
      // A change of theme builds the screen, its tiles and their grids again.
      await act(async () => read(storageProvider).toggleChangeTheme());
      // Proves that the theme change reached the screen; without it the last two checks would also
      // pass if nothing had been built again.
      expect(StyleSheet.flatten(screen.getByTestId('period-20232').props.style).backgroundColor).not.toBe(
        '#f5f5f5',
      );
      expect(screen.getByText('LRG1000')).toBeOnTheScreen();
      expect(sort).not.toHaveBeenCalled();
      expect(filter).not.toHaveBeenCalled();
    });
  });
});

describe('AcademicHistory with the network down', () => {
  // Rejects the way fetch does when no connection can be made, as opposed to an answer with an
  // error status.
  const noAnswer = () => Promise.reject(new TypeError('Failed to fetch'));

  it('shows the kept programmes under the notice; "Reintentar" brings the fresh ones and the notice goes', async () => {
    const online = renderWithTheme(<AcademicHistory />);
    await screen.findByLabelText('Programa: Ingeniería de Sistemas');
    // Waits for the kept answers to be written, as the second opening has nothing but them to
    // show.
    await keptAnswers().flush();
    online.unmount();

    replies['studentportal/programs'] = noAnswer;
    renderWithTheme(<AcademicHistory />);
    const notice = await screen.findByTestId('kept-notice');
    // The moment depends on when the test runs, so only its form is checked: day, month in words,
    // four-digit year and time.
    expect(
      within(notice).getByText(/^Sin conexión · datos del \d{1,2} de [a-záéíóú]+ de \d{4}, \d{2}:\d{2}$/),
    ).toBeOnTheScreen();
    expect(screen.getByText('FINALIZADO 2023-2')).toBeOnTheScreen();
    expect(screen.queryByTestId('error-screen')).toBeNull();

    // The fresh answer holds only the second programme, so its name in the selector proves that
    // the kept list was replaced.
    replies['studentportal/programs'] = () => json([programs[1]]);
    fireEvent.press(within(notice).getByRole('button', { name: 'Reintentar' }));
    expect(await screen.findByLabelText('Programa: Matemáticas Aplicadas')).toBeOnTheScreen();
    expect(screen.queryByTestId('kept-notice')).toBeNull();
  });

  it('shows the failure view as before when nothing is kept', async () => {
    replies['studentportal/programs'] = noAnswer;
    renderWithTheme(<AcademicHistory />);
    // findByText keeps looking for a while, since the failure may show only after the load has
    // finished its retries.
    expect(await screen.findByText(/Failed to fetch/)).toBeOnTheScreen();
    expect(screen.queryByTestId('kept-notice')).toBeNull();
  });
});
