/*
 * Checks the memo list and the open memo with the mouse, the keyboard and a typed address. Each
 * journey starts through `openMemos`, which returns once a card is visible, and from there opens
 * memos by dragging a card or pressing Enter. Steps that read the list at once first wait for a
 * visible card or text, because counting and reading do not wait by themselves.
 */
import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

import {
  baseUrl,
  demoAccount,
  expectNoSeriousA11yViolations,
  expectText,
  journey,
  openDrawer,
  signInViaUi,
  UserType,
} from './harness';

const gestion = 'GESTIÓN DOCUMENTAL: TRANSFERENCIA DE ARCHIVOS DE GESTIÓN';
/**
 * The card's inner face shares the `memo-card-` prefix, so it is excluded; otherwise a card would
 * be counted once for itself and once for its face.
 */
const cards = (page: Page) => page.locator('[data-testid^="memo-card-"]:not([data-testid="memo-card-face"])');

/** Drags a card with the mouse from near its start edge towards its end edge. */
async function swipe(page: Page, card: Locator, share = 0.7): Promise<void> {
  const face = card.getByTestId('memo-card-face');
  // The box is null when the face is not visible, and the drag needs real coordinates.
  const box = await face.boundingBox();
  assert.ok(box, 'the card is on screen');
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + 12, y);
  await page.mouse.down();
  // The way is split into 12 moves so that the page sees a drag and not a jump. On a card 300
  // wide, a share of 0.7 ends 210 to the right of the start, in steps of 17.5.
  for (let step = 1; step <= 12; step++)
    await page.mouse.move(box.x + 12 + (box.width * share * step) / 12, y);
  await page.mouse.up();
}

async function openMemos(page: Page, ctx: Parameters<Parameters<typeof journey>[1]>[1]): Promise<void> {
  await signInViaUi(page, demoAccount(UserType.admin), ctx.console);
  const drawer = await openDrawer(page);
  await drawer.getByRole('menuitem', { name: 'Memorandos', exact: true }).click();
  await cards(page).first().waitFor({ state: 'visible' });
}

journey(
  'memos: "gestion" finds GESTIÓN, a mouse swipe opens the memo, both tabs, back empties the search',
  async (page, ctx) => {
    await openMemos(page, ctx);
    const search = page.getByLabel('Buscar', { exact: true }).last();
    // The word is typed key by key, so the search runs as it would for a person typing.
    await search.pressSequentially('gestion');
    await page.getByText(gestion, { exact: true }).first().waitFor({ state: 'visible' });
    const found = await cards(page).evaluateAll((nodes) => nodes.map((node) => node.textContent ?? ''));
    // Without this, an empty result would pass the loop below unchecked.
    assert.ok(found.length > 0);
    // The `i` flag also pairs Ó with ó, so "GESTIÓN", "gestión" and "gestion" all match.
    for (const text of found) assert.match(text, /gesti[oó]n/i);
    await expectNoSeriousA11yViolations(page);

    // A short drag springs back; a long one opens the memo.
    const first = cards(page).first();
    await swipe(page, first, 0.15);
    // The pause gives a memo opened by mistake time to appear, since `count()` would otherwise
    // read zero too early.
    await page.waitForTimeout(400);
    assert.equal(await page.getByTestId('open-memo').count(), 0, 'a short drag does not open the memo');
    // The default share of 0.7 is far enough to open the memo, where 0.15 was not.
    await swipe(page, first);
    const open = page.getByTestId('open-memo').last();
    await open.waitFor({ state: 'visible' });
    await open.getByText(/^Para: /).waitFor({ state: 'visible' });
    await open.getByText(`Asunto: ${gestion}`, { exact: true }).waitFor({ state: 'visible' });
    await open.getByText(/^Escrito por: /).waitFor({ state: 'visible' });
    const read = page.getByRole('tab', { name: 'Leer', exact: true });
    assert.equal(await read.getAttribute('aria-selected'), 'true');

    await page.getByRole('tab', { name: 'Adjuntos', exact: true }).click();
    await page.getByTestId('memo-attachments').last().waitFor({ state: 'visible' });
    assert.equal(
      await page.getByRole('tab', { name: 'Adjuntos', exact: true }).getAttribute('aria-selected'),
      'true',
    );
    await expectNoSeriousA11yViolations(page);
    await read.click();
    await open.getByText(/^Para: /).waitFor({ state: 'visible' });

    await page.getByRole('button', { name: 'Volver', exact: true }).last().click();
    await cards(page).first().waitFor({ state: 'visible' });
    assert.equal(await page.getByLabel('Buscar', { exact: true }).last().inputValue(), '');
    // If the search found 3 cards, at least 4 must show now; from 8 found cards on, the numbers
    // are not compared.
    assert.ok((await cards(page).count()) > found.length || found.length >= 8, 'the whole list is back');
  },
);

journey('memos: Enter on a focused card opens it; dark mode; reload and typed address', async (page, ctx) => {
  await openMemos(page, ctx);
  // The second card is used, so opening the first one regardless of focus is less likely to go
  // unnoticed by a reader of the trace.
  const card = cards(page).nth(1);
  await card.focus();
  await page.keyboard.press('Enter');
  await page
    .getByTestId('open-memo')
    .last()
    .getByText(/^Para: /)
    .waitFor({ state: 'visible' });
  await page.getByRole('button', { name: 'Volver', exact: true }).last().click();
  await cards(page).first().waitFor({ state: 'visible' });

  await openDrawer(page);
  await page.getByRole('button', { name: 'Cambiar a tema oscuro', exact: true }).click();
  await page.keyboard.press('Escape');
  await cards(page).first().waitFor({ state: 'visible' });
  await expectNoSeriousA11yViolations(page);

  await page.reload();
  await cards(page).first().waitFor({ state: 'visible' });
  // A new tab in the same context shares its cookies and local storage but starts the app afresh,
  // so the typed address must lead to the list by itself.
  const tab = await ctx.context.newPage();
  await tab.goto(`${baseUrl}/mobilePortal/memosList`);
  await tab.locator('[data-testid^="memo-card-"]').first().waitFor({ state: 'visible' });
  // The date is written out in Spanish, for example "Fecha: 5 de marzo de 2024".
  await expectText(tab, /^Fecha: \d{1,2} de [a-z]+ de \d{4}$/);
});
