// The web build's reader of the dev back end's mark, run here with a page made of the two things it reads.
import { devBackEndPage } from './served_page.web';

/**
 * Puts both globals in place, since the reader gives null if either is absent; a null `mark`
 * stands for a page without the meta element.
 */
function openPage(origin: string, mark: string | null): void {
  Object.assign(globalThis, {
    location: { origin },
    document: {
      querySelector: (selector: string) =>
        selector === 'meta[name="kelva-dev-back-end"]' && mark !== null ? { content: mark } : null,
    },
  });
}

afterEach(() => {
  delete (globalThis as { document?: unknown }).document;
  delete (globalThis as { location?: unknown }).location;
});

describe('the mark of a page served by the dev back end', () => {
  // A trailing slash goes because only the parsed origin is kept. The `javascript:` text parses as
  // a URL but fails the http(s) test, which clears the pages origin and leaves the page's own.
  it.each([
    ['pages-origin=http://localhost:8090', 'http://localhost:8090'],
    ['pages-origin=http://localhost:8090/', 'http://localhost:8090'],
    ['pages-origin=javascript:alert(1)', null],
    ['pages-origin=', null],
    ['', null],
  ])('%j gives the page its origin and the pages origin %j', (mark, pagesOrigin) => {
    openPage('http://127.0.0.1:8080', mark);
    expect(devBackEndPage()).toEqual({ origin: 'http://127.0.0.1:8080', pagesOrigin });
  });

  it('is nothing on a page without the mark, or without a document', () => {
    openPage('http://127.0.0.1:8080', null);
    expect(devBackEndPage()).toBeNull();
    // `location` stays defined, so this null comes from the check for `document` alone.
    delete (globalThis as { document?: unknown }).document;
    expect(devBackEndPage()).toBeNull();
  });
});
