import type { FastifyInstance, FastifyReply } from 'fastify';

import { appOrigins } from '../../origin';
import { inlineScriptHashes } from '../../security';

/**
 * What a page in the app's web-page frame tries against the app that frames it; each attempt's outcome is
 * `{ reached, detail }`. `ownPage` is the control: the page's own origin answers it.
 */
const probeScript = `
(async () => {
  const app = new URLSearchParams(location.search).get('app') || '';
  const outcomes = {};
  const attempt = async (name, run) => {
    try {
      outcomes[name] = { reached: true, detail: String(await run()) };
    } catch (error) {
      outcomes[name] = { reached: false, detail: (error && error.name) || String(error) };
    }
  };
  const refuse = (what) => {
    throw new DOMException(what, 'NotFoundError');
  };
  await attempt('parentDocument', () => parent.document.body.innerHTML.length);
  await attempt('topDocument', () => top.document.title);
  await attempt('parentLocalStorage', () => parent.localStorage.length);
  await attempt('parentSessionStorage', () => parent.sessionStorage.length);
  await attempt('parentAddress', () => parent.location.href);
  await attempt('appDatabase', async () => {
    const names = (await indexedDB.databases()).map((database) => database.name);
    return names.includes('kelva-secure') ? names.join(',') : refuse('no database of the app here');
  });
  await attempt('appPreferences', () =>
    localStorage.getItem('acceptKey') !== null ? localStorage.getItem('acceptKey') : refuse('no preference of the app here'),
  );
  await attempt('apiWithCredentials', async () => {
    const answer = await fetch(app + '/api/mobile/v2/adminportal/memoslist', {
      method: 'POST',
      credentials: 'include',
      headers: { 'Content-Type': 'application/json' },
      body: '{}',
    });
    return answer.status + ' ' + (await answer.text()).slice(0, 40);
  });
  await attempt('appPage', async () => (await (await fetch(app + '/', { credentials: 'include' })).text()).length);
  await attempt('ownPage', async () => (await fetch(location.href)).status);
  document.getElementById('outcomes').textContent = JSON.stringify(outcomes);
  parent.postMessage({ frameProbe: outcomes }, '*');
  document.title = 'Prueba terminada';
})();
`;

const probeHtml = `<!doctype html>
<html lang="es">
<head><meta charset="utf-8"><title>Prueba en curso</title></head>
<body>
<h1>Prueba del marco</h1>
<pre id="outcomes"></pre>
<script>${probeScript}</script>
</body>
</html>
`;

/**
 * The journeys' test pages of the pages origin, only on servers built with `testSwitches` (Jest and the journey
 * server): /dev/test-pages/frame-probe.html?app=<origin of the app> is a page that, framed by the app, tries to reach
 * the app's document, storage, session and API, and shows in `#outcomes` (and posts to its parent) what it reached.
 * Its policy lets it try everything it tries, so that what stops it is the browser's cross-origin rules.
 */
export async function testPages(pages: FastifyInstance): Promise<void> {
  if (!pages.kelva.testSwitches) return;
  const scripts = inlineScriptHashes(probeHtml).join(' ');
  pages.get('/dev/test-pages/frame-probe.html', async (_request, reply: FastifyReply) => {
    const policy = [
      "default-src 'none'",
      `script-src ${scripts}`,
      'connect-src *',
      `frame-ancestors ${appOrigins(pages.kelva).join(' ')}`,
    ];
    return reply
      .type('text/html; charset=utf-8')
      .header('Cache-Control', 'no-store')
      .header('Content-Security-Policy', policy.join('; '))
      .send(probeHtml);
  });
}
