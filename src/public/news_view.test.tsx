/*
 * Draws the news screen with a replaced service and checks its steps, notice page, weather bar,
 * and loading and error views. Before each test the service's methods are mocked on the prototype,
 * because the screen gets its view model from a provider and the test can't hand it a service. The
 * mocks read the shared news and weather variables when called, so a test that wants other data
 * sets them before it opens the screen. Opening waits until the loads have settled and the queued
 * pictures have had their turns.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { resetSession } from '../../jest/session';
import { renderWithTheme } from '../ui/testing';
import { NewModel, WeatherResponse } from './news_model';
import { NewService } from './news_service';
import { News } from './news_view';

/**
 * Without images the item gets the "null" marker, so its notice has no further pictures. The
 * numbered texts let a test tell which step is open.
 */
const item = (id: number, images: string | null = null) =>
  NewModel.fromJson({
    id,
    title: `Titular ${id}`,
    principalImageUrl: '',
    summaryText: `Resumen ${id}`,
    images,
    lastUpdated: `2025-06-0${id}`,
    plainTextContent: `Texto completo ${id}`,
  });

/** Pictures never arrive in these tests: their requests stay open. */
class InertXhr {
  /**
   * Only what a request needs in order to be opened, sent and aborted; no event is ever fired, so
   * a picture neither loads nor fails.
   */
  readyState = 0;
  open() {}
  send() {}
  abort() {}
}

/**
 * Read by the mocks at each call, not when they are set up: assigning a new value before open() is
 * enough to change the answer.
 */
let news: NewModel[];
let weather: Promise<WeatherResponse>;

beforeEach(async () => {
  await resetSession();
  global.XMLHttpRequest = InertXhr as unknown as typeof XMLHttpRequest;
  news = [item(1, 'http://x/a.jpg,http://x/b.jpg'), item(2), item(3)];
  weather = Promise.resolve(WeatherResponse.fromJson({ main: { temp: 19 }, weather: [{ icon: '02d' }] }));
  jest.spyOn(NewService.prototype, 'getNews').mockImplementation(async () => news);
  jest.spyOn(NewService.prototype, 'getWeather').mockImplementation(() => weather);
});

afterEach(() => jest.restoreAllMocks());

/**
 * The short wait inside act lets the mocked answers arrive and the deferred drawing of the steps
 * finish before anything is looked up.
 */
async function open() {
  const view = renderWithTheme(<News />);
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 10));
  });
  // The steps' pictures start in turns, in the frames after their rows are drawn: frames pass (inside act, so
  // that what they start is drawn) until none waits.
  for (let frame = 0; frame < 200 && screen.queryAllByTestId('news-picture-waiting').length > 0; frame++)
    await act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
  // The loop above ends after 200 frames at the latest, so pictures that never get their turn make
  // an expectation fail instead of hanging the test.
  return view;
}

describe('News', () => {
  // Goes through the three items by both routes: the arrow from 1 to 2, then a press on the header
  // of 3. A summary is drawn only in the open step, so its text shows which one is current.
  it('shows the current step with its controls: no left arrow on the first, no right arrow on the last', async () => {
    await open();
    expect(screen.getByText('Resumen 1')).toBeOnTheScreen();
    expect(screen.queryByText('Resumen 2')).toBeNull();
    expect(screen.queryByLabelText('Noticia anterior')).toBeNull();
    fireEvent.press(screen.getByLabelText('Noticia siguiente'));
    expect(screen.getByText('Resumen 2')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Titular 3'));
    expect(screen.getByText('Resumen 3')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Noticia siguiente')).toBeNull();
    expect(screen.getByLabelText('Noticia anterior')).toBeOnTheScreen();
  });

  // A single item is first and last at once, so both arrows are missing. The two addresses in
  // images become the two pictures of the notice.
  it('with one item shows only "Ver más", which opens the notice and closes again', async () => {
    news = [item(1, 'http://x/a.jpg,http://x/b.jpg')];
    await open();
    expect(screen.queryByLabelText('Noticia anterior')).toBeNull();
    expect(screen.queryByLabelText('Noticia siguiente')).toBeNull();
    fireEvent.press(screen.getByText('Ver más'));
    const notice = await screen.findByTestId('notice-screen');
    expect(within(notice).getByText('Texto completo 1')).toBeOnTheScreen();
    expect(within(notice).getAllByTestId('notice-picture')).toHaveLength(2);
    fireEvent.press(within(notice).getByLabelText('Volver'));
    expect(screen.queryByTestId('notice-screen')).toBeNull();
  });

  it('with 600 items mounts only the steps near the visible part, and steps on from any of them', async () => {
    news = Array.from({ length: 600 }, (_, index) => item(index + 1));
    await open();
    expect(screen.getByText('Resumen 1')).toBeOnTheScreen();
    // Counts the mounted rows by their test ids. More than 0 rules out a list that drew nothing,
    // which would pass the upper limit too.
    const mounted = screen.queryAllByTestId(/^news-step-\d+$/).length;
    expect(mounted).toBeGreaterThan(0);
    expect(mounted).toBeLessThan(60);
    expect(screen.queryByText('Titular 600')).toBeNull();
    fireEvent.press(screen.getByLabelText('Noticia siguiente'));
    expect(screen.getByText('Resumen 2')).toBeOnTheScreen();
    expect(screen.queryByText('Resumen 1')).toBeNull();
  });

  // The queue of waiting pictures and its scheduled flag belong to the module and outlive a closed
  // screen. If closing left the flag set with no frame to come, no picture of the next list would
  // start.
  it("starts every drawn step's picture, also after a list was closed before the pictures' turns came", async () => {
    news = Array.from({ length: 40 }, (_, index) => item(index + 1));
    // Closed at once: its rows' pictures were waiting for their turns.
    renderWithTheme(<News />).unmount();
    await open();
    expect(screen.queryAllByTestId('news-picture-waiting')).toHaveLength(0);
    // Each drawn step shows its picture (the application's own, for an empty address).
    const steps = screen.queryAllByTestId(/^news-step-\d+$/);
    // Guards the loop below, which would pass without checking anything if no step was drawn.
    expect(steps.length).toBeGreaterThan(1);
    for (const step of steps) expect(within(step).queryByLabelText('Cargando imagen')).toBeNull();
  });

  it('shows the temperature, and a loading indicator while the weather is absent', async () => {
    // A promise that never settles keeps the bar in its loading state, neither arrived nor failed.
    weather = new Promise(() => {});
    await open();
    expect(screen.getByLabelText('Cargando el clima')).toBeOnTheScreen();
    expect(screen.queryByText(/Temperatura/)).toBeNull();
  });

  it('shows the weather once it has arrived', async () => {
    await open();
    expect(screen.getByText('Temperatura: 19.0°')).toBeOnTheScreen();
  });

  it('waits on the loading screen while no news has come', async () => {
    jest.mocked(NewService.prototype.getNews).mockImplementation(() => new Promise(() => {}));
    await open();
    expect(screen.getByTestId('splash-screen')).toBeOnTheScreen();
  });

  // Both loads fail at first with nothing held, so the full error view appears. Its text nests the
  // messages: the view's own, the view model's, then the original error.
  it('shows the error view once the news failed with none held; "Reintentar" waits again and then shows them', async () => {
    const answers = failingThen(NewService.prototype.getNews);
    jest.mocked(NewService.prototype.getWeather).mockRejectedValue(new TypeError('Failed to fetch'));
    await open();
    expect(
      await screen.findByText(
        'Ocurrió un error: Exception: Error al cargar las noticias: TypeError: Failed to fetch',
      ),
    ).toBeOnTheScreen();
    // The weather is made to work before the retry, which asks for it again because it had failed
    // too.
    jest.mocked(NewService.prototype.getWeather).mockImplementation(() => weather);
    fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
    // The second news call is still waiting for deliver, so the loading screen must have taken the
    // error's place already.
    expect(screen.getByTestId('splash-screen')).toBeOnTheScreen();
    expect(screen.queryByTestId('error-screen')).toBeNull();
    answers.deliver(news);
    expect(await screen.findByText('Resumen 1')).toBeOnTheScreen();
    // The weather, which had failed as well, was asked again with the news.
    expect(await screen.findByText('Temperatura: 19.0°')).toBeOnTheScreen();
    // One failed call on opening and one from the retry.
    expect(NewService.prototype.getWeather).toHaveBeenCalledTimes(2);
  });

  // The news loads normally here, so the failure stays inside the bar, whose own button asks for
  // the weather alone.
  it('shows "Temperatura: --°" and no loading indicator once the weather failed; its retry asks again', async () => {
    const answers = failingThen(NewService.prototype.getWeather);
    await open();
    expect(await screen.findByText('Temperatura: --°')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Cargando el clima')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Reintentar el clima' }));
    expect(screen.getByLabelText('Cargando el clima')).toBeOnTheScreen();
    expect(screen.queryByText('Temperatura: --°')).toBeNull();
    // Until this point the retry is pending, which is what lets the indicator be seen above.
    answers.deliver(await weather);
    expect(await screen.findByText('Temperatura: 19.0°')).toBeOnTheScreen();
  });
});

/** Makes the first call of a mocked method fail; later calls wait for `deliver`. */
function failingThen<T>(method: (...args: never[]) => Promise<T>) {
  // The assertion holds because a promise runs its executor at once, so the function is assigned
  // before it can be used.
  let deliver!: (value: T) => void;
  const later = new Promise<T>((resolve) => (deliver = resolve));
  jest
    .mocked(method)
    .mockImplementation(() => later)
    .mockImplementationOnce(() => Promise.reject(new TypeError('Failed to fetch')));
  // Resolved inside act, so that the state changes it causes are applied before the test goes on.
  return { deliver: (value: T) => act(() => deliver(value)) };
}
