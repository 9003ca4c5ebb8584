/*
 * Drives the news, directory and campus view models through failed and successful loads without
 * rendering a screen. Before each test the network is down and the records are empty; setting
 * `down` to false brings it back for the requests that follow. The counted requests and the
 * recorded waits then tell how often a load tried and how long it would have paused. The switch,
 * the records and the replaced fetch are shared by the whole module, so the tests rely on the
 * hooks to reset them.
 */
import { setUpDevBackEnd } from '../../jest/dev_back_end';
import type { StateHolder } from '../core/providers';
import type { RetryOptions } from '../core/retry';
import { CampusViewModel } from './campus_vm';
import { DirectoryService } from './directory_service';
import { DirectoryStatus } from './directory_status';
import { DirectoryViewModel } from './directory_vm';
import { NewService } from './news_service';
import { NewsViewModel } from './news_vm';

/**
 * The public screens' loads while the network is down and once it is back. The fetch below fails every request
 * while `down` is set, as a refused connection does, and passes the others to the dev back end; the retries wait
 * through a recorded sleep instead of the clock.
 */
setUpDevBackEnd({
  // Weather requests go to the dev back end as well, and their path ends in `weather`, the name
  // the tests count them by.
  settings: (running) => ({ weatherApiUrl: `${running.origin}/dev/weather/data/2.5/weather` }),
});
/**
 * Taken while the module loads, before beforeEach swaps the global. The replacement passes
 * requests on through it, since calling globalThis.fetch there would call itself.
 */
const realFetch = globalThis.fetch;
const retries = { news: NewService.retryOptions, directory: DirectoryService.retryOptions };
let down = false;
let requested: string[] = [];
let waits: number[] = [];

/**
 * Copies the options and replaces only the draw and the sleep, so the number of attempts under
 * test stays the services' own.
 */
const recordedSleep = (options: RetryOptions): RetryOptions => ({
  ...options,
  // With a fixed draw the waits come out the same on every run, so the tests can expect exactly
  // 2000 and 4000 ms.
  random: () => 0.5,
  sleep: async (ms) => {
    waits.push(ms);
  },
});

beforeAll(() => {
  NewService.retryOptions = recordedSleep(retries.news);
  DirectoryService.retryOptions = recordedSleep(retries.directory);
});
afterAll(() => {
  NewService.retryOptions = retries.news;
  DirectoryService.retryOptions = retries.directory;
});
beforeEach(() => {
  down = true;
  requested = [];
  waits = [];
  jest.spyOn(console, 'log').mockImplementation(() => {});
  globalThis.fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
    // Recorded before the switch is checked, so that failed attempts count too.
    requested.push(new URL(String(input)).pathname.split('/').pop()!);
    if (down) throw new TypeError('fetch failed');
    return realFetch(input, init);
  }) as typeof fetch;
});
afterEach(() => {
  // restoreAllMocks does not undo a plain assignment, so the fetch is put back by hand.
  globalThis.fetch = realFetch;
  jest.restoreAllMocks();
});

/** Resolves once the holder's state satisfies `done` (at once if it already does). */
function until<S>(holder: StateHolder<S>, done: (state: S) => boolean): Promise<void> {
  // If no state ever satisfies `done`, the promise stays pending and the test ends by Jest's
  // timeout.
  return new Promise((resolve) => {
    if (done(holder.state)) return resolve();
    const stop = holder.subscribe((state) => {
      if (!done(state)) return;
      stop();
      resolve();
    });
  });
}

const attempts = (name: string) => requested.filter((path) => path === name).length;

describe('the news with the network down', () => {
  it('fails after three attempts with nothing loaded, waits again on a retry, and loads once the network is back', async () => {
    const vm = new NewsViewModel();
    await Promise.all([vm.fetchNews(), vm.fetchWeather()]);
    expect([attempts('news'), attempts('weather')]).toEqual([3, 3]);
    // Three attempts have two waits between them, 2000 and then 4000 ms. The two loads run side by
    // side and mix their waits, hence the sorting.
    expect([...waits].sort((a, b) => a - b)).toEqual([2000, 2000, 4000, 4000]);
    expect(vm.news).toBeNull();
    expect(vm.newsFailure?.toString()).toBe(
      'Exception: Error al cargar las noticias: TypeError: fetch failed',
    );
    expect(vm.weather).toBeNull();
    expect(vm.weatherFailed).toBe(true);

    down = false;
    // Both loads start without an await, so the checks below see the view model before any answer
    // has come.
    const news = vm.fetchNews();
    const weather = vm.fetchWeather();
    // Meanwhile the screen waits (its loading indicators) instead of showing the former failures.
    expect(vm.newsFailure).toBeNull();
    expect(vm.weatherFailed).toBe(false);
    await Promise.all([news, weather]);
    expect(vm.news!.length).toBeGreaterThan(0);
    expect(typeof vm.weather!.main.temp).toBe('number');
  });

  it('keeps what it holds when a later load fails, and reports no failure over it', async () => {
    down = false;
    const vm = new NewsViewModel();
    await Promise.all([vm.fetchNews(), vm.fetchWeather()]);
    const { news, weather } = vm;
    down = true;
    await Promise.all([vm.fetchNews(), vm.fetchWeather()]);
    // The very same object must still be held: a failed load neither clears nor replaces it.
    expect(vm.news).toBe(news);
    expect(vm.weather).toBe(weather);
    expect(vm.newsFailure).toBeNull();
    expect(vm.weatherFailed).toBe(false);
  });

  it('an unreadable weather answer with none held is a failure too', async () => {
    down = false;
    // Replaces the switchable fetch for this test: the request does get an answer, but a 401 whose
    // body holds no weather.
    globalThis.fetch = jest.fn(async () => new Response('{"cod": 401}', { status: 401 })) as typeof fetch;
    const vm = new NewsViewModel();
    await vm.fetchWeather();
    expect(vm.weatherFailed).toBe(true);
  });
});

describe('the directory with the network down', () => {
  it('shows the load error after three attempts; "Reintentar" waits again and then lists the directory', async () => {
    const vm = new DirectoryViewModel();
    // Creating the view model is enough to start the load; the test calls nothing else before it
    // waits.
    await until(vm, (state) => state.status === DirectoryStatus.error);
    expect(attempts('directory')).toBe(3);
    expect(waits).toEqual([2000, 4000]);
    expect(vm.state.failure?.toString()).toBe(
      'Exception: Error al cargar el directorio: TypeError: fetch failed',
    );
    down = false;
    vm.resetInitialState();
    expect(vm.state.status).toBe(DirectoryStatus.loading);
    // Waiting for any state but loading, instead of for loaded, makes a second failure show in the
    // next check and not as a timeout.
    await until(vm, (state) => state.status !== DirectoryStatus.loading);
    expect(vm.state.status).toBe(DirectoryStatus.loaded);
    expect(vm.allEntries.length).toBeGreaterThan(0);
  });
});

describe('the campus places with the network down', () => {
  it('keeps the failure after its one attempt; a reload (once, however often asked) loads the places', async () => {
    const vm = new CampusViewModel();
    // This promise resolves after a failed load too; the outcome is read from the fields below.
    await vm.placesLoaded;
    expect(attempts('newmap')).toBe(1);
    expect(vm.mapItems).toEqual([]);
    expect(vm.placesFailure?.toString()).toBe('Exception: Error al cargar el mapa: TypeError: fetch failed');
    expect(console.log).toHaveBeenCalledWith('Error al cargar el mapa: TypeError: fetch failed');

    down = false;
    const first = vm.reloadPlaces();
    const second = vm.reloadPlaces();
    expect(vm.reloadingPlaces).toBe(true);
    expect(vm.placesFailure).toBeNull();
    await Promise.all([first, second]);
    // One request from the load at creation and one shared by both reloads; a reload for each call
    // would give 3.
    expect(attempts('newmap')).toBe(2);
    expect(vm.reloadingPlaces).toBe(false);
    expect(vm.placesFailure).toBeNull();
    expect(vm.mapItems.length).toBeGreaterThan(0);
  });

  it('a reload while the places are held asks nothing', async () => {
    down = false;
    const vm = new CampusViewModel();
    await vm.placesLoaded;
    await vm.reloadPlaces();
    expect(attempts('newmap')).toBe(1);
    expect(vm.reloadingPlaces).toBe(false);
  });
});
