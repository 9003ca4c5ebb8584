/*
 * Renders the campus screen in a navigation container and drives it through its markers, search
 * field and buttons. `MapService` is mocked on its prototype, so the screen gets prepared places
 * and results without being handed a service. The defaults are set before each case, and a case
 * that needs other answers sets them before `open`, because loading starts with the render.
 */
import * as maplibre from '@maplibre/maplibre-react-native';
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { resetSession } from '../../jest/session';
import { buildSettings } from '../core/build_settings';
import { GlobalVariablesManager } from '../core/global_variables_manager';
import { renderWithTheme } from '../ui/testing';
import { MapModel, SearchMap } from './campus_model';
import { Campus } from './campus_view';
import { MapService } from './map_service';

/**
 * `objectId` also serves as `mapId` and sets the phone, so place 1 has 1401, the number expected
 * in the dialling case.
 */
const place = (objectId: number, name: string, location: string) =>
  MapModel.fromJson({
    mapId: objectId,
    objectId,
    location,
    name,
    description: '',
    imageUrl: `http://x/${objectId}.jpg`,
    phone: 1400 + objectId,
  });

beforeEach(async () => {
  await resetSession();
  // Joined with the phone 1401, this prefix gives the `tel:+576011401` checked below.
  GlobalVariablesManager.populateGlobalVariables([
    { id: 1, variableName: 'directoryPrefix', value: '+57601', appVersionId: 5 },
  ]);
  jest
    .spyOn(MapService.prototype, 'getMaps')
    .mockResolvedValue([
      place(1, 'Biblioteca Central', '4.6491,-74.0629'),
      place(2, 'Bloque A', '4.6492, -74.0644'),
    ]);
  // Points to `objectId` 2, which is the second place, at position 1.
  jest
    .spyOn(MapService.prototype, 'searchMap')
    .mockResolvedValue([new SearchMap(2, 'Aula A-201 - Bloque A')]);
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

/**
 * Waits 30 ms inside `act`, so that the mocked loading and the updates it causes are done before a
 * case looks at the screen.
 */
async function open(classroom?: string) {
  renderWithTheme(
    <NavigationContainer>
      <Campus classroom={classroom} />
    </NavigationContainer>,
  );
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 30));
  });
}

describe('Campus', () => {
  it('shows the error view when the places cannot be loaded; "Reintentar" waits again and then shows the map', async () => {
    // Assigned only when the pending promise is made, at the second `getMaps` call, so it can't be
    // called before the retry.
    let deliver!: (places: MapModel[]) => void;
    // The one-time rejection is used up by the first load; the retry then falls to the standing
    // implementation, which waits until `deliver` is called.
    jest
      .mocked(MapService.prototype.getMaps)
      .mockImplementation(() => new Promise((resolve) => (deliver = resolve)))
      .mockRejectedValueOnce(new TypeError('Failed to fetch'));
    await open();
    expect(
      await screen.findByText(
        'Ocurrió un error: Exception: Error al cargar el mapa: TypeError: Failed to fetch',
      ),
    ).toBeOnTheScreen();
    expect(screen.queryByTestId('campus')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
    // Checked straight after the press, while the second load is still pending.
    expect(screen.getByTestId('splash-screen')).toBeOnTheScreen();
    await act(async () => deliver([place(1, 'Biblioteca Central', '4.6491,-74.0629')]));
    expect(await screen.findAllByTestId('campus-marker')).toHaveLength(1);
    expect(screen.queryByTestId('error-screen')).toBeNull();
  });

  it('draws one marker per place, the normal one small and the selected one large', async () => {
    await open();
    const markers = screen.getAllByTestId('campus-marker');
    expect(markers).toHaveLength(2);
    fireEvent.press(markers[1]);
    expect(screen.getByTestId('map-item-details')).toBeOnTheScreen();
    expect(within(screen.getByTestId('map-item-details')).getByText('Bloque A')).toBeOnTheScreen();
    // Queried afresh, so that the state after the press is read.
    expect(screen.getAllByTestId('campus-marker')[1].props.accessibilityState).toEqual({ selected: true });
  });

  // An empty classroom must count as none given.
  it.each([[undefined], ['']])('opened with the classroom %j searches nothing', async (classroom) => {
    await open(classroom);
    expect(MapService.prototype.searchMap).not.toHaveBeenCalled();
  });

  it('opened with a classroom lists its results without selecting anything; a result opens its place', async () => {
    await open('Aula A-201');
    expect(MapService.prototype.searchMap).toHaveBeenCalledWith('Aula A-201');
    // The result carries building 2, so the details must show 'Bloque A', though no marker was
    // pressed.
    fireEvent.press(await screen.findByText('Aula A-201 - Bloque A'));
    expect(screen.queryByTestId('campus-results')).toBeNull();
    expect(within(screen.getByTestId('map-item-details')).getByText('Bloque A')).toBeOnTheScreen();
  });

  it('searches only with the search button', async () => {
    await open();
    const field = screen.getByLabelText('Buscar un lugar del campus');
    fireEvent.changeText(field, 'aula');
    // Submitting from the keyboard must not search; the call expected at the end comes from the
    // button.
    fireEvent(field, 'submitEditing');
    expect(MapService.prototype.searchMap).not.toHaveBeenCalled();
    fireEvent.press(screen.getByLabelText('Buscar lugar'));
    // An empty `act` lets promise work started by the press finish before the check.
    await act(async () => {});
    expect(MapService.prototype.searchMap).toHaveBeenCalledWith('aula');
  });

  it('calls the place with the dialling prefix and opens its maps page under its title', async () => {
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    // `mockClear` drops calls counted earlier, so the check below sees this case's call.
    jest.spyOn(Linking, 'openURL').mockClear().mockResolvedValue(true);
    await open();
    fireEvent.press(screen.getAllByTestId('campus-marker')[0]);
    fireEvent.press(screen.getByLabelText('Llamar'));
    await act(async () => {});
    expect(Linking.openURL).toHaveBeenCalledWith('tel:+576011401');
    fireEvent.press(screen.getByLabelText('Ver en Google Maps'));
    const page = screen.getByTestId('maps-page');
    expect(within(page).getByText('Google Maps - Biblioteca Central')).toBeOnTheScreen();
    // Searches the whole tree by the `source` prop. Several nodes may carry the same prop, a
    // component and what it renders, so at least one match is asked for, not exactly one.
    expect(
      screen.UNSAFE_root.findAll(
        (node: { props: { source?: { uri?: string } } }) =>
          node.props.source?.uri === `${buildSettings.mapsSearchUrl}?api=1&query=4.6491,-74.0629`,
      ).length,
    ).toBeGreaterThan(0);
    fireEvent.press(within(page).getByLabelText('Volver'));
    // Going back closes the maps page alone; the details beneath it must still be there.
    expect(screen.queryByTestId('maps-page')).toBeNull();
    expect(screen.getByTestId('map-item-details')).toBeOnTheScreen();
  });

  it('draws a marker again only when its own selection changes, not on a keystroke or at the other places', async () => {
    // Each call of `Marker` stands for one drawing of a place's marker, and its `id` tells which
    // place.
    const drawn = jest.spyOn(maplibre, 'Marker');
    await open();
    const field = screen.getByLabelText('Buscar un lugar del campus');
    // Forgets the first drawing of both markers, so that only later ones count.
    drawn.mockClear();
    fireEvent.changeText(field, 'au');
    fireEvent.changeText(field, 'aula');
    expect(drawn).not.toHaveBeenCalled();
    fireEvent.press(screen.getAllByTestId('campus-marker')[1]);
    // Nothing was selected before, so only the pressed marker changes.
    expect(drawn.mock.calls.map(([props]) => props.id)).toEqual(['place-1']);
    drawn.mockClear();
    fireEvent.press(screen.getAllByTestId('campus-marker')[0]);
    // Now two markers change: position 1 loses the selection and position 0 gains it. The ids are
    // sorted because the drawing order doesn't matter here.
    expect(drawn.mock.calls.map(([props]) => props.id).sort()).toEqual(['place-0', 'place-1']);
  });

  it('closing the details keeps the marker highlighted', async () => {
    await open();
    fireEvent.press(screen.getAllByTestId('campus-marker')[0]);
    fireEvent.press(screen.getByLabelText('Cerrar'));
    expect(screen.queryByTestId('map-item-details')).toBeNull();
    // The highlight follows the selected position, which closing the details leaves as it was.
    expect(screen.getAllByTestId('campus-marker')[0].props.accessibilityState).toEqual({ selected: true });
  });
});
