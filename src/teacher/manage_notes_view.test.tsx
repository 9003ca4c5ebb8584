import { NavigationContext } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import {
  json,
  prepareHttpService,
  type Reply,
  resetSession,
  storeSession,
  stubApi,
} from '../../jest/session';
import { read } from '../core/providers';
import { openRoute } from '../core/routes';
import { UserType } from '../core/user_type';
import { renderWithTheme } from '../ui/testing';
import { ManageNotes } from './manage_notes_view';
import { manageNotesViewModelProvider } from './manage_notes_vm';

jest.mock('../core/routes', () => ({ ...jest.requireActual('../core/routes'), openRoute: jest.fn() }));

const node = (id: number, name: string, percent: number, children: unknown[] = [], modification = 1) => ({
  progActivityId: id,
  progEvalModId: 77,
  activityName: name,
  activityPercent: percent,
  modificationUser: 'DOCENTE',
  modification,
  children,
});

let replies: Record<string, Reply>;
let bodies: string[];

beforeEach(async () => {
  await resetSession();
  jest.clearAllMocks();
  replies = {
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
  const stub = globalThis.fetch as jest.Mock;
  globalThis.fetch = jest.fn((input: string, init?: RequestInit) => {
    if (init?.method === 'POST') bodies.push(String(init.body));
    return stub(input, init);
  }) as typeof fetch;
  prepareHttpService({ homeViewModel: () => ({ changeChargeFlag() {} }) });
  await storeSession(UserType.teacher, 'tok');
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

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
  await screen.findByText('Primer corte');
}

describe('ManageNotes', () => {
  it('draws the tree with percentages, leaves out deleted activities, and opens grade entry from a leaf', async () => {
    await openEditor();
    expect(screen.getByText('30.0%')).toBeOnTheScreen();
    expect(screen.getByText('Quiz')).toBeOnTheScreen();
    expect(screen.queryByText('(D) Taller viejo')).toBeNull();
    expect(screen.queryByLabelText('Ingresar notas de Primer corte')).toBeNull();
    fireEvent.press(screen.getByLabelText('Ingresar notas de Quiz'));
    expect(read(manageNotesViewModelProvider).selectedNode.key).toBe('111');
    expect(openRoute).toHaveBeenCalledWith('/mobilePortal/manageNotes/noteScreen');
  });

  it('in edit mode, a top-level activity over the total is refused with a snack bar; one that fits is sent', async () => {
    await openEditor();
    fireEvent(screen.getByLabelText('Editar Estructura'), 'valueChange', true);
    expect(await screen.findAllByLabelText('Opciones de la actividad')).toHaveLength(3);
    fireEvent.press(screen.getByLabelText('Agregar actividad de primer nivel'));
    fireEvent.changeText(await screen.findByLabelText('Nombre'), 'Proyecto');
    fireEvent.changeText(screen.getByLabelText('Porcentaje'), '21');
    fireEvent.press(screen.getByText('Agregar'));
    expect(await screen.findByText('El porcentaje total no puede ser mayor al 100%')).toBeOnTheScreen();
    expect(bodies).toHaveLength(0);

    fireEvent.press(screen.getByLabelText('Agregar actividad de primer nivel'));
    fireEvent.changeText(await screen.findByLabelText('Nombre'), 'Proyecto');
    fireEvent.changeText(screen.getByLabelText('Porcentaje'), '20');
    await act(async () => fireEvent.press(screen.getByText('Agregar')));
    await waitFor(() => expect(bodies).toHaveLength(1));
    expect(JSON.parse(bodies[0])).toMatchObject({
      activityName: 'Proyecto',
      activityPercent: 20,
      modification: 0,
    });
  });

  it('a read-only course shows the tree without the mode switch or grade buttons', async () => {
    await openEditor();
    await act(() =>
      read(manageNotesViewModelProvider).changeAsignature(
        read(manageNotesViewModelProvider).teacherAsignatures![1],
      ),
    );
    expect(await screen.findByText('Ensayo')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Editar Estructura')).toBeNull();
    expect(screen.queryByLabelText('Ingresar notas de Ensayo')).toBeNull();
  });

  it('a course list that cannot be read shows the error screen', async () => {
    replies['teacherportal/teacherAsignatures'] = () => json([{ IDGRUPO: 'uno' }]);
    renderWithTheme(<ManageNotes />);
    expect(await screen.findByText(/Error al cargar asignaturas/)).toBeOnTheScreen();
  });
});
