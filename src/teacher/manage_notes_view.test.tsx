/*
 * Renders the real screen, view model and service over a stubbed `fetch`, so a press is followed
 * through to the JSON body that would be posted. Before each test the session, drafts, replies and
 * recorded bodies are set afresh, and a test then swaps single replies to reach its case. Most
 * steps go through visible labels; a few call the view model directly to reach a course or dialog
 * without its menu.
 */
import { NavigationContext } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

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
import { drafts } from '../core/drafts';
import { read } from '../core/providers';
import { openRoute } from '../core/routes';
import { UserType } from '../core/user_type';
import { homeViewModelProvider } from '../identity/home_vm';
import { currentBanners } from '../ui/message';
import { renderWithTheme } from '../ui/testing';
import { ManageNotes } from './manage_notes_view';
import { manageNotesViewModelProvider, NodeAction } from './manage_notes_vm';

// Only `openRoute` is replaced; the other route exports stay real. A press that would leave the
// screen is then just a recorded call.
jest.mock('../core/routes', () => ({ ...jest.requireActual('../core/routes'), openRoute: jest.fn() }));

/**
 * Builds one activity as the portal sends it. `parentActivityId` is left out, which the schema
 * accepts and the model reads as null. The default marker 1 is the edited one, so a node is drawn
 * unless a test passes 2.
 */
const node = (id: number, name: string, percent: number, children: unknown[] = [], modification = 1) => ({
  progActivityId: id,
  progEvalModId: 77,
  activityName: name,
  activityPercent: percent,
  modificationUser: 'DOCENTE',
  modification,
  children,
});

/**
 * Tests assign new entries after `stubApi` has been given this object, so they must change it in
 * place; a new object would not be the one the stub holds.
 */
let replies: Record<string, Reply>;
let bodies: string[];

beforeEach(async () => {
  await resetSession();
  // A draft left by an earlier test would reopen its dialog here, as the last test shows.
  drafts().clear();
  jest.clearAllMocks();
  // Course 1 has responsibility 2 and can be edited; course 2 has 1 and is read-only. The top
  // level of course 1 holds 30 + 40 + 10 = 80 percent, the deleted activity's 10 included, which
  // the limits tested below depend on.
  replies = {
    'teacherportal/information': () => json(teacherInformation),
    'images/reduced-image': () => new Response(jpeg, { status: 200 }),
    'teacherportal/teacherAsignatures': () =>
      json([
        { IDGRUPO: 1, IDTIPORESPONSABILIDAD: 2, ASIGNATURADETALLE: 'Cálculo (Grupo 1)' },
        { IDGRUPO: 2, IDTIPORESPONSABILIDAD: 1, ASIGNATURADETALLE: 'Seminario (Grupo 2)' },
      ]),
    'teacherportal/notestructure?groupId=1': () =>
      json(
        node(0, 'Curso', 100, [
          node(11, 'Primer corte', 30, [node(111, 'Quiz', 100)]),
          node(12, 'Examen final', 40),
          node(13, '(D) Taller viejo', 10, [], 2),
        ]),
      ),
    'teacherportal/notestructure?groupId=2': () => json(node(0, 'Seminario', 100, [node(21, 'Ensayo', 100)])),
    'teacherportal/treeActivities': () => json({}, 201),
  };
  stubApi(replies);
  bodies = [];
  // Taken after `stubApi`, since the wrapper below passes each request on to this stub. Only POST
  // bodies are recorded, so the length of `bodies` counts the saves sent and not the loads.
  const stub = globalThis.fetch as jest.Mock;
  globalThis.fetch = jest.fn((input: string, init?: RequestInit) => {
    if (init?.method === 'POST') bodies.push(String(init.body));
    return stub(input, init);
  }) as typeof fetch;
  prepareHttpService({ homeViewModel: () => ({ changeChargeFlag() {} }) });
  await storeSession(UserType.teacher, 'tok');
  // Opening grade entry logs a line; this keeps it out of the test output.
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * Holds just the members these tests need; the cast lets so partial an object pass as the
 * context's value.
 */
const navigation = {
  canGoBack: () => true,
  goBack: jest.fn(),
  dispatch: jest.fn(),
  isFocused: () => true,
  setOptions: jest.fn(),
} as never;

async function openEditor() {
  renderWithTheme(
    <NavigationContext.Provider value={navigation}>
      <ManageNotes />
    </NavigationContext.Provider>,
  );
  // The tree appears only after the courses and then the structure have loaded, so tests that use
  // this helper start from a loaded editor.
  await screen.findByText('Primer corte');
}

describe('ManageNotes', () => {
  it('draws the tree with percentages, leaves out deleted activities, and opens grade entry from a leaf', async () => {
    await openEditor();
    expect(screen.getByText('30.0%')).toBeOnTheScreen();
    expect(screen.getByText('Quiz')).toBeOnTheScreen();
    expect(screen.queryByText('(D) Taller viejo')).toBeNull();
    // An activity with sub-activities takes no grades itself: Primer corte has Quiz below it, so
    // only Quiz offers the button.
    expect(screen.queryByLabelText('Ingresar notas de Primer corte')).toBeNull();
    fireEvent.press(screen.getByLabelText('Ingresar notas de Quiz'));
    expect(read(manageNotesViewModelProvider).selectedNode.key).toBe('111');
    expect(openRoute).toHaveBeenCalledWith('/mobilePortal/manageNotes/noteScreen');
  });

  it('in edit mode, a top-level activity over the total is refused with a snack bar; one that fits is sent', async () => {
    await openEditor();
    fireEvent(screen.getByLabelText('Editar Estructura'), 'valueChange', true);
    // Three menus: Primer corte, Quiz and Examen final. The deleted Taller viejo has no row.
    expect(await screen.findAllByLabelText('Opciones de la actividad')).toHaveLength(3);
    fireEvent.press(screen.getByLabelText('Agregar actividad de primer nivel'));
    fireEvent.changeText(await screen.findByLabelText('Nombre'), 'Proyecto');
    // 80 + 21 = 101, one over the limit; the 20 tried afterwards gives exactly 100, which is
    // accepted.
    fireEvent.changeText(screen.getByLabelText('Porcentaje'), '21');
    fireEvent.press(screen.getByText('Agregar'));
    expect(await screen.findByText('El porcentaje total no puede ser mayor al 100%')).toBeOnTheScreen();
    expect(bodies).toHaveLength(0);

    fireEvent.press(screen.getByLabelText('Agregar actividad de primer nivel'));
    fireEvent.changeText(await screen.findByLabelText('Nombre'), 'Proyecto');
    fireEvent.changeText(screen.getByLabelText('Porcentaje'), '20');
    await act(async () => fireEvent.press(screen.getByText('Agregar')));
    await waitFor(() => expect(bodies).toHaveLength(1));
    // `modification` 0 marks the activity as added.
    expect(JSON.parse(bodies[0])).toMatchObject({
      activityName: 'Proyecto',
      activityPercent: 20,
      modification: 0,
    });
  });

  it('a read-only course shows the tree without the mode switch or grade buttons', async () => {
    await openEditor();
    // Index 1 is the course with responsibility 1, below the 2 that `canEdit` asks for.
    await act(() =>
      read(manageNotesViewModelProvider).changeAsignature(
        read(manageNotesViewModelProvider).teacherAsignatures![1],
      ),
    );
    expect(await screen.findByText('Ensayo')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Editar Estructura')).toBeNull();
    expect(screen.queryByLabelText('Ingresar notas de Ensayo')).toBeNull();
  });

  // 30 items plus 30 × 29 sub-items make 900. Sub-item ids step by 100 per item and `j` stays
  // below 29, so no two are alike and none meets the item ids 1000 to 1029.
  it('a structure of 900 activities mounts only the rows near the visible part of its box', async () => {
    // 30 evaluation items of 29 sub-items each.
    const items = Array.from({ length: 30 }, (_, i) =>
      node(
        1000 + i,
        `Corte ${i + 1}`,
        3,
        Array.from({ length: 29 }, (_, j) => node(100_000 + i * 100 + j, `Ítem ${i + 1}.${j + 1}`, 3)),
      ),
    );
    replies['teacherportal/notestructure?groupId=1'] = () => json(node(0, 'Curso', 100, items));
    renderWithTheme(
      <NavigationContext.Provider value={navigation}>
        <ManageNotes />
      </NavigationContext.Provider>,
    );
    await screen.findByText('Corte 1');
    // Lets pending updates settle, so that the count below is not taken halfway through a render.
    await act(async () => {});
    const mounted = screen.getAllByTestId('activity-row').length;
    expect(mounted).toBeGreaterThan(5);
    // The upper bound is a tenth of the 900 rows; the lower one above catches a tree that draws
    // almost nothing.
    expect(mounted).toBeLessThan(90);
    expect(screen.getByText('Ítem 1.1')).toBeOnTheScreen();
    expect(screen.queryByText('Ítem 30.29')).toBeNull();
  });

  it('a course list that cannot be read shows the error screen', async () => {
    // `IDGRUPO` must be an integer, so parsing the list fails although the request itself
    // succeeded.
    replies['teacherportal/teacherAsignatures'] = () => json([{ IDGRUPO: 'uno' }]);
    renderWithTheme(<ManageNotes />);
    expect(await screen.findByText(/Error al cargar asignaturas/)).toBeOnTheScreen();
  });

  it('while a save waits its button shows progress and takes no second press; a save not taken keeps the dialog and says so', async () => {
    await read(homeViewModelProvider).loadInformation();
    await openEditor();
    const vm = read(manageNotesViewModelProvider);
    act(() => vm.openNodeDialog(NodeAction.edit, vm.treeRoot.children[1]));
    const name = await screen.findByLabelText('Nombre de la Actividad');
    expect(name.props.value).toBe('Examen final');
    fireEvent.changeText(name, 'Examen final escrito');

    let answer!: (response: Response) => void;
    // The reply stays pending until the test calls `answer`, which holds the save open while the
    // button is checked.
    replies['teacherportal/treeActivities'] = () => new Promise((resolve) => (answer = resolve));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Editar' })));
    await waitFor(() => expect(bodies).toHaveLength(1));
    expect(screen.getByRole('button', { name: 'Editar' })).toBeDisabled();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Editar' })));
    expect(bodies).toHaveLength(1);

    // The service counts only 201 as taken. A 200 is a failed save, whatever its body says.
    await act(async () => answer(json({ applied: true }, 200)));
    await waitFor(() =>
      expect(currentBanners().bottom?.text).toBe('No se pudo guardar la actividad. Intente de nuevo.'),
    );
    // The typed name survives the failure. The untouched percentage is still the text the dialog
    // opened with, 40 written as a double.
    expect(screen.getByLabelText('Nombre de la Actividad').props.value).toBe('Examen final escrito');
    expect(screen.getByLabelText('Porcentaje de la Actividad').props.value).toBe('40.0');

    replies['teacherportal/treeActivities'] = () => json({ applied: true }, 201);
    // The button is disabled while the view model is busy, and a press before it is enabled again
    // would do nothing.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Editar' })).toBeEnabled());
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Editar' })));
    await waitFor(() => expect(screen.queryByLabelText('Nombre de la Actividad')).toBeNull());
    expect(bodies).toHaveLength(2);
    expect(JSON.parse(bodies[1])).toMatchObject({ activityName: 'Examen final escrito', modification: 1 });
  });

  it('a draft kept for the course reopens its dialog with its values, and says so', async () => {
    await read(homeViewModelProvider).loadInformation();
    // The key stands for course 1 and activity 12, Examen final. It is kept before the screen
    // opens, because the draft is looked for during loading.
    drafts().keep('structure:1:12', { action: 'edit', name: 'Examen final oral', percent: '35' });
    await openEditor();
    expect((await screen.findByLabelText('Nombre de la Actividad')).props.value).toBe('Examen final oral');
    expect(screen.getByLabelText('Porcentaje de la Actividad').props.value).toBe('35');
    expect(screen.getByText('Editar actividad')).toBeOnTheScreen();
    await waitFor(() => expect(currentBanners().top?.text).toBe('Se recuperaron cambios sin guardar'));
    // The menus are drawn only in edit mode, so restoring the draft has also switched that mode
    // on.
    expect(screen.getAllByLabelText('Opciones de la actividad').length).toBeGreaterThan(0);
  });
});
