/*
 * Checks how campus places are read, how addresses are built from positions, and how the view
 * model loads, searches and selects. The parsing and address cases call plain functions, while the
 * view model cases run against the dev back end unless they replace `fetch` or override `getMaps`
 * on a service they pass in. Each view model case first awaits `placesLoaded`, because selection
 * works on positions in `mapItems`.
 */
import { setUpDevBackEnd } from '../../jest/dev_back_end';
import {
  MapModel,
  mapsSearchAddress,
  parseLocationText,
  SearchMap,
  shortestDecimal,
  tileUrls,
} from './campus_model';
import { CampusViewModel } from './campus_vm';
import { MapService } from './map_service';

describe('parseLocationText', () => {
  // The third row splits into three pieces; only the first two are trimmed and read, so the 12 is
  // dropped.
  it.each([
    ['4.6486,-74.0636', 4.6486, -74.0636],
    ['4.6486, -74.0636', 4.6486, -74.0636],
    [' -33.45 ,  -70.66 , 12', -33.45, -70.66],
    ['10,20', 10, 20],
  ])('reads %j', (text, latitude, longitude) => {
    expect(parseLocationText(text)).toEqual({ latitude, longitude });
  });

  // The first two texts have no comma and give a single piece. '4.6,' gives two, and its empty
  // second piece must fail the number pattern, since `Number('')` would read it as longitude 0.
  it.each(['4.6486 -74.0636', '', '4.6,', 'a,b', '4.6,-74.06x'])('refuses %j', (text) => {
    expect(() => parseLocationText(text)).toThrow('Ubicación inválida');
  });
});

describe('addresses', () => {
  // For 1.5e-7 the digits are 15 and the exponent -7, so six zeros go between "0." and 15. For
  // 1.2e21 one digit already stands after the point, so 20 zeros follow 12.
  it.each([
    [4.6486, '4.6486'],
    [-74.0636, '-74.0636'],
    [4.64860000000001, '4.64860000000001'],
    [10, '10'],
    [-0, '0'],
    [1.5e-7, '0.00000015'],
    [-2e-7, '-0.0000002'],
    [1.2e21, '1200000000000000000000'],
  ])('writes %p in its shortest decimal form %s', (value, text) => {
    expect(shortestDecimal(value)).toBe(text);
    // `toBe` tells 0 from -0, and '0' reads back as 0, so the -0 row needs 0 as its expected
    // value.
    expect(Number(text)).toBe(value === 0 ? 0 : value);
  });

  it('builds the maps search page of a position', () => {
    expect(
      mapsSearchAddress('https://maps.test/maps/search/', { latitude: 4.6486, longitude: -74.0636 }),
    ).toBe('https://maps.test/maps/search/?api=1&query=4.6486,-74.0636');
  });

  it('expands the a, b and c subdomains only when the template has them', () => {
    expect(tileUrls('https://{s}.tile.test/{z}/{x}/{y}.png')).toEqual([
      'https://a.tile.test/{z}/{x}/{y}.png',
      'https://b.tile.test/{z}/{x}/{y}.png',
      'https://c.tile.test/{z}/{x}/{y}.png',
    ]);
    // Without the placeholder one address must come back, not three equal ones.
    expect(tileUrls('http://local/{z}/{x}/{y}.png')).toEqual(['http://local/{z}/{x}/{y}.png']);
  });
});

describe('MapModel and SearchMap', () => {
  const place = {
    mapId: 1,
    objectId: 7,
    location: '4.6, -74.1',
    name: 'Bloque A',
    description: '',
    imageUrl: '',
    phone: 1402,
  };

  it('reads a place with its position', () => {
    expect(MapModel.fromJson(place).location).toEqual({ latitude: 4.6, longitude: -74.1 });
  });

  it.each([
    ['phone', { phone: '1402' }],
    ['location', { location: '4.6 -74.1' }],
    ['name', { name: undefined }],
  ])('refuses a place with a bad %s', (key, over) => {
    // The location error comes from `parseLocationText`, whose message doesn't name the key, so it
    // is matched by its own wording.
    expect(() => MapModel.fromJson({ ...place, ...over })).toThrow(key === 'location' ? 'Ubicación' : key);
  });

  it('requires both keys of a search result', () => {
    expect(SearchMap.fromJson({ building: 3, search: 'Aula' })).toEqual(new SearchMap(3, 'Aula'));
    expect(() => SearchMap.fromJson({ building: 3 })).toThrow('search');
  });
});

describe('CampusViewModel against the dev back end', () => {
  setUpDevBackEnd();

  // Keeps the log quiet and lets a case check what was written to it.
  beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
  afterEach(() => jest.restoreAllMocks());

  async function loaded(service?: MapService) {
    const vm = new CampusViewModel(service);
    await vm.placesLoaded;
    return vm;
  }

  it('loads the places once and searches them; a result selects its place, moves the map and closes the list', async () => {
    const vm = await loaded();
    expect(vm.mapItems.length).toBeGreaterThanOrEqual(15);
    const moves: unknown[] = [];
    // Set after the places have loaded, so the single move expected below can only come from the
    // selection.
    vm.setMapController({ moveTo: (p) => moves.push(p) });
    await vm.handleSearch('laboratorio');
    expect(vm.searchResults.length).toBeGreaterThan(0);
    const result = vm.searchResults[0];
    vm.selectMapItemByBuilding(result.building);
    // A result's `building` is matched with `objectId`; it is not a position in the list.
    const index = vm.mapItems.findIndex((p) => p.objectId === result.building);
    expect(vm.selectedIndex).toBe(index);
    expect(vm.detailsVisible).toBe(true);
    expect(vm.searchResults).toEqual([]);
    expect(moves).toEqual([vm.mapItems[index].location]);
    vm.hideDetails();
    expect(vm.detailsVisible).toBe(false);
    expect(vm.selectedIndex).toBe(index);
  });

  it('keeps the results for an empty query or a failed search, and empties them for another status', async () => {
    const vm = await loaded();
    await vm.handleSearch('aula');
    const results = vm.searchResults;
    await vm.handleSearch('');
    // `toBe` compares identity: the list must be the same array, not an equal new one.
    expect(vm.searchResults).toBe(results);
    globalThis.fetch = jest.fn(async () => {
      throw new TypeError('fetch failed');
    }) as typeof fetch;
    await vm.handleSearch('aula');
    expect(vm.searchResults).toBe(results);
    expect(console.log).toHaveBeenCalledWith('Error al buscar: TypeError: fetch failed');
    // The body is a valid empty list, so this differs from the rejected `fetch` above in that an
    // answer did arrive, with a status other than success.
    globalThis.fetch = jest.fn(async () => new Response('[]', { status: 500 })) as typeof fetch;
    await vm.handleSearch('aula');
    expect(vm.searchResults).toEqual([]);
  });

  it('selects the first of two places with the same building, and ignores an unknown building', async () => {
    const service = new MapService();
    // Both places share `objectId` 9 and differ in `mapId` and name, so their order alone decides
    // which is selected.
    const twin = (mapId: number) =>
      MapModel.fromJson({
        mapId,
        objectId: 9,
        location: '1,2',
        name: `P${mapId}`,
        description: '',
        imageUrl: '',
        phone: 1,
      });
    service.getMaps = async () => [twin(1), twin(2)];
    const vm = await loaded(service);
    vm.selectMapItemByBuilding(42);
    expect(vm.detailsVisible).toBe(false);
    vm.selectMapItemByBuilding(9);
    expect(vm.selectedIndex).toBe(0);
    // Position 5 lies outside the two places: the details close, but the former selection at 0
    // stays.
    vm.selectMapItem(5);
    expect(vm.detailsVisible).toBe(false);
    expect(vm.selectedIndex).toBe(0);
  });

  it('tells its watchers with a new state at every change, a selection outside the places included', async () => {
    const service = new MapService();
    const place = MapModel.fromJson({
      mapId: 1,
      objectId: 7,
      location: '1,2',
      name: 'P1',
      description: '',
      imageUrl: '',
      phone: 1,
    });
    service.getMaps = async () => [place];
    const vm = await loaded(service);
    const published: unknown[] = [];
    vm.subscribe((next, previous) => {
      // `CampusState` carries no data, so a different object is what shows a watcher that
      // something changed.
      expect(next).not.toBe(previous);
      published.push(next);
    });
    vm.selectMapItem(0);
    vm.selectMapItem(0);
    vm.selectMapItem(3);
    vm.hideDetails();
    vm.selectMapItemByBuilding(7);
    // Five calls give six states: the count follows the changes, not the calls.
    expect(published).toHaveLength(6);
    expect(vm.detailsVisible).toBe(true);
    expect(vm.selectedIndex).toBe(0);
  });

  it('shows no places when one location cannot be read', async () => {
    // The location has no comma, so building the model throws after the request itself has
    // succeeded.
    globalThis.fetch = jest.fn(
      async () =>
        new Response(
          JSON.stringify([
            {
              mapId: 1,
              objectId: 1,
              location: '4.6 -74.1',
              name: 'A',
              description: '',
              imageUrl: '',
              phone: 1,
            },
          ]),
          { status: 200 },
        ),
    ) as typeof fetch;
    // `placesLoaded` must still resolve here; a rejection would end the case before the list is
    // checked.
    const vm = await loaded();
    expect(vm.mapItems).toEqual([]);
  });
});
