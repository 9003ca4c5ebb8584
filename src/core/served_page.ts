/**
 * Where the running page was served from, when the dev back end served it (see served_page.web.ts). A phone build
 * has no such page: its build settings stand as they are.
 */
export type ServedPage = {
  /** The page's own origin, which is the dev back end's API. */
  origin: string;
  /** The dev back end's pages origin, as it named it when it served the page (null when it named none). */
  pagesOrigin: string | null;
};

export function devBackEndPage(): ServedPage | null {
  return null;
}
