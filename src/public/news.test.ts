/*
 * Checks how news and weather answers are parsed and written back, and how the service and the
 * view model load, keep and refresh them. The parsing groups work on plain objects. The middle
 * group runs against the dev back end, except where a test replaces the service's methods or fetch
 * to force a failure or a certain status. The last group uses replaced methods throughout, so that
 * calls can be counted and failures switched on between two loads. Console output is silenced
 * around the loading groups, because reading the news also logs it.
 */
import { waitFor } from '@testing-library/react-native';

import { setUpDevBackEnd } from '../../jest/dev_back_end';
import { AppException } from '../core/app_exception';
import { buildSettings } from '../core/build_settings';
import { NewModel, temperatureText, WeatherResponse } from './news_model';
import { NewService } from './news_service';
import { NewsViewModel } from './news_vm';

/**
 * A valid item whose fields can be replaced one by one. The overrides are spread last, so an
 * explicit undefined wins over the default and stands for an absent field. The key order matters:
 * the toJson test compares against it.
 */
const item = (over: Record<string, unknown> = {}) => ({
  id: 1,
  title: 'Noticia',
  principalImageUrl: '',
  summaryText: 'Resumen',
  images: 'a.jpg,b.jpg',
  lastUpdated: '2025-06-01',
  plainTextContent: 'Texto',
  ...over,
});

describe('NewModel', () => {
  // Each row gives the input, the stored list and the pictures to show. Null and absent both
  // become the "null" marker, which yields no pictures; an empty text is split into one empty
  // entry, which isn't the marker and so stays.
  it.each([
    ['two addresses', 'a.jpg,b.jpg', ['a.jpg', 'b.jpg'], ['a.jpg', 'b.jpg']],
    ['null', null, ['null'], []],
    ['absent', undefined, ['null'], []],
    ['an empty text', '', [''], ['']],
  ])('reads images given as %s', (_label, images, list, pictures) => {
    const model = NewModel.fromJson(item({ images }));
    expect(model.images).toEqual(list);
    expect(model.extraPictures).toEqual(pictures);
  });

  it('writes its keys in order with the pictures joined again', () => {
    const json = NewModel.fromJson(item()).toJson();
    expect(Object.keys(json)).toEqual(Object.keys(item()));
    expect(json.images).toBe('a.jpg,b.jpg');
  });

  // The expected error must contain the key, so a refusal for some other reason doesn't pass.
  it.each(['id', 'title', 'principalImageUrl', 'lastUpdated'])('refuses an item without %s', (key) => {
    expect(() => NewModel.fromJson(item({ [key]: undefined }))).toThrow(key);
  });
});

describe('weather', () => {
  // Two elements are given so that the test proves the first one is taken: the address holds 03d
  // and not 10d.
  it('reads the temperature and the first icon, and builds the icon address', () => {
    const weather = WeatherResponse.fromJson({
      main: { temp: 18.4 },
      weather: [{ icon: '03d', description: 'nubes' }, { icon: '10d' }],
      name: 'Bogotá',
    });
    expect(weather.main.temp).toBe(18.4);
    expect(weather.iconUrl).toBe(`${buildSettings.weatherIconBaseUrl}03d@2x.png`);
  });

  // The last row is an error body: since getWeather doesn't look at the status, the missing main
  // is what turns such an answer into a failure.
  it.each([
    ['without main', { weather: [{ icon: '01d' }] }],
    ['without a weather element', { main: { temp: 1 }, weather: [] }],
    ['an error answer', { cod: 401, message: 'Invalid API key.' }],
  ])('refuses an answer %s', (_label, json) => {
    expect(() => WeatherResponse.fromJson(json)).toThrow();
  });

  // Whole numbers get one decimal, so 20 becomes 20.0, while 18.25 keeps both of its decimals
  // instead of being rounded. Null gives the dashes.
  it.each([
    [21.5, 'Temperatura: 21.5°'],
    [20, 'Temperatura: 20.0°'],
    [-3, 'Temperatura: -3.0°'],
    [18.25, 'Temperatura: 18.25°'],
    [null, 'Temperatura: --°'],
  ])('writes %p as "%s"', (temp, text) => {
    expect(temperatureText(temp)).toBe(text);
  });
});

describe('NewService and NewsViewModel against the dev back end', () => {
  setUpDevBackEnd({
    settings: ({ origin }) => ({ weatherApiUrl: `${origin}/dev/weather/data/2.5/weather` }),
  });

  // Retries happen without waiting. The other options are kept, and as the field is static the
  // change holds for each service created afterwards.
  beforeAll(() => {
    NewService.retryOptions = { ...NewService.retryOptions, sleep: async () => {} };
  });
  beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
  afterEach(() => jest.restoreAllMocks());

  it('loads the seeded news and the weather, asking with lat, lon, appid and units in that order', async () => {
    const vm = new NewsViewModel();
    await Promise.all([vm.fetchNews(), vm.fetchWeather()]);
    expect(vm.news!.length).toBeGreaterThanOrEqual(8);
    expect(typeof vm.weather!.main.temp).toBe('number');
    // The spy is set after the first loads, so call 0 is the weather request made next. It still
    // lets the request through.
    const fetched = jest.spyOn(globalThis, 'fetch');
    await vm.fetchWeather();
    const url = new URL(String(fetched.mock.calls[0][0]));
    expect([...url.searchParams.keys()]).toEqual(['lat', 'lon', 'appid', 'units']);
    expect(url.searchParams.get('units')).toBe('metric');
  });

  it('writes the news read to the console, as one JSON list of their records, once the page is idle', async () => {
    const news = await new NewService().getNews();
    // Looks for the logged line that starts as a list of objects, since other lines may be logged
    // too. It is a function because the line comes later and must be looked up again at each try.
    const written = () =>
      jest.mocked(console.log).mock.calls.find(([line]) => typeof line === 'string' && line.startsWith('[{'));
    await waitFor(() => expect(written()).toBeDefined());
    expect(JSON.parse(written()![0] as string)).toEqual(news.map((item) => item.toJson()));
  });

  it('tells its watchers with a new state after each stored result, and not after a failed load that keeps one', async () => {
    const service = new NewService();
    // Set on the instance, these replace the class's methods for this service alone.
    service.getNews = async () => [NewModel.fromJson(item())];
    let weatherUp = true;
    service.getWeather = async () => {
      if (!weatherUp) throw new TypeError('fetch failed');
      return WeatherResponse.fromJson({ main: { temp: 20 }, weather: [{ icon: '01d' }] });
    };
    const vm = new NewsViewModel(service);
    const published: unknown[] = [];
    vm.subscribe((next, previous) => {
      // A state equal to the previous one by identity could go unnoticed by a watcher, so each
      // change must bring a new object.
      expect(next).not.toBe(previous);
      published.push(next);
    });
    await vm.fetchWeather();
    weatherUp = false;
    await vm.fetchWeather();
    // Two weather loads but one state: the second failed while a weather was held, so nothing
    // changed on screen. The two news loads below bring the count to 3.
    expect(published).toHaveLength(1);
    await vm.fetchNews();
    await vm.fetchNews();
    expect(published).toHaveLength(3);
    expect(vm.news?.map((news) => news.title)).toEqual(['Noticia']);
    expect(vm.weather?.main.temp).toBe(20);
    expect(vm.weatherFailed).toBe(false);
  });

  it('keeps the former news and weather when a load fails, and empties the news on another status', async () => {
    const vm = new NewsViewModel();
    await Promise.all([vm.fetchNews(), vm.fetchWeather()]);
    const { news, weather } = vm;
    // Readable JSON with status 200, but the item has a text as id and no title, and a list is no
    // weather answer either, so both loads fail while parsing.
    globalThis.fetch = jest.fn(async () => new Response('[{"id": "x"}]', { status: 200 })) as typeof fetch;
    await Promise.all([vm.fetchNews(), vm.fetchWeather()]);
    // Compared by identity: the same list must still be held, not an equal one read again.
    expect(vm.news).toBe(news);
    expect(vm.weather).toBe(weather);
    // A status other than 200 is not a failure for the news: the service returns an empty list,
    // which replaces the former one.
    globalThis.fetch = jest.fn(async () => new Response('[]', { status: 500 })) as typeof fetch;
    await vm.fetchNews();
    expect(vm.news).toEqual([]);
  });
});

describe('NewsViewModel refresh', () => {
  beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
  afterEach(() => jest.restoreAllMocks());

  it('asks once for the news and once for the weather however often it is called, keeping both shown meanwhile', async () => {
    const service = new NewService();
    let temp = 20;
    let weatherUp = true;
    service.getNews = jest.fn(async () => [NewModel.fromJson(item())]);
    service.getWeather = jest.fn(async () => {
      if (!weatherUp) throw new TypeError('fetch failed');
      return WeatherResponse.fromJson({ main: { temp }, weather: [{ icon: '01d' }] });
    });
    const vm = new NewsViewModel(service);
    await Promise.all([vm.fetchNews(), vm.fetchWeather()]);
    const { news, weather } = vm;
    temp = 22;

    // The second call comes before the first has settled, so both must share one round of
    // requests.
    const taps = [vm.refresh(), vm.refresh()];
    expect(vm.news).toBe(news);
    expect(vm.weather).toBe(weather);
    expect(await Promise.all(taps)).toEqual([null, null]);
    // One call from the first load and one from the two refreshes together; separate rounds would
    // make 3.
    expect(service.getNews).toHaveBeenCalledTimes(2);
    expect(service.getWeather).toHaveBeenCalledTimes(2);
    expect(vm.news).not.toBe(news);
    expect(vm.weather?.main.temp).toBe(22);

    // The weather fails: the news are new, the former weather stays, and the failure is told.
    weatherUp = false;
    const held = vm.weather;
    // refresh resolves to the message to show, or to null when both loads succeeded, as above.
    expect(await vm.refresh()).toBe('No se pudo actualizar el clima');
    expect(vm.weather).toBe(held);
    // The flag means failed with nothing to show, so it stays false while a former weather is
    // held.
    expect(vm.weatherFailed).toBe(false);
  });

  it('a failed news load keeps the news held and says so', async () => {
    const service = new NewService();
    let newsUp = true;
    service.getNews = async () => {
      if (!newsUp) throw new AppException('Failed to load news');
      return [NewModel.fromJson(item())];
    };
    service.getWeather = async () =>
      WeatherResponse.fromJson({ main: { temp: 18 }, weather: [{ icon: '01d' }] });
    const vm = new NewsViewModel(service);
    await vm.fetchNews();
    const news = vm.news;
    newsUp = false;
    expect(await vm.refresh()).toBe('Error al cargar las noticias: Exception: Failed to load news');
    expect(vm.news).toBe(news);
    // The failure is told through the result of refresh alone; newsFailure would be for the error
    // screen, which has no place while news is held.
    expect(vm.newsFailure).toBeNull();
  });
});
