/*
 * Checks the radio by reading the page's audio element as well as the labels, so that "playing"
 * means advancing time and not just a changed button. `audioState` takes a snapshot in the page
 * and `waitForAudio` repeats it until a condition holds; later steps compare against the snapshot
 * it returns. The journeys cover play and pause, playing on after the screen is left, a stream
 * that does not answer, and the layout of the picture.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { expectText, journey, openApp, openDrawer } from './harness';
import { checkBothThemes, openScreen } from './public_helpers';

/**
 * Null means that the page has no station audio element at the moment, which each condition has to
 * rule out before reading a field.
 */
type AudioState = { paused: boolean; time: number; src: string; ready: boolean } | null;

/**
 * An element cannot be handed from the page to the test, so its properties are copied into a plain
 * object. `ready` means that the browser has data beyond the current position.
 */
const audioState = (page: Page): Promise<AudioState> =>
  page.evaluate(() => {
    const audio = document.querySelector<HTMLAudioElement>('audio[data-station="radio"]');
    return audio
      ? {
          paused: audio.paused,
          time: audio.currentTime,
          src: audio.src,
          ready: audio.readyState >= HTMLMediaElement.HAVE_FUTURE_DATA,
        }
      : null;
  });

/**
 * Returns the very snapshot that passed the check, so a caller can measure later progress from it.
 */
async function waitForAudio(
  page: Page,
  check: (state: AudioState) => boolean,
  what: string,
): Promise<AudioState> {
  const deadline = Date.now() + 15_000;
  for (;;) {
    const state = await audioState(page);
    // The condition is tested before the deadline, so a snapshot that meets it counts even when
    // time has just run out.
    if (check(state)) return state;
    if (Date.now() > deadline) assert.fail(`${what}: the audio element is ${JSON.stringify(state)}`);
    await page.waitForTimeout(100);
  }
}

journey(
  'the radio plays the station with a tap, its audio time advances, and a second tap pauses it',
  async (page) => {
    await openApp(page);
    await openDrawer(page);
    await page
      .getByTestId('custom-drawer')
      .getByRole('menuitem', { name: 'Radio Kelva', exact: true })
      .click();
    await expectText(page, 'Toque para escuchar');
    await page.getByRole('button', { name: 'Reproducir', exact: true }).click();
    await page.getByRole('button', { name: 'Pausar', exact: true }).waitFor({ state: 'visible' });
    // "En vivo" comes from the audio element once it sounds, not from the tap.
    await expectText(page, 'En vivo');
    // Read once without polling: the label must not appear before the element really has data and
    // is running.
    const sounding = await audioState(page);
    assert.ok(
      sounding !== null && !sounding.paused && sounding.ready,
      `"En vivo" before sound: ${JSON.stringify(sounding)}`,
    );
    // A time above 0.2 s shows that sound has been played and not merely requested.
    const started = await waitForAudio(page, (s) => s !== null && !s.paused && s.time > 0.2, 'playing');
    assert.match(started!.src, /\/dev\/radio\/stream$/);
    // Measured from the earlier snapshot: if that was taken at 0.25 s, the time must pass 0.75 s.
    await waitForAudio(page, (s) => s !== null && s.time > started!.time + 0.5, 'time advancing');
    await page.getByRole('button', { name: 'Pausar', exact: true }).click();
    await page.getByRole('button', { name: 'Reproducir', exact: true }).waitFor({ state: 'visible' });
    await expectText(page, 'Pausado');
    const paused = await waitForAudio(page, (s) => s !== null && s.paused, 'paused');
    // Half a second of real time passes, and the position must then equal the paused one exactly.
    await page.waitForTimeout(500);
    assert.equal((await audioState(page))!.time, paused!.time);
  },
);

journey('the radio keeps playing after its screen is left, and reopens on the play symbol', async (page) => {
  await openScreen(page, '/radioStation', 'radio-station');
  await page.getByRole('button', { name: 'Reproducir', exact: true }).click();
  await waitForAudio(page, (s) => s !== null && !s.paused && s.time > 0.2, 'playing');
  await openDrawer(page);
  await page.getByTestId('custom-drawer').getByRole('menuitem', { name: 'Noticias', exact: true }).click();
  await page.getByTestId('news').waitFor({ state: 'visible' });
  // Taken on the news screen, so the advance that follows happens entirely after the radio screen
  // was left.
  const before = await waitForAudio(page, (s) => s !== null && !s.paused, 'still playing');
  await waitForAudio(page, (s) => s !== null && s.time > before!.time + 0.3, 'still advancing');
  await openDrawer(page);
  await page.getByTestId('custom-drawer').getByRole('menuitem', { name: 'Radio Kelva', exact: true }).click();
  // The screen comes back with the pause symbol, because the sound is still running.
  await page.getByRole('button', { name: 'Pausar', exact: true }).last().waitFor({ state: 'visible' });
});

journey(
  'the radio reloads by its address and passes the accessibility check in both themes',
  async (page) => {
    // The dark theme is stored first, so the two checks run in the order dark, then light.
    await openScreen(page, '/radioStation', 'radio-station', true);
    await page.reload();
    await page.getByTestId('radio-station').waitFor({ state: 'visible' });
    await checkBothThemes(page, 'radio-station');
  },
);

journey(
  'a stream that does not answer: a progress indicator over the pause symbol, then after 15 s the failure and the play symbol',
  async (page) => {
    let held = 0;
    await page.route('**/dev/radio/stream', () => {
      held++;
      // Never answered: the request stays open until the page goes.
      return new Promise<void>(() => undefined);
    });
    // The page's timers are replaced before the app loads, so that its time limit runs on this
    // clock and the journey need not wait 15 real seconds.
    await page.clock.install();
    await openScreen(page, '/radioStation', 'radio-station');
    await page.getByRole('button', { name: 'Reproducir', exact: true }).click();
    const progress = page.getByRole('progressbar', { name: 'Conectando con la emisora', exact: true });
    await progress.waitFor({ state: 'visible' });
    await page.getByRole('button', { name: 'Pausar', exact: true }).waitFor({ state: 'visible' });
    // Without a request the progress indicator would prove nothing about an unanswered stream.
    assert.ok(held > 0, 'the stream was never asked for');
    assert.equal(await page.getByText('En vivo').count(), 0);
    // The steps surround the limit: at 14 s the indicator must still be there, and 14 + 1.1 = 15.1
    // s is just past it.
    await page.clock.fastForward(14_000);
    assert.ok(await progress.isVisible(), 'the indicator went before the time limit');
    await page.clock.fastForward(1_100);
    await expectText(page, 'No se pudo conectar con la emisora');
    await page.getByRole('button', { name: 'Reproducir', exact: true }).waitFor({ state: 'visible' });
    assert.equal(await progress.count(), 0);
    // The attempt has ended: the audio element is not left trying to play.
    await waitForAudio(page, (s) => s !== null && s.paused, 'paused after the time limit');
  },
);

journey(
  'the radio picture is fitted to the screen and the symbol lies above the logo',
  async (page) => {
    await openScreen(page, '/radioStation', 'radio-station');
    const picture = await page.getByTestId('radio-picture').boundingBox();
    // The picture must fill the viewport set in this journey's options, so the two sizes have to
    // be changed together.
    assert.deepEqual(picture, { x: 0, y: 0, width: 390, height: 844 });
    const symbol = await page.getByTestId('radio-play-symbol').boundingBox();
    // A point where the symbol and the logo overlap on this screen: the symbol is what is drawn there.
    const hit = await page.evaluate(
      ([x, y]) => document.elementFromPoint(x, y)?.closest('[data-testid]')?.getAttribute('data-testid'),
      [symbol!.x + symbol!.width / 2, symbol!.y + 60],
    );
    // `elementFromPoint` gives the topmost element, and `closest` climbs to the nearest test id,
    // so a hit on a child of the symbol counts as the symbol.
    assert.equal(hit, 'radio-play-symbol');
  },
  { contextOptions: { viewport: { width: 390, height: 844 } } },
);
