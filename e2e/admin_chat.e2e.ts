/*
 * Plays a staff member's support chat in the browser: composer, bot answers, case form and cases
 * list. A journey signs in, opens the chat from the drawer, then checks both what the page shows
 * and what it sent. The sent side comes from `botTraffic`, whose listeners see only later
 * requests, so it is called before the chat is opened. Failures are staged by `faultOnce` between
 * the page and the bot, or by a switch on the dev back end, and have to be in place before the
 * message or form is sent.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import {
  baseUrl,
  demoAccount,
  expectNoSeriousA11yViolations,
  expectTabStaysInside,
  expectNoText,
  expectText,
  journey,
  openDrawer,
  signInViaApi,
  signInViaUi,
  supportBotBase,
  UserType,
} from './harness';

/**
 * `path` is relative to `supportBotBase`, such as `chat/completion`, and `body` is an empty object
 * for a request sent without one.
 */
type Sent = { path: string; body: Record<string, string> };
/**
 * This text has to equal, letter for letter, the one the page sends when it asks for its recap: it
 * is the key under which the page's recap is looked up in `answers`. The two-member journey also
 * sends it by hand.
 */
const summaryRequest = 'Dame un resumen completo de la conversación';

/** Every request the page sends to the support bot, with its body read as JSON. */
function botTraffic(page: Page): { sent: Sent[]; answers: Map<string, string> } {
  // Both collections are returned at once and filled while the page runs, so a reader must first
  // wait for something that shows the request has happened.
  const sent: Sent[] = [];
  const answers = new Map<string, string>();
  page.on('request', (request) => {
    if (!request.url().startsWith(supportBotBase)) return;
    const text = request.postData();
    // The base is cut off the address, so journeys compare short paths. Requests that `faultOnce`
    // answers itself are recorded too, because the event fires when the page issues them.
    sent.push({ path: request.url().slice(supportBotBase.length), body: text ? JSON.parse(text) : {} });
  });
  // The body is read asynchronously, so an answer can reach the map a little after the page has
  // already shown its effect.
  page.on('response', async (response) => {
    const request = response.request();
    if (!request.url().endsWith('/chat/completion')) return;
    // Answers are keyed by the message that was sent; the same text sent twice keeps the answer
    // stored last.
    const content = JSON.parse(request.postData() ?? '{}').content as string;
    // Reading a body fails when the page has moved on or the connection was lost. The empty string
    // keeps that from becoming an unhandled rejection that has nothing to do with the check at
    // hand.
    answers.set(content, await response.text().catch(() => ''));
  });
  return { sent, answers };
}

/**
 * The type of `ctx` is taken from the second parameter of the callback that `journey` accepts, so
 * it follows the harness without a type exported for it.
 */
async function openChat(page: Page, ctx: Parameters<Parameters<typeof journey>[1]>[1]): Promise<void> {
  await signInViaUi(page, demoAccount(UserType.admin), ctx.console);
  const drawer = await openDrawer(page);
  await drawer.getByRole('menuitem', { name: 'Soporte TI', exact: true }).click();
  // `.last()` narrows the locator to one element, since Playwright refuses to act on a locator
  // that matches several. The visible send button is the sign that the chat is ready.
  await page
    .getByRole('button', { name: 'Enviar mensaje', exact: true })
    .last()
    .waitFor({ state: 'visible' });
}

/**
 * These helpers return locators, which look the element up anew at each use, so they keep working
 * after a reload or a new sign-in.
 */
const composer = (page: Page) => page.getByLabel('Escribe tu mensaje aquí...', { exact: true }).last();
const sendButton = (page: Page) => page.getByRole('button', { name: 'Enviar mensaje', exact: true }).last();
const caseDialog = (page: Page) => page.getByRole('dialog', { name: 'Completa el formulario' }).last();
const restoredNotice = 'Se recuperaron cambios sin guardar';

/**
 * The next request to the bot's `path` gets `fault` (a status, or a lost connection) instead of reaching the bot;
 * later ones go through. `hits()` counts the requests to the path.
 */
async function faultOnce(page: Page, path: string, fault: number | 'abort'): Promise<{ hits: () => number }> {
  // The counter lives as long as the route does, so `hits()` can be read again after a resend: 1
  // after the fault, 2 once the repeated request has gone through.
  let hits = 0;
  await page.route(`${supportBotBase}${path}`, async (route) => {
    hits += 1;
    // The count is raised first, so the first request sees 1 and gets the fault, and the second
    // sees 2 and passes on to the bot.
    if (hits > 1) return route.continue();
    // An aborted request gives the page a network error with no status, unlike a 500, which is an
    // answer. The journeys below expect different behaviour for the two.
    if (fault === 'abort') return route.abort('connectionreset');
    return route.fulfill({ status: fault, contentType: 'application/json', body: '{}' });
  });
  return { hits: () => hits };
}

/** The session has ended and the sign-in form shows: the staff member signs in again, then opens the chat. */
async function signInAgainAndOpenChat(page: Page, ctx: Parameters<Parameters<typeof journey>[1]>[1]) {
  const account = demoAccount(UserType.admin);
  // The password is registered with the console watcher before it is typed, because this form is
  // filled in here and not by `signInViaUi`.
  ctx.console.addSecret(account.password);
  const user = page.getByLabel('Ingrese el usuario', { exact: true }).last();
  await user.waitFor({ state: 'visible' });
  await user.fill(account.username);
  await page.getByLabel('Ingrese su clave', { exact: true }).last().fill(account.password);
  await page.getByRole('button', { name: 'Ingresar', exact: true }).last().click();
  // The portal's home must be up before the drawer is opened, since the drawer belongs to the
  // signed-in app.
  await page.getByTestId('portal-home').last().waitFor({ state: 'visible' });
  const drawer = await openDrawer(page);
  await drawer.getByRole('menuitem', { name: 'Soporte TI', exact: true }).click();
  await sendButton(page).waitFor({ state: 'visible' });
}

journey(
  'chat: a suggested question leads to a ticket, the form, and the cases list with location and plate in the case',
  async (page, ctx) => {
    const { sent } = botTraffic(page);
    await openChat(page, ctx);
    await expectNoSeriousA11yViolations(page);

    // The carousel pages with its arrows and the keyboard; a card fills the composer.
    await page.getByRole('button', { name: 'Pregunta siguiente', exact: true }).click();
    // The first card is focused by its label even though the carousel has just moved on, and Enter
    // must act on that card and not on the one the arrow brought up.
    await page.getByRole('button', { name: /^Pregunta sugerida 1 de 3/ }).focus();
    await page.keyboard.press('Enter');
    assert.equal(
      await composer(page).inputValue(),
      'No enciende la pantalla de mi computadora crea un ticket',
    );
    await sendButton(page).click();
    await expectText(page, /Voy a crear un ticket/);
    // `count()` reads the page at once without waiting; the bot's answer awaited above guarantees
    // that the first message has gone.
    assert.equal(
      await page.getByTestId('suggestions').count(),
      0,
      'the suggestions go after the first message',
    );

    const dialog = page.getByRole('dialog').last();
    await dialog.getByText('Completa el formulario', { exact: true }).waitFor({ state: 'visible' });
    await expectNoSeriousA11yViolations(page);
    // The keyboard goes into the form and stays there.
    await page.waitForFunction(() => document.activeElement?.closest('[data-testid="case-form"]') !== null);
    await expectTabStaysInside(page, 'case-form');
    // The first press leaves the location empty, so the form must stay open and show its message
    // under the field.
    await dialog.getByRole('button', { name: 'Enviar', exact: true }).click();
    await dialog.getByText('Por favor ingresa la ubicación', { exact: true }).waitFor({ state: 'visible' });
    await dialog.getByLabel('Ubicación', { exact: true }).fill('Bloque B, oficina 204');
    await dialog.getByLabel('Placa', { exact: true }).fill('INV-004512');
    await dialog.getByRole('button', { name: 'Enviar', exact: true }).click();

    const cases = page.getByTestId('bot-cases').last();
    await cases
      .getByText('Falla de encendido de la pantalla del computador')
      .first()
      .waitFor({ state: 'visible' });
    // `find` returns the first case request. Had the empty form been sent too, that one would be
    // found here and fail the check on location and plate below.
    const created = sent.find((request) => request.path === 'aranda-api/create-case');
    assert.ok(created, 'a case was created');
    assert.equal(created.body.subject, 'Falla de encendido de la pantalla del computador');
    assert.match(created.body.description, /No enciende la pantalla de mi computadora/);
    // The `$` pins location and plate to the end of the description, after a blank line; the
    // details field was left empty and must add nothing behind them.
    assert.match(created.body.description, /\n\nUbicación: Bloque B, oficina 204\nPlaca: INV-004512$/);
    const chats = sent.filter((request) => request.path === 'chat/completion');
    // The page's own recap request goes to the same path, so this also proves that the recap is
    // asked within the conversation it sums up.
    assert.equal(new Set(chats.map((request) => request.body.conversationId)).size, 1, 'one conversation');
    // The pattern is that of a random (version 4) UUID: the third group starts with 4 and the
    // fourth with 8, 9, a or b.
    assert.match(
      chats[0].body.conversationId,
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
    await expectNoSeriousA11yViolations(page);

    await cases.getByRole('button', { name: 'Volver', exact: true }).click();
    await expectText(page, /Voy a crear un ticket/);

    // The conversation survives a trip through the drawer; a reload starts the app again, and a new conversation.
    await page.reload();
    await sendButton(page).waitFor({ state: 'visible' });
    await page.getByTestId('suggestions').last().waitFor({ state: 'visible' });
  },
);

journey('chat: two staff members chatting at once never see each other’s conversation', async (page, ctx) => {
  const { sent, answers } = botTraffic(page);
  await openChat(page, ctx);
  // The other member talks to the bot from a client of their own, over the same API, at the same time.
  const other = await signInViaApi(demoAccount(UserType.admin, 0), ctx.console);
  // The second member's conversation has an id of its own, made here the way a separate client
  // would.
  const theirId = crypto.randomUUID();
  const theirSay = async (content: string) => {
    // This `fetch` runs in the test process and not in the page, so the other member's messages
    // never show up in `sent` or `answers`.
    const response = await fetch(`${supportBotBase}chat/completion`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json; charset=UTF-8', Authorization: `Bearer ${other}` },
      body: JSON.stringify({ conversationId: theirId, role: 'user', content }),
    });
    return { status: response.status, json: (await response.json()) as { content?: { content: string } } };
  };

  await composer(page).fill('La impresora del tercer piso no imprime');
  await sendButton(page).click();
  // The other member's message falls between the two from the page, so the conversations
  // interleave on the server and a mix-up would surface in either recap.
  assert.equal((await theirSay('Olvidé la contraseña del correo')).status, 200);
  await expectText(page, /Verifica que la impresora/);
  await composer(page).fill('crea un ticket por favor');
  await sendButton(page).click();
  await page.getByRole('dialog').last().getByText('Completa el formulario').waitFor({ state: 'visible' });

  // The first recorded chat request gives the page's conversation id; it exists by now, since the
  // page has already shown an answer.
  const mine = sent.find((request) => request.path === 'chat/completion')!.body.conversationId;
  assert.notEqual(mine, theirId);
  // The form can appear before the recap's body has been stored, so this polls up to 50 times 100
  // ms, about five seconds. If the recap never comes, the empty string fails the match below.
  for (let i = 0; i < 50 && !answers.has(summaryRequest); i++) await page.waitForTimeout(100);
  const myRecap = answers.get(summaryRequest) ?? '';
  assert.match(myRecap, /La impresora del tercer piso no imprime/);
  // The stem stops before the ñ, so it matches however that letter is encoded.
  assert.doesNotMatch(myRecap, /contrase/);
  // The check runs the other way too: the other member's recap holds their password question and
  // nothing about the printer.
  const theirRecap = await theirSay(summaryRequest);
  assert.match(theirRecap.json.content?.content ?? '', /contraseña/);
  assert.doesNotMatch(theirRecap.json.content?.content ?? '', /impresora/);
  await expectNoText(page, /contraseña del correo/);

  // Nobody can write into another member's conversation.
  const intruder = await fetch(`${supportBotBase}chat/completion`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json; charset=UTF-8', Authorization: `Bearer ${other}` },
    body: JSON.stringify({ conversationId: mine, role: 'user', content: summaryRequest }),
  });
  // The token is valid and the conversation exists, so the refusal has to come from the
  // conversation belonging to someone else.
  assert.equal(intruder.status, 403);
});

journey(
  'chat: a failed answer shows the banner and the next message works, in dark mode',
  async (page, ctx) => {
    await openChat(page, ctx);
    await openDrawer(page);
    await page.getByRole('button', { name: 'Cambiar a tema oscuro', exact: true }).click();
    await page.keyboard.press('Escape');
    // The switch is set on the server after the chat has opened and before the message is sent.
    // Nothing here resets it, yet the second message must get its answer.
    const armed = await fetch(`${baseUrl}/dev/test-switches/chat-completion-without-content`, {
      method: 'POST',
    });
    assert.equal(armed.status, 204);

    await composer(page).fill('Hola');
    await composer(page).press('Enter');
    await expectText(page, 'Falló al obtener respuesta del bot');
    // A typing indicator left over after the failure would suggest that an answer is still on its
    // way.
    assert.equal(await page.getByTestId('typing-indicator').count(), 0);
    assert.equal(await composer(page).isEditable(), true);
    await expectNoSeriousA11yViolations(page);

    await composer(page).fill('Hola otra vez');
    await sendButton(page).click();
    await expectText(page, /Soy Soporte Orvan/);
    // The exact match leaves the earlier "Hola" out, and the count of one shows that the message
    // was not entered twice.
    assert.equal(await page.getByText('Hola otra vez', { exact: true }).count(), 1);
  },
);

journey(
  'chat: a server error ends the session, and signing in again gives back the message, then the case form',
  async (page, ctx) => {
    const { sent } = botTraffic(page);
    await openChat(page, ctx);
    const message = 'La pantalla de mi computadora no enciende, crea un ticket';
    // The fault is set up only after the chat has opened, so sign-in and loading are untouched and
    // the message is the first request to meet it.
    const chatFault = await faultOnce(page, 'chat/completion', 500);
    await composer(page).fill(message);
    await sendButton(page).click();

    await signInAgainAndOpenChat(page, ctx);
    await expectText(page, restoredNotice);
    assert.equal(await composer(page).inputValue(), message);
    // This is read before the resend, so a count of 1 means that neither the failure nor the new
    // sign-in repeated the message on its own.
    assert.equal(chatFault.hits(), 1, 'the message was sent once');

    // The route is still in place but lets the second request through, so the restored message now
    // reaches the bot and leads to the form.
    await sendButton(page).click();
    const dialog = caseDialog(page);
    await dialog.waitFor({ state: 'visible' });
    await dialog.getByLabel('Ubicación', { exact: true }).fill('Bloque C, sala 12');
    await dialog.getByLabel('Placa', { exact: true }).fill('INV-7781');
    // Set after the fields are filled and just before sending, so the form's values are what the
    // ended session would lose.
    await faultOnce(page, 'aranda-api/create-case', 500);
    await dialog.getByRole('button', { name: 'Enviar', exact: true }).click();

    await signInAgainAndOpenChat(page, ctx);
    await expectText(page, restoredNotice);
    const restored = caseDialog(page);
    await restored.waitFor({ state: 'visible' });
    assert.equal(await restored.getByLabel('Ubicación', { exact: true }).inputValue(), 'Bloque C, sala 12');
    assert.equal(await restored.getByLabel('Placa', { exact: true }).inputValue(), 'INV-7781');
    await expectNoSeriousA11yViolations(page);
    await restored.getByRole('button', { name: 'Enviar', exact: true }).click();

    await page
      .getByTestId('bot-cases')
      .last()
      .getByText('Falla de encendido de la pantalla del computador')
      .first()
      .waitFor({ state: 'visible' });
    const created = sent.filter((request) => request.path === 'aranda-api/create-case');
    // The refused request never reached the bot but was recorded when the page issued it, hence
    // two entries for one case.
    assert.equal(created.length, 2, 'the refused case and the one sent again');
    // The form shows only part of the case. Equal bodies prove that the subject and the
    // conversation's summary were restored with the fields, not left out or made anew.
    assert.deepEqual(created[1].body, created[0].body, 'the same case, summary and subject included');
    assert.match(created[1].body.description, /La pantalla de mi computadora no enciende/);
    assert.match(created[1].body.description, /\n\nUbicación: Bloque C, sala 12\nPlaca: INV-7781$/);
  },
);

journey(
  'chat: a case whose answer is lost shows the failure, reloads the cases, then offers the form with its values',
  async (page, ctx) => {
    const { sent } = botTraffic(page);
    await openChat(page, ctx);
    await composer(page).fill('Solicito el cambio de tóner de la impresora, crea un ticket');
    await sendButton(page).click();
    const dialog = caseDialog(page);
    await dialog.waitFor({ state: 'visible' });
    await dialog.getByLabel('Ubicación', { exact: true }).fill('Biblioteca, piso 2');
    await dialog.getByLabel('Placa', { exact: true }).fill('IMP-0042');
    await dialog.getByLabel('Más detalles', { exact: true }).fill('Sale la hoja en blanco');
    // The chat may already have loaded the cases, so the number of list requests so far serves as
    // the base for the comparison after the failure.
    const listsBefore = sent.filter((request) => request.path === 'aranda-api/list-cases').length;
    const createFault = await faultOnce(page, 'aranda-api/create-case', 'abort');
    await dialog.getByRole('button', { name: 'Enviar', exact: true }).click();

    await expectText(page, 'Falló al crear el caso');
    const again = caseDialog(page);
    await again.waitFor({ state: 'visible' });
    // With a lost answer the page cannot know whether the case was created, and sending it again
    // unasked could create it twice.
    assert.equal(createFault.hits(), 1, 'a lost case is not sent again by itself');
    // Exactly one more list request is expected, so the staff member can see whether the case
    // exists before deciding to send the form again.
    assert.equal(
      sent.filter((request) => request.path === 'aranda-api/list-cases').length,
      listsBefore + 1,
      'the cases were loaded again before the form came back',
    );
    assert.equal(await again.getByLabel('Ubicación', { exact: true }).inputValue(), 'Biblioteca, piso 2');
    assert.equal(await again.getByLabel('Placa', { exact: true }).inputValue(), 'IMP-0042');
    assert.equal(
      await again.getByLabel('Más detalles', { exact: true }).inputValue(),
      'Sale la hoja en blanco',
    );
    await page.getByTestId('bot-cases').last().waitFor({ state: 'visible' });

    await again.getByRole('button', { name: 'Enviar', exact: true }).click();
    await page
      .getByTestId('bot-cases')
      .last()
      .getByText('Cambio de toner de la impresora', { exact: true })
      .first()
      .waitFor({ state: 'visible' });
    // Two requests in all: the lost one and the one sent by pressing the button again.
    assert.equal(createFault.hits(), 2);
  },
);

journey('chat: a message of 4,001 characters is refused in place, one of 4,000 goes', async (page, ctx) => {
  const { sent } = botTraffic(page);
  await openChat(page, ctx);
  // 4,001 characters as the bot counts them (code points); the two emoji are four UTF-16 units.
  const long = `${'a'.repeat(3999)}😀😀`;
  // 3,999 letters and two emoji make 4,001 code points, one over the limit; the counter groups
  // thousands with a dot, as Spanish does.
  await composer(page).fill(long);
  await expectText(page, '4.001 / 4.000');
  await sendButton(page).click();
  await expectText(page, 'El mensaje supera los 4.000 caracteres. Acórtalo para enviarlo.');
  assert.equal(await composer(page).inputValue(), long, 'the text stays');
  assert.equal(await page.getByTestId('user-entry').count(), 0);
  // The refusal happens in the page: no entry joins the conversation and no request leaves.
  assert.equal(sent.filter((request) => request.path === 'chat/completion').length, 0, 'nothing sent');

  // One emoji less: 4,000 characters, although 4,002 UTF-16 units.
  await composer(page).fill(long.slice(0, -2));
  // Cutting two UTF-16 units removes exactly one emoji, which leaves 3,999 + 1 = 4,000 code
  // points, the largest length accepted.
  await expectText(page, '4.000 / 4.000');
  await sendButton(page).click();
  await page.getByTestId('bot-entry').last().waitFor({ state: 'visible' });
  // The count covers the whole journey, so the one request is the shortened message.
  assert.equal(sent.filter((request) => request.path === 'chat/completion').length, 1);
  assert.equal(await composer(page).inputValue(), '');
});
