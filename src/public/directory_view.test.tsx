import { act, fireEvent, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { resetSession } from '../../jest/session';
import { AppException } from '../core/app_exception';
import { read } from '../core/providers';
import { renderWithTheme } from '../ui/testing';
import { DirectoryModel } from './directory_model';
import { DirectoryService } from './directory_service';
import { directoryViewModelProvider } from './directory_vm';
import { Directory } from './directory_view';

const row = (telExtension: number, functionalArea: string, concatenation: string) =>
  DirectoryModel.fromJson({ telExtension, location: 2, functionalArea, detail: 'Oficina', concatenation });

let answer: () => Promise<DirectoryModel[] | null>;

beforeEach(async () => {
  await resetSession();
  answer = async () => [row(1201, 'Gestión Humana', 'gestion humana'), row(1302, 'Biblioteca', 'biblioteca')];
  jest.spyOn(DirectoryService.prototype, 'getDirectory').mockImplementation(() => answer());
});

afterEach(() => jest.restoreAllMocks());

async function open() {
  const view = renderWithTheme(<Directory />);
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 20));
  });
  return view;
}

describe('Directory', () => {
  it('lists the entries and searches only when the search button is pressed', async () => {
    await open();
    expect(await screen.findByText('Gestión Humana')).toBeOnTheScreen();
    expect(screen.getByText('Biblioteca')).toBeOnTheScreen();
    const field = screen.getByLabelText('Buscar por dependencia');
    fireEvent.changeText(field, 'biblio');
    fireEvent(field, 'submitEditing');
    expect(screen.getByText('Gestión Humana')).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('Buscar'));
    await act(async () => {});
    expect(screen.queryByText('Gestión Humana')).toBeNull();
    expect(screen.getByText('Biblioteca')).toBeOnTheScreen();
    expect(screen.getByDisplayValue('biblio')).toBeOnTheScreen();
  });

  it('shows the error screen after a failed load, and loads again when opened again', async () => {
    answer = async () => {
      throw new AppException('Error de servidor: 503');
    };
    const view = await open();
    expect(await screen.findByText(/Servicio no disponible/)).toBeOnTheScreen();
    view.unmount();
    answer = async () => [row(1201, 'Gestión Humana', 'gestion humana')];
    await open();
    expect(await screen.findByText('Gestión Humana')).toBeOnTheScreen();
  });

  it('offers "Reintentar" on the error screen, which waits again and then lists the directory', async () => {
    let deliver!: (list: DirectoryModel[]) => void;
    answer = async () => {
      throw new AppException('Error de servidor: 503');
    };
    await open();
    expect(await screen.findByText(/Servicio no disponible/)).toBeOnTheScreen();
    answer = () => new Promise((resolve) => (deliver = resolve));
    fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
    expect(screen.getByTestId('splash-screen')).toBeOnTheScreen();
    await act(async () => deliver([row(1302, 'Biblioteca', 'biblioteca')]));
    expect(await screen.findByText('Biblioteca')).toBeOnTheScreen();
  });

  it('says so when the phone cannot call the emergency line', async () => {
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(false);
    await open();
    fireEvent.press(await screen.findByLabelText('Llamar a la línea de emergencia'));
    expect(await screen.findByText('No se puede realizar la llamada')).toBeOnTheScreen();
  });

  it('keeps the last search when reopened, with an empty field', async () => {
    const first = await open();
    fireEvent.changeText(screen.getByLabelText('Buscar por dependencia'), '1302');
    fireEvent.press(screen.getByLabelText('Buscar'));
    first.unmount();
    await open();
    expect(read(directoryViewModelProvider).filteredEntries).toHaveLength(1);
    expect(screen.queryByText('Gestión Humana')).toBeNull();
    expect(screen.getByLabelText('Buscar por dependencia').props.value).toBe('');
  });
});
