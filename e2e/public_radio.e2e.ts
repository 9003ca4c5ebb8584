import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { journey, openApp, openDrawer } from './harness';
import { checkBothThemes, openScreen } from './public_helpers';

type AudioState = { paused: boolean; time: number; src: string } | null;

const audioState = (page: Page): Promise<AudioState> =>
  page.evaluate(() => {
    const audio = document.querySelector<HTMLAudioElement>('audio[data-station="radio"]');
    return audio ? { paused: audio.paused, time: audio.currentTime, src: audio.src } : null;
  });

async function waitForAudio(
  page: Page,
  check: (state: AudioState) => boolean,
  what: string,
): Promise<AudioState> {
  const deadline = Date.now() + 15_000;
  for (;;) {
    const state = await audioState(page);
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
    await page.getByRole('button', { name: 'Reproducir', exact: true }).click();
    await page.getByRole('button', { name: 'Pausar', exact: true }).waitFor({ state: 'visible' });
    const started = await waitForAudio(page, (s) => s !== null && !s.paused && s.time > 0.2, 'playing');
    assert.match(started!.src, /\/dev\/radio\/stream$/);
    await waitForAudio(page, (s) => s !== null && s.time > started!.time + 0.5, 'time advancing');
    await page.getByRole('button', { name: 'Pausar', exact: true }).click();
    await page.getByRole('button', { name: 'Reproducir', exact: true }).waitFor({ state: 'visible' });
    const paused = await waitForAudio(page, (s) => s !== null && s.paused, 'paused');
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
  const before = await waitForAudio(page, (s) => s !== null && !s.paused, 'still playing');
  await waitForAudio(page, (s) => s !== null && s.time > before!.time + 0.3, 'still advancing');
  await openDrawer(page);
  await page.getByTestId('custom-drawer').getByRole('menuitem', { name: 'Radio Kelva', exact: true }).click();
  await page.getByRole('button', { name: 'Pausar', exact: true }).last().waitFor({ state: 'visible' });
});

journey(
  'the radio reloads by its address and passes the accessibility check in both themes',
  async (page) => {
    await openScreen(page, '/radioStation', 'radio-station', true);
    await page.reload();
    await page.getByTestId('radio-station').waitFor({ state: 'visible' });
    await checkBothThemes(page, 'radio-station');
  },
);
