/*
 * Renders the partial grades screen with a stored student session and stubbed answers, and checks
 * what a student sees. Each test may replace the reply for the courses before rendering, then
 * waits for the load to settle and looks at the stepper, the grid of the open course and the
 * recorded requests. The cases cover loading, stepping through courses, reopening the screen, an
 * empty list and failures. Between tests the session is reset, so courses loaded in one are not
 * shown in the next.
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
import { UserType } from '../core/user_type';
import { Adapt } from '../ui/adapt';
import { renderWithTheme } from '../ui/testing';
import { PartialNotes } from './partial_notes_view';

restoreNodeFetch();

// The grid's code is loaded on demand in the app; Jest cannot import on demand.
jest.mock('../ui/data_grid_source', () => ({
  // Gives the real grid module through an already resolved promise, so the tests exercise the
  // actual grid and not a substitute.
  loadDataGridView: async () => jest.requireActual('../ui/data_grid_view'),
}));

const activity = (name: string, percentage: number, grade: number | null) => ({
  courseId: 1,
  courseModuleId: 1,
  activity: name,
  path: null,
  percentage,
  grade,
});

/**
 * Three activities, the last one ungraded; the size test and the "0.0" cell rely on this. The
 * grade 3.25 is shown as 3.3.
 */
const calculo = {
  courseId: 2301,
  course: 'Cálculo Multivariado',
  groupNumber: '01',
  courseCode: 'MAT2301',
  teacher: 'Jorge Iván Restrepo Gil',
  grade: 3.25,
  detailGrades: [
    activity('Primer parcial', 30, 3.5),
    activity('Segundo parcial', 30, 2.8),
    activity('Examen final', 40, null),
  ],
};
/**
 * The null teacher leads to "Sin asignar", and 4.75 is shown as 4.8.
 */
const datos = {
  ...calculo,
  courseId: 2104,
  course: 'Estructuras de Datos',
  courseCode: 'SIS2104',
  teacher: null,
  grade: 4.75,
  detailGrades: [activity('Quices', 15, 5), activity('Proyecto', 85, 4.7)],
};
/**
 * Copies the first course, teacher and activities included, which is why the same teacher line is
 * expected twice. The grade 2.95 is shown as 3.0.
 */
const fisica = { ...calculo, courseId: 2102, course: 'Física Eléctrica', courseCode: 'FIS2102', grade: 2.95 };

let replies: Record<string, Reply>;
let sent: SentRequest[];

beforeEach(async () => {
  await resetSession();
  replies = { 'studentportal/courses': () => json([calculo, datos, fisica]) };
  // The stub keeps using this same object, so a test changes an answer by replacing an entry in
  // it. Assigning a new object to `replies` would not reach the stub.
  sent = stubApi(replies);
  prepareHttpService({ homeViewModel: () => ({ changeChargeFlag() {} }) });
  await storeSession(UserType.student, 'token-de-prueba');
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

async function renderScreen() {
  const view = renderWithTheme(<PartialNotes />);
  // Waits a moment inside `act`, so that the state updates from the answer and from the grid's
  // asynchronous loading are applied before the test goes on.
  await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
  return view;
}

const openStep = () => screen.getByTestId('stepper-open-step');
const courseRequests = () => sent.filter((request) => request.path === 'studentportal/courses');

describe('PartialNotes', () => {
  it('shows a progress indicator until the courses arrive', async () => {
    let answer: (response: Response) => void = () => {};
    // The reply stays pending until the test calls `answer`, which holds the screen in its loading
    // state for as long as the check needs.
    replies['studentportal/courses'] = () => new Promise((resolve) => (answer = resolve));
    renderWithTheme(<PartialNotes />);
    expect(await screen.findByLabelText('Cargando')).toBeOnTheScreen();
    await act(async () => answer(json([calculo])));
    expect(await screen.findByText('Cálculo Multivariado : 3.3')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Cargando')).toBeNull();
  });

  it('shows every course with grade and teacher, and the open one with its grid of activities', async () => {
    await renderScreen();
    expect(await screen.findByText('Cálculo Multivariado : 3.3')).toBeOnTheScreen();
    expect(screen.getByText('Estructuras de Datos : 4.8')).toBeOnTheScreen();
    expect(screen.getAllByText('Docente : Jorge Iván Restrepo Gil')).toHaveLength(2);
    expect(screen.getByText('Docente : Sin asignar')).toBeOnTheScreen();

    // Searches inside the open step, so text from the other courses cannot satisfy these
    // expectations.
    const step = within(openStep());
    for (const title of ['Actividad', '%', 'Nota']) expect(step.getByText(title)).toBeOnTheScreen();
    expect(step.getByText('Primer parcial')).toBeOnTheScreen();
    // Both partial exams weigh 30, hence two cells; weights are shown with one decimal as well.
    expect(step.getAllByText('30.0')).toHaveLength(2);
    expect(step.getByText('40.0')).toBeOnTheScreen();
    expect(step.getByText('3.5')).toBeOnTheScreen();
    // An activity without a grade counts as 0.
    expect(step.getByText('0.0')).toBeOnTheScreen();
    // Only the open step shows its grid.
    expect(screen.queryByText('Quices')).toBeNull();
  });

  it('sizes the content by the number of activities: (n + 1) × 5.2 % and the grid (n + 1) × 5 % of the height', async () => {
    await renderScreen();
    const content = StyleSheet.flatten(screen.getByTestId('course-step-content').props.style);
    // The first course has 3 activities, and one more row stands for the header: (3 + 1) = 4 rows.
    // The grid takes 5 % per row against 5.2 % for the content, so it fits inside.
    expect(content.height).toBeCloseTo(4 * Adapt.hp(5.2));
    expect(content.width).toBeCloseTo(Adapt.wp(80));
    const grid = StyleSheet.flatten(screen.getByTestId('detail-courses-MAT2301').props.style);
    expect(grid.height).toBeCloseTo(4 * Adapt.hp(5));
  });

  // Goes from the first course to the third, back to the second, and then to the first by pressing
  // its header. At either end the arrow that would lead outside the list must be absent.
  it('steps with the arrows and the headers; an arrow that does not apply is not there', async () => {
    await renderScreen();
    await screen.findByText('Cálculo Multivariado : 3.3');
    expect(screen.queryByLabelText('Curso anterior')).toBeNull();
    fireEvent.press(screen.getByLabelText('Curso siguiente'));
    expect(within(openStep()).getByText('Quices')).toBeOnTheScreen();
    expect(screen.getByLabelText('Curso anterior')).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('Curso siguiente'));
    // Recognised by its title, because its activities are the same as those of the first course.
    expect(within(openStep()).getByText('Física Eléctrica : 3.0')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Curso siguiente')).toBeNull();
    fireEvent.press(screen.getByLabelText('Curso anterior'));
    expect(within(openStep()).getByText('Quices')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Cálculo Multivariado : 3.3'));
    expect(within(openStep()).getByText('Primer parcial')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Curso anterior')).toBeNull();
  });

  it('with one course shows neither arrow', async () => {
    replies['studentportal/courses'] = () => json([calculo]);
    await renderScreen();
    await screen.findByText('Cálculo Multivariado : 3.3');
    expect(screen.queryByLabelText('Curso anterior')).toBeNull();
    expect(screen.queryByLabelText('Curso siguiente')).toBeNull();
  });

  it('opened again after a load shows the courses without a request, from the first step', async () => {
    const first = await renderScreen();
    // Leaves the first step before closing; otherwise the check that reopening starts there would
    // prove nothing.
    fireEvent.press(await screen.findByLabelText('Curso siguiente'));
    first.unmount();
    await renderScreen();
    expect(await screen.findByText('Cálculo Multivariado : 3.3')).toBeOnTheScreen();
    expect(within(openStep()).getByText('Primer parcial')).toBeOnTheScreen();
    // One request for the two openings: the second is served from the courses already loaded.
    expect(courseRequests()).toHaveLength(1);
  });

  it('an empty list shows the notice, and the next opening asks again', async () => {
    replies['studentportal/courses'] = () => json([]);
    const first = await renderScreen();
    expect(
      await screen.findByText('No se han registrado notas, o el semestre no se encuentra activo'),
    ).toBeOnTheScreen();
    first.unmount();
    // The answer changes between the openings, so seeing the course proves that the empty result
    // was not reused; the count of 2 confirms it.
    replies['studentportal/courses'] = () => json([calculo]);
    await renderScreen();
    expect(await screen.findByText('Cálculo Multivariado : 3.3')).toBeOnTheScreen();
    expect(courseRequests()).toHaveLength(2);
  });

  it('a server error shows the whole failure after "Error: "', async () => {
    replies['studentportal/courses'] = () => new Response('', { status: 500 });
    await renderScreen();
    // The text is matched in full, because each layer adds its own prefix to the server failure
    // and the screen must show the whole chain.
    expect(
      await screen.findByText('Error: Exception: No se encontró: Exception: Error de servidor: 500'),
    ).toBeOnTheScreen();
  });

  it('a malformed answer shows an error, not a crash', async () => {
    // The grade is text where the schema requires a number, so reading the course throws and the
    // load ends in an error state. The pattern matches just the start of the message, up to the
    // label "Curso" that the model passes when parsing.
    replies['studentportal/courses'] = () => json([{ ...calculo, grade: 'tres' }]);
    await renderScreen();
    expect(
      await screen.findByText(/^Error: Exception: No se encontró: Exception: Curso inválido/),
    ).toBeOnTheScreen();
  });
});
