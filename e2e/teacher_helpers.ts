import type { Page } from 'playwright-core';

import { baseUrl, openDrawer } from './harness';

/** Opens an entry of the signed-in teacher's drawer by its name. */
export async function openEntry(page: Page, name: string): Promise<void> {
  const drawer = await openDrawer(page);
  await drawer.getByRole('menuitem', { name, exact: true }).click();
}

/** Arms a one-shot test switch of the journey server (the next request of that route misbehaves). */
export async function armSwitch(name: string): Promise<void> {
  const response = await fetch(`${baseUrl}/dev/test-switches/${name}`, { method: 'POST' });
  if (response.status !== 204) throw new Error(`Switch ${name} answered ${response.status}`);
}

/** Switches the app to the dark theme from the drawer of the current screen. */
export async function switchToDarkMode(page: Page): Promise<void> {
  await openDrawer(page);
  await page.getByRole('button', { name: 'Cambiar a tema oscuro', exact: true }).click();
  await page.getByRole('button', { name: 'Cambiar a tema claro', exact: true }).waitFor({ state: 'visible' });
  await page.keyboard.press('Escape');
}
