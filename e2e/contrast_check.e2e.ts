/*
 * Exercises contrastFindings on hand-written pages whose right answers are known in advance. Each
 * journey passes markup to a shared helper, which loads it, runs the check once and keys the
 * findings by name; the assertions then compare the exact set of names, so a text wrongly reported
 * fails as surely as one missed. The journeys go from composited colours, through pictures
 * measured by screenshot and texts that must be skipped, to those that cannot be measured.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { contrastFindings, type ContrastFinding } from './contrast_check';
import { journey } from './harness';

// The journeys' contrast check on small pages of known colours (no app), each finding named by its text.

async function findingsOn(page: Page, body: string): Promise<Map<string, ContrastFinding>> {
  // Replaces the whole document, so a second call within a journey starts without the first page's
  // elements. The white body is the opaque floor under the texts, and 16px keeps them at 4.5:1
  // unless a case sets a larger size.
  await page.setContent(
    `<!doctype html><html><head><style>
      body { margin: 0; background: #ffffff; font: 16px sans-serif; }
      p { margin: 0; padding: 4px; }
    </style></head><body>${body}</body></html>`,
  );
  // The allowlist is applied inside this call, so an entry matching one of these texts would
  // remove it from the result here too.
  const findings = await contrastFindings(page);
  // Findings with equal names would collapse into one, so every text on a page has to be
  // different.
  return new Map(findings.map((finding) => [finding.name, finding]));
}

const names = (findings: Map<string, ContrastFinding>) => [...findings.keys()].sort();

// The grey #949494 gives about 3.03:1 on white, between the two limits: it fails as normal text
// but passes at 24px, at 19px with weight 700, and as an icon. Weight 600 does not count as bold,
// so the same 19px fails there.
journey('the contrast check composites translucent colours and opacity groups', async (page) => {
  const findings = await findingsOn(
    page,
    `<p style="background: #003d6d; color: rgba(0, 0, 0, 0.87)">Enviar</p>
     <p style="background: #003d6d; color: rgba(255, 255, 255, 0.87)">Legible</p>
     <div style="background: #285d86"><p style="color: rgba(228, 230, 235, 0.5)">Ver más</p></div>
     <div style="background: #000000; padding: 8px">
       <p style="background: rgba(255, 255, 255, 0.5); color: #ffffff">Sobre gris</p>
     </div>
     <div style="background: #000000">
       <div style="opacity: 0.5"><p style="background: #ffffff; color: #000000">Grupo</p></div>
     </div>
     <p style="color: #949494">Pequeño</p>
     <p style="color: #949494; font-size: 24px">Grande</p>
     <p style="color: #949494; font-size: 19px; font-weight: 700">Negrita</p>
     <p style="color: #949494; font-size: 19px; font-weight: 600">Seminegrita</p>
     <p><span style="font-family: KelvaMaterialIcons; color: #949494" aria-label="Reproducir">&#xe037;</span></p>
     <p><span style="font-family: KelvaMaterialIcons; color: #bbbbbb" aria-label="Pausar">&#xe034;</span></p>
     <style>.dark::placeholder { color: #333333; } .faint::placeholder { color: #cccccc; }</style>
     <input placeholder="Comentario" class="dark" style="border: 1px solid #000000" />
     <input placeholder="Tenue" class="faint" style="border: 1px solid #000000" />
     <input value="Escrito" style="color: #cccccc; border: 1px solid #000000" />`,
  );
  // The names left out matter as much: "Legible", "Grande", "Negrita", the play icon and the dark
  // placeholder must all pass.
  assert.deepEqual(
    names(findings),
    [
      '"Enviar"',
      '"Pequeño"',
      '"Seminegrita"',
      '"Sobre gris"',
      '"Ver más"',
      'field "Escrito"',
      'placeholder "Tenue"',
      'icon U+E034 of "Pausar"',
    ].sort(),
  );
  // Black at 87 % over #003d6d is drawn as roughly #00080e, hence the low ratio; taken as a plain
  // colour without its alpha it would give a different figure.
  const enviar = findings.get('"Enviar"')!;
  assert.equal(enviar.bg, '#003d6d');
  assert.equal(enviar.needed, 4.5);
  assert.ok(Math.abs(enviar.ratio - 1.81) < 0.01, `ratio ${enviar.ratio}`);
  // The translucent white stands on black, not on the page's white.
  assert.equal(findings.get('"Sobre gris"')?.bg, '#808080');
  // Icons need 3:1.
  assert.equal(findings.get('icon U+E034 of "Pausar"')?.needed, 3);
  // A group at 50 % is drawn as a whole (black on grey, 5.3:1); fading its card and its text one by one would
  // give dark grey on grey (2.6:1).
  assert.equal(findings.has('"Grupo"'), false);
});

// One picture layer at any sampled point sends a text to the screenshot, unless its plain-colour
// points already fail. The canvas is a sibling, not an ancestor, so it is found only by hit
// testing.
journey('the contrast check measures text over a picture from the pixels under it', async (page) => {
  // A one-pixel white band under large white text is 2 % of its box, within the 5 % let through.
  const findings = await findingsOn(
    page,
    `<div style="background-image: linear-gradient(#f8f8f8, #f8f8f8)">
       <p style="color: #ffffff">Blanco sobre blanco</p>
       <p style="color: #000000">Negro sobre blanco</p>
     </div>
     <p style="color: #ffffff; font-size: 40px;
               background-image: linear-gradient(#000000 0, #000000 20px, #ffffff 20px)">Mitad legible</p>
     <p style="color: #ffffff; font-size: 40px; background-image:
               linear-gradient(#000000 0, #000000 20px, #ffffff 20px, #ffffff 21px, #000000 21px)">Casi todo</p>
     <div style="position: relative; height: 60px">
       <canvas width="390" height="60" style="position: absolute; inset: 0; background: #ffffff"></canvas>
       <p style="position: absolute; top: 10px; color: #eeeeee">Sobre un lienzo</p>
     </div>`,
  );
  assert.deepEqual(names(findings), ['"Blanco sobre blanco"', '"Mitad legible"', '"Sobre un lienzo"'].sort());
  assert.match(findings.get('"Blanco sobre blanco"')!.bg, /^a picture/);
  // The figures stay open because the size of the text's box depends on the font.
  assert.match(findings.get('"Mitad legible"')!.detail ?? '', /\d+ % of the \d+ pixels/);
  // The screenshots leave the texts as they were.
  assert.equal(
    await page.evaluate(() => [...document.querySelectorAll('p')].every((p) => p.style.visibility === '')),
    true,
  );
  // Probe ids restart at 0 on each run, so a leftover attribute would make a later run's selector
  // match, and hide, a second element.
  assert.equal(await page.locator('[data-contrast-probe]').count(), 0);
});

// All these texts are #fafafa on white, about 1.04:1, so one that is missing from the findings was
// skipped, not passed. The first text proves that the colour is reported when nothing hides it.
journey('the contrast check leaves out what is not there to read', async (page) => {
  const findings = await findingsOn(
    page,
    `<p style="color: #fafafa">Visible y tenue</p>
     <div style="position: relative">
       <p style="color: #fafafa">Tapado</p>
       <div style="position: absolute; inset: 0; background: #000000"></div>
     </div>
     <div style="position: relative">
       <p style="color: #fafafa">Medio tapado</p>
       <div style="position: absolute; inset: 0 0 0 50%; background: #000000"></div>
     </div>
     <p style="color: #fafafa; visibility: hidden">Escondido</p>
     <div style="opacity: 0"><p style="color: #fafafa">Transparente</p></div>
     <div inert><p style="color: #fafafa">Detrás del diálogo</p></div>
     <button disabled style="color: #fafafa">Inactivo</button>
     <div role="button" aria-disabled="true" style="color: #fafafa">Inactivo también</div>
     <p style="color: #fafafa; position: absolute; top: -200px">Fuera de la pantalla</p>
     <div style="height: 30px; overflow: hidden"><p style="margin-top: 40px; color: #fafafa">Recortado</p></div>`,
  );
  assert.deepEqual(names(findings), ['"Medio tapado"', '"Visible y tenue"'].sort());

  // Under a scrim over the whole window lies the page behind a modal layer; the dialog on it is read.
  const modal = await findingsOn(
    page,
    `<p style="color: #fafafa">Bajo la cortina</p>
     <div style="position: fixed; inset: 0; background: rgba(0, 33, 59, 0.4)"></div>
     <p style="position: fixed; bottom: 0; background: #ffffff; color: #fafafa">En el diálogo</p>`,
  );
  // The scrim is translucent, yet any painted layer above a text drops that point instead of being
  // composited, and a text with no points left is not reported.
  assert.deepEqual(names(modal), ['"En el diálogo"']);
});

// Each text is black on a white page, which would read perfectly if measured, so it can only
// appear here as uncheckable.
journey('the contrast check fails on what it cannot measure', async (page) => {
  const findings = await findingsOn(
    page,
    `<div style="filter: blur(1px)"><p style="color: #000000">Borroso</p></div>
     <p style="color: #000000; mix-blend-mode: difference">Mezclado</p>
     <p style="color: color(display-p3 0 0 0)">Otro espacio de color</p>`,
  );
  assert.deepEqual(names(findings), ['"Borroso"', '"Mezclado"', '"Otro espacio de color"'].sort());
  // The filter sits on the parent div, so this also covers the walk up through the ancestors.
  assert.match(findings.get('"Borroso"')!.uncheckable ?? '', /filter/);
  // The spelling matters: "colour" comes from the check's own message, while the CSS value quoted
  // in it says "color" and would not match.
  assert.match(findings.get('"Otro espacio de color"')!.uncheckable ?? '', /colour/);
});
