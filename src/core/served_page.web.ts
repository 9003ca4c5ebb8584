import type { ServedPage } from './served_page';

export type { ServedPage } from './served_page';

/** The mark that the dev back end puts in the app's page when it serves it (server/web_export.ts). */
const markName = 'kelva-dev-back-end';

/** The origin of an http(s) address, or null for anything else. */
function httpOrigin(text: string | undefined): string | null {
  if (!text) return null;
  try {
    const url = new URL(text);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : null;
  } catch {
    return null;
  }
}

/**
 * The page's origin and the pages origin that the dev back end named, when it served this page: it marks the page
 * with `<meta name="kelva-dev-back-end" content="pages-origin=…">`. Any other host of the export leaves no mark.
 */
export function devBackEndPage(): ServedPage | null {
  if (typeof document === 'undefined' || typeof location === 'undefined') return null;
  const mark = document.querySelector<HTMLMetaElement>(`meta[name="${markName}"]`);
  if (!mark) return null;
  const origin = httpOrigin(location.origin);
  if (origin === null) return null;
  const pages = /(?:^|\s)pages-origin=(\S+)/.exec(mark.content)?.[1];
  return { origin, pagesOrigin: httpOrigin(pages) };
}
