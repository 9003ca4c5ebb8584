import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import type { KelvaContext } from './context';
import type { Db } from './db_types';
import { appOrigins, withOrigins } from './origin';

/**
 * Security headers of the dev back end: `X-Content-Type-Options: nosniff` on every answer; on the web export's page
 * a Content-Security-Policy that lets the app load only what it is built to load; and on every HTML page of the
 * API's origin, the app's page included, `frame-ancestors 'none'` (and `X-Frame-Options: DENY` for older browsers),
 * so that nothing frames it: not another site, and not a page in the app's own web-page frame that navigates
 * itself to an address of the app. The pages that the app frames come from the second origin, with a policy of
 * their own (`pagesContentSecurityPolicy`).
 *
 * The policy follows what arrives at run time rather than a fixed list:
 * - the export's own inline start-up scripts, allowed by the hashes of the inline script blocks of the served
 *   index.html, computed when the server starts (styles are allowed inline: see `contentSecurityPolicy`);
 * - every http(s) origin among the build settings embedded in the export (the API, the support bot, the logo, the
 *   map tiles with their a/b/c subdomains, the weather API and icons, the pages) and among the values of the
 *   remote settings (web pages, the radio stream, the evaluation token issuer, and any setting added later),
 *   read from the database for each page, so that a changed setting needs no change here.
 */

export type PageSecurity = {
  /** 'sha256-…' sources of the page's inline <script> blocks. */
  scriptHashes: readonly string[];
  /** Origins named by the build settings embedded in the export. */
  buildOrigins: readonly string[];
};

const noPage: PageSecurity = { scriptHashes: [], buildOrigins: [] };

function sha256Source(text: string): string {
  return `'sha256-${crypto.createHash('sha256').update(text, 'utf8').digest('base64')}'`;
}

/** The hashes of the inline `<script>` blocks (those without `src`) of an HTML page. */
export function inlineScriptHashes(html: string): string[] {
  const scripts = new Set<string>();
  for (const match of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi)) {
    if (!/\bsrc\s*=/i.test(match[1])) scripts.add(sha256Source(match[2]));
  }
  return [...scripts];
}

/** The hashes of the `<style>` blocks of an HTML page. */
export function inlineStyleHashes(html: string): string[] {
  const styles = new Set<string>();
  for (const match of html.matchAll(/<style\b[^>]*>([\s\S]*?)<\/style\s*>/gi))
    styles.add(sha256Source(match[1]));
  return [...styles];
}

/**
 * The http(s) origins that a text names: each address's scheme, host and port. A host with the `{s}`
 * placeholder of tile servers stands for its a, b and c subdomains.
 */
export function originsIn(text: string): string[] {
  const origins = new Set<string>();
  for (const match of text.matchAll(/\bhttps?:\/\/[^\s"'<>\\/?#]+/gi)) {
    const origin = match[0].toLowerCase();
    const hosts = origin.includes('{s}') ? ['a', 'b', 'c'].map((s) => origin.replace('{s}', s)) : [origin];
    for (const host of hosts) {
      try {
        const url = new URL(host);
        const plainHost = /^([a-z0-9-]+\.)*[a-z0-9-]+$|^\[[0-9a-f:.]+\]$/.test(url.hostname);
        if ((url.protocol === 'http:' || url.protocol === 'https:') && plainHost) origins.add(url.origin);
      } catch {
        // Not an address after all (a placeholder left in the host): nothing to allow.
      }
    }
  }
  return [...origins].sort();
}

/** The text of the app's build settings embedded in the export's scripts (`extra.kelva` of the Expo config). */
function embeddedBuildSettings(webRoot: string): string {
  const dir = path.join(webRoot, '_expo', 'static', 'js', 'web');
  let files: string[];
  try {
    files = fs.readdirSync(dir).filter((name) => name.endsWith('.js'));
  } catch {
    return '';
  }
  for (const name of files) {
    const code = fs.readFileSync(path.join(dir, name), 'utf8').replace(/\\"/g, '"');
    const start = code.indexOf('"extra":{"kelva":{');
    if (start < 0) continue;
    // The settings object ends at its matching brace; its values are plain texts and numbers.
    let depth = 0;
    for (let i = start + '"extra":{"kelva":'.length; i < code.length; i++) {
      if (code[i] === '{') depth++;
      else if (code[i] === '}' && --depth === 0) return code.slice(start, i + 1);
    }
  }
  return '';
}

/** Reads, once, what the policy needs from a web export: its page's inline blocks and its build settings. */
export function readPageSecurity(webRoot: string | null): PageSecurity {
  if (!webRoot) return noPage;
  let html = '';
  try {
    html = fs.readFileSync(path.join(webRoot, 'index.html'), 'utf8');
  } catch {
    return noPage;
  }
  return { scriptHashes: inlineScriptHashes(html), buildOrigins: originsIn(embeddedBuildSettings(webRoot)) };
}

/** The origins among the remote settings' values, as the settings endpoint sends them. */
export function remoteSettingOrigins(
  db: Db,
  origins: Pick<KelvaContext, 'publicOrigin' | 'pagesOrigin'>,
): string[] {
  let rows: { value: string }[];
  try {
    rows = db.prepare('SELECT value FROM global_variables').all() as { value: string }[];
  } catch {
    return [];
  }
  return originsIn(rows.map((row) => withOrigins(row.value, origins)).join('\n'));
}

/**
 * The Content-Security-Policy of the app's page. `pagesOrigin`, the origin of the dev pages that the app frames, is
 * added to the frames' sources: the page learns it when it is served (see server/web_export.ts), so the build's
 * settings do not name it.
 */
export function contentSecurityPolicy(
  page: PageSecurity,
  runtimeOrigins: readonly string[],
  pagesOrigin?: string,
): string {
  const remote = [...new Set([...page.buildOrigins, ...runtimeOrigins])].sort();
  const sources = (...first: string[]) =>
    [...first, ...remote.filter((origin) => !first.includes(origin))].join(' ');
  return [
    "default-src 'self'",
    `script-src ${["'self'", ...page.scriptHashes].join(' ')}`,
    // react-native-web and the icon fonts write style elements of their own at run time, whose texts vary, so
    // they cannot be allowed by hashes; styles need 'unsafe-inline' (which a hash in the list would switch off).
    "style-src 'self' 'unsafe-inline'",
    `img-src ${sources("'self'", 'data:', 'blob:')}`,
    `font-src 'self' data:`,
    `connect-src ${sources("'self'")}`,
    `media-src ${sources("'self'", 'blob:')}`,
    // tel: and mailto: too: a link of a framed page to them is then refused by the frame's sandbox (no pop-ups, no
    // top-level navigation), which leaves the page as it is, rather than by this policy, which would put the
    // browser's error page in its place.
    `frame-src ${sources("'self'", ...(pagesOrigin ? [pagesOrigin] : []), 'tel:', 'mailto:')}`,
    "worker-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/**
 * The Content-Security-Policy of a page of the pages origin: nothing but the page's own inline scripts and styles
 * (by their hashes), its own pictures, forms sent to itself, and framed only by the app's page (`appOrigins`).
 */
export function pagesContentSecurityPolicy(html: string, frameAncestors: readonly string[]): string {
  const scripts = inlineScriptHashes(html);
  const styles = inlineStyleHashes(html);
  return [
    "default-src 'none'",
    `script-src ${scripts.length > 0 ? scripts.join(' ') : "'none'"}`,
    `style-src ${styles.length > 0 ? styles.join(' ') : "'none'"}`,
    "img-src 'self' data:",
    "form-action 'self'",
    "base-uri 'none'",
    `frame-ancestors ${frameAncestors.length > 0 ? frameAncestors.join(' ') : "'none'"}`,
  ].join('; ');
}

function isHtml(reply: FastifyReply): boolean {
  return String(reply.getHeader('content-type') ?? '').startsWith('text/html');
}

/** Whether an answer is the app's page: HTML outside the API and the dev pages. */
function isAppPage(request: FastifyRequest, reply: FastifyReply): boolean {
  const requestPath = request.url.split('?')[0];
  return isHtml(reply) && !requestPath.startsWith('/api/') && !requestPath.startsWith('/dev/');
}

function commonHeaders(reply: FastifyReply): void {
  reply.header('X-Content-Type-Options', 'nosniff');
  reply.header('Referrer-Policy', 'strict-origin-when-cross-origin');
}

/** Adds the security headers to every answer of `app`; `webRoot` is the folder of the web export, if any. */
export function registerSecurityHeaders(app: FastifyInstance, webRoot: string | null): void {
  const page = readPageSecurity(webRoot);
  app.addHook('onSend', async (request, reply, payload) => {
    commonHeaders(reply);
    if (!isHtml(reply)) return payload;
    if (isAppPage(request, reply)) {
      const runtime = remoteSettingOrigins(app.db, app.kelva);
      reply.header('Content-Security-Policy', contentSecurityPolicy(page, runtime, app.kelva.pagesOrigin));
    } else {
      reply.header('Content-Security-Policy', "frame-ancestors 'none'");
    }
    reply.header('X-Frame-Options', 'DENY');
    return payload;
  });
}

/**
 * The headers of the pages origin's answers: nosniff on all, and on each HTML page the pages' policy, computed from
 * the page as sent, unless its route has set a policy of its own (the test pages do).
 */
export function registerPagesSecurityHeaders(pages: FastifyInstance): void {
  pages.addHook('onSend', async (_request, reply, payload) => {
    commonHeaders(reply);
    if (isHtml(reply) && !reply.hasHeader('Content-Security-Policy')) {
      const html = typeof payload === 'string' ? payload : '';
      reply.header('Content-Security-Policy', pagesContentSecurityPolicy(html, appOrigins(pages.kelva)));
    }
    return payload;
  });
}
