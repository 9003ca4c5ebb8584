/*
 * Checks the directory from the raw JSON entry to the listed tiles, the telephone calls and the
 * network request. Most tests build entries with `entry`, serve them through a service whose
 * `getDirectory` is replaced, and read the view model's tiles and state. Creating the view model
 * sets off the first load, so a test must let that load settle before it looks at the result. The
 * service itself is tried against the dev back end and against a replaced `fetch`. The last tests
 * follow a refresh through success, failure and a kept answer.
 */
import { Linking } from 'react-native';

import { setUpDevBackEnd } from '../../jest/dev_back_end';
import { GlobalVariablesManager } from '../core/global_variables_manager';
import type { KeptRead } from '../core/kept_read';
import { DirectoryModel } from './directory_model';
import { DirectoryService } from './directory_service';
import { DirectoryStatus } from './directory_status';
import { DirectoryViewModel } from './directory_vm';

/**
 * A valid entry inside an area. `over` is spread last, so an explicit `undefined` also replaces
 * the default, which is how a test takes a required value away. An overridden key keeps its
 * position, which the key order test relies on.
 */
const entry = (over: Partial<ReturnType<DirectoryModel['toJson']>>) => ({
  id: 1,
  telExtension: 1000,
  location: 2,
  detail: 'Nómina',
  functionalAreaId: 10,
  functionalArea: 'Gestión Humana',
  functionalAreaId2: null,
  functionalArea2: null,
  functionalAreaId3: null,
  functionalArea3: null,
  externalAreaId: null,
  externalArea: null,
  concatenation: 'gestion humana nomina',
  ...over,
});

/** A service that answers a fixed list (or a failure), counting its calls. */
function fixedService(list: unknown[] | null | Error) {
  // Only this instance's `getDirectory` is replaced. Null stands for an answer with a status other
  // than 200, and an `Error` makes the promise reject.
  const service = new DirectoryService();
  service.getDirectory = jest.fn(async () => {
    if (list instanceof Error) throw list;
    return list === null ? null : list.map(DirectoryModel.fromJson);
  });
  return service;
}

async function loaded(list: unknown[] | null | Error) {
  const viewModel = new DirectoryViewModel(fixedService(list));
  // A zero timer runs after the pending promise callbacks, so the load that the constructor set
  // off has settled by then.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return viewModel;
}

/**
 * Drops the dividers and keeps the order, so two entries with their dividers give two titles.
 */
const titles = (vm: DirectoryViewModel) => vm.tiles.flatMap((t) => (t.kind === 'entry' ? [t.title] : []));

describe('DirectoryModel', () => {
  it('reads absent nullable keys as null and writes the thirteen keys in order', () => {
    const json = entry({});
    // Takes out two nullable keys so that they are absent rather than null; the other keys stay as
    // they were.
    const { id: _id, detail: _detail, ...withoutNullable } = json;
    const model = DirectoryModel.fromJson(withoutNullable);
    expect(model.id).toBeNull();
    expect(model.detail).toBeNull();
    // Comparing arrays makes the order count, so moving a key in `toJson` fails here even when its
    // value is right.
    expect(Object.keys(DirectoryModel.fromJson(json).toJson())).toEqual(Object.keys(json));
  });

  it.each([
    ['telExtension', { telExtension: undefined }],
    ['location', { location: '2' }],
    ['concatenation', { concatenation: null }],
    ['functionalArea', { functionalArea: 5 }],
  ])('refuses an entry with %s missing or mistyped', (key, over) => {
    // The key doubles as the expected error text: the message must contain the name of the refused
    // key. Numbers in strings are not converted, so location '2' is refused.
    expect(() => DirectoryModel.fromJson(entry(over as never))).toThrow(key);
  });
});

describe('DirectoryViewModel', () => {
  it('lists area entries by their area and external ones by their detail, each followed by a divider', async () => {
    const vm = await loaded([
      entry({ telExtension: 1 }),
      entry({ telExtension: 2, location: 1, detail: 'Sede Norte', functionalArea: null }),
      entry({ telExtension: 3, location: 1, detail: null }),
      entry({ telExtension: 4, functionalArea: null }),
      entry({ telExtension: 5, location: 3 }),
    ]);
    expect(vm.state.status).toBe(DirectoryStatus.loaded);
    // Five entries give three tiles, and the two left out leave no divider behind. The last title
    // being empty shows that a tile may be listed without a text.
    expect(vm.tiles.map((t) => t.kind)).toEqual(['entry', 'divider', 'entry', 'divider', 'entry', 'divider']);
    expect(titles(vm)).toEqual(['Gestión Humana', 'Sede Norte', '']);
  });

  // The numbers are chosen to overlap: '120' occurs at the start of 1201 and at the end of 4120
  // but not in 1302. The capitals in 'Biblioteca Central' check that case is ignored in the stored
  // text too.
  const directory = [
    entry({ telExtension: 1201, concatenation: 'gestion humana nomina' }),
    entry({ telExtension: 1302, functionalArea: 'Química', concatenation: 'quimica laboratorio' }),
    entry({ telExtension: 4120, functionalArea: 'Biblioteca', concatenation: 'Biblioteca Central' }),
  ];

  // The query is trimmed, lowercased and stripped of accents before it is compared, so '  GESTIÓN
  // ' becomes 'gestion' and finds 1201. Digits match anywhere in the extension, and an empty query
  // keeps all three entries.
  it.each([
    ['', [1201, 1302, 4120]],
    ['  GESTIÓN ', [1201]],
    ['quimica', [1302]],
    ['QUÍMICA', [1302]],
    ['biblioteca central', [4120]],
    ['120', [1201, 4120]],
  ])('a search for "%s" keeps the extensions %j', async (query, extensions) => {
    const vm = await loaded(directory);
    vm.searchDirectory(query);
    expect(vm.filteredEntries.map((e) => e.telExtension)).toEqual(extensions);
  });

  it('an accented query only matches a search text written without the accent', async () => {
    const vm = await loaded([
      entry({ telExtension: 1, concatenation: 'química' }),
      entry({ telExtension: 2, concatenation: 'quimica' }),
    ]);
    // The query turns into 'quimica' while the stored 'química' keeps its accent, so only the
    // second entry matches.
    vm.searchDirectory('Química');
    expect(vm.filteredEntries.map((e) => e.telExtension)).toEqual([2]);
  });

  it('a search that matches nothing lists the whole directory again', async () => {
    const vm = await loaded(directory);
    vm.searchDirectory('zzz');
    // The filtered entries stay empty while the tiles fall back to the whole directory, so the two
    // must not be taken for the same list.
    expect(vm.filteredEntries).toHaveLength(0);
    expect(titles(vm)).toHaveLength(3);
  });

  it.each([
    ['a status other than 200', null, 'Exception: El servidor no entregó el directorio'],
    ['a failure', new Error('red caída'), 'Error: red caída'],
  ])('publishes the load error after %s, and loads once more on reset', async (_label, answer, text) => {
    const service = fixedService(answer as null | Error);
    const vm = new DirectoryViewModel(service);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(vm.state.status).toBe(DirectoryStatus.error);
    // The text is built in layers: the exception's own prefix, the load message, then the cause
    // with its prefix. The second row gives 'Exception: Error al cargar el directorio: Error: red
    // caída'.
    expect(vm.state.failure?.toString()).toBe(`Exception: Error al cargar el directorio: ${text}`);
    vm.resetInitialState();
    // Nothing is awaited after the reset, so the second request has to start within the call
    // itself.
    expect(service.getDirectory).toHaveBeenCalledTimes(2);
  });

  it('loads once: a second load with a directory held asks nothing', async () => {
    const vm = await loaded(directory);
    await vm.loadDirectoryInformation();
    expect(vm.service.getDirectory).toHaveBeenCalledTimes(1);
  });

  describe('calls', () => {
    beforeEach(() => {
      // Resolving here keeps a test from reaching the real dialler. `canOpenURL` gets its answer
      // in each test, as that answer decides whether a call goes out.
      jest.spyOn(Linking, 'openURL').mockClear().mockResolvedValue(true);
      jest.spyOn(Linking, 'canOpenURL').mockClear();
    });
    afterEach(() => jest.restoreAllMocks());

    it('dials the prefix and the extension, and the emergency number read from the settings', async () => {
      GlobalVariablesManager.populateGlobalVariables([
        { id: 1, variableName: 'emergencyNumber', value: '3538123', appVersionId: 5 },
        { id: 2, variableName: 'directoryPrefix', value: '+57601', appVersionId: 5 },
      ]);
      jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
      const vm = await loaded(directory);
      await expect(vm.callExtension(1201)).resolves.toBe(true);
      await vm.callEmergency();
      // Compares the full list of calls, so an extra or reordered one fails. The prefix '+57601'
      // and the extension 1201 join into 'tel:+576011201', and the emergency number takes the same
      // prefix.
      expect(jest.mocked(Linking.openURL).mock.calls).toEqual([['tel:+576011201'], ['tel:+576013538123']]);
    });

    it('without the settings dials 0 and reports an address the phone cannot open', async () => {
      jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(false);
      const vm = await loaded(directory);
      expect(vm.emergencyNumber).toBe(0);
      await expect(vm.callEmergency()).resolves.toBe(false);
      expect(Linking.canOpenURL).toHaveBeenCalledWith('tel:0');
      expect(Linking.openURL).not.toHaveBeenCalled();
    });
  });
});

describe('DirectoryService against the dev back end', () => {
  const server = setUpDevBackEnd();

  // The options are static and shared by all instances, so a replaced `sleep` would otherwise
  // carry over into later tests.
  afterEach(() => {
    DirectoryService.retryOptions = { ...DirectoryService.retryOptions, sleep: undefined };
  });

  it('reads the seeded directory without a token or headers', async () => {
    // Empties the server's own array in place, so that only the request made below is compared.
    server.requests.length = 0;
    const list = await new DirectoryService().getDirectory();
    expect(list!.length).toBeGreaterThan(200);
    expect(server.requests).toEqual([{ method: 'GET', path: 'directory', authorization: undefined }]);
  });

  it('retries a failed connection up to three attempts, and never an answer', async () => {
    // Skips the waits between attempts, so the test does not spend real time on them.
    DirectoryService.retryOptions = { ...DirectoryService.retryOptions, sleep: async () => {} };
    const failing = jest.fn(async () => {
      throw new TypeError('fetch failed');
    });
    globalThis.fetch = failing as typeof fetch;
    await expect(new DirectoryService().getDirectory()).rejects.toThrow('fetch failed');
    expect(failing).toHaveBeenCalledTimes(3);

    // A 503 is still an answer: it ends after one attempt and gives null, whereas a rejected
    // `fetch` is tried three times and then thrown.
    const unavailable = jest.fn(async () => new Response('', { status: 503 }));
    globalThis.fetch = unavailable as typeof fetch;
    await expect(new DirectoryService().getDirectory()).resolves.toBeNull();
    expect(unavailable).toHaveBeenCalledTimes(1);
  });
});

describe('DirectoryViewModel refresh', () => {
  it('keeps the list shown while on its way, sends one request for two taps, and applies the last search to the new list', async () => {
    // The replaced method reads this variable on each call, so assigning it changes what the next
    // load receives.
    let answer: unknown[] | Error = [entry({ id: 1, detail: 'Nómina', telExtension: 1000 })];
    const service = new DirectoryService();
    service.getDirectory = jest.fn(async () => {
      if (answer instanceof Error) throw answer;
      return answer.map(DirectoryModel.fromJson);
    });
    const vm = new DirectoryViewModel(service);
    await new Promise((resolve) => setTimeout(resolve, 0));
    vm.searchDirectory('nomina');
    answer = [
      entry({ id: 1, detail: 'Nómina', telExtension: 1000 }),
      entry({
        id: 2,
        detail: 'Nómina docente',
        concatenation: 'gestion humana nomina docente',
        telExtension: 1001,
      }),
      entry({
        id: 3,
        detail: 'Biblioteca',
        concatenation: 'biblioteca',
        functionalArea: 'Biblioteca',
        telExtension: 2000,
      }),
    ];
    const shown = vm.tiles;
    // Both calls start before either settles and must share one request; with the first load that
    // makes the two calls counted below.
    const taps = [vm.refresh(), vm.refresh()];
    expect(vm.tiles).toBe(shown);
    expect(vm.state.status).toBe(DirectoryStatus.loaded);
    expect(await Promise.all(taps)).toEqual([null, null]);
    expect(service.getDirectory).toHaveBeenCalledTimes(2);
    // The search for 'nomina' still applies, so the library entry is held in `allEntries` but not
    // listed. Both titles are the area's name, not the detail.
    expect(titles(vm)).toEqual(['Gestión Humana', 'Gestión Humana']);
    expect(vm.allEntries).toHaveLength(3);

    answer = new TypeError('fetch failed');
    const held = vm.tiles;
    // A failed refresh resolves with a message instead of rejecting, and leaves the same tiles
    // object and the loaded status in place.
    expect(await vm.refresh()).toBe('Error al cargar el directorio: TypeError: fetch failed');
    expect(vm.tiles).toBe(held);
    expect(vm.state.status).toBe(DirectoryStatus.loaded);
  });

  it('says a refresh that only had the kept directory failed, keeping the list and the notice, until one is answered', async () => {
    const kept = [entry({ id: 1, detail: 'Nómina', telExtension: 1000 })].map(DirectoryModel.fromJson);
    const keptAt = new Date(2026, 11, 21, 10, 38);
    let network: 'down' | 'up' = 'up';
    const service = new DirectoryService();
    // Plays the service's part towards the reader it is given: `shown` reports a kept list with
    // its time, and `answered` reports a real reply.
    service.getDirectory = jest.fn(async (read?: KeptRead<DirectoryModel[] | null>) => {
      if (network === 'down') {
        // Every attempt unanswered: the kept answer stands in and is the result.
        read?.shown(kept, keptAt);
        return kept;
      }
      read?.answered();
      return [...kept, DirectoryModel.fromJson(entry({ id: 2, detail: 'Tesorería', telExtension: 3000 }))];
    });
    const vm = new DirectoryViewModel(service);
    await new Promise((resolve) => setTimeout(resolve, 0));
    const held = vm.tiles;

    network = 'down';
    // The service resolves here, yet the refresh must count as failed. The kept list has one entry
    // and the shown one has two, so replacing the tiles would be noticed.
    expect(await vm.refresh()).toBe('Error al cargar el directorio: Exception: Sin conexión con el servidor');
    expect(vm.tiles).toBe(held);
    expect(vm.kept.notice.state.keptAt).toEqual(keptAt);

    network = 'up';
    expect(await vm.refresh()).toBeNull();
    expect(vm.allEntries).toHaveLength(2);
    expect(vm.kept.notice.state.keptAt).toBeNull();
  });
});
