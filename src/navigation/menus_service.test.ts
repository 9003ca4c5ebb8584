/*
 * Runs `MenusService` first against the dev back end, to check that real entries fit the app's
 * routes and glyph format, then against a replaced `fetch` that fails in chosen ways. In each
 * failing case the promise must still resolve, to an empty list, with the cause only logged.
 */
import { setUpDevBackEnd } from '../../jest/dev_back_end';
import { routeTable } from '../core/routes';
import { MenusService } from './menus_service';

const server = setUpDevBackEnd();

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

/**
 * Taken from the route table itself, so an entry that points to an unknown route fails the test.
 */
const routeNames = new Set<string>(routeTable.map((row) => row.name));

describe('MenusService.fetchAllMenus against the dev back end', () => {
  it('reads every entry: all four user types, known routes and decimal code points', async () => {
    const menus = await new MenusService().fetchAllMenus();
    expect(new Set(menus.map((m) => m.TIPO_USUARIO))).toEqual(new Set([0, 1, 2, 3]));
    for (const menu of menus) {
      expect(routeNames.has(menu.WIDGET)).toBe(true);
      expect(menu.ICONO).toMatch(/^\d+$/);
    }
    const sent = server.requests.filter((r) => r.path === 'mobileportal/menus');
    expect(sent).toHaveLength(1);
    // Turns null into undefined, so both ways of recording an absent header pass.
    expect(sent[0].authorization ?? undefined).toBeUndefined();
  });
});

describe('MenusService.fetchAllMenus when the server fails', () => {
  const answer = (body: string, status: number) => {
    // Builds a new `Response` for each call, since a body can be read only once.
    globalThis.fetch = jest.fn(async () => new Response(body, { status })) as typeof fetch;
  };

  it('logs the status and gives no entries for an answer other than 200', async () => {
    // The body is a valid empty list, so the logged line is what proves that the status was
    // examined.
    answer('[]', 503);
    await expect(new MenusService().fetchAllMenus()).resolves.toEqual([]);
    expect(console.log).toHaveBeenCalledWith('Error al obtener los datos: 503');
  });

  it.each([
    ['not JSON', '<html>'],
    ['not a list', '{"ID_MENU": 1}'],
    ['an incomplete entry', '[{"ID_MENU": 1, "NOMBRE": "Noticias"}]'],
  ])('logs the failure and gives no entries for a body that is %s', async (_label, body) => {
    answer(body, 200);
    await expect(new MenusService().fetchAllMenus()).resolves.toEqual([]);
    // Status 200 passes the first check and the reading fails; only the prefix is compared because
    // the cause differs by body.
    expect(console.log).toHaveBeenCalledWith(expect.stringMatching(/^Error al conectar con el servidor: /));
  });

  it('logs the failure and gives no entries when the server cannot be reached', async () => {
    globalThis.fetch = jest.fn(() => Promise.reject(new TypeError('fetch failed'))) as typeof fetch;
    await expect(new MenusService().fetchAllMenus()).resolves.toEqual([]);
    expect(console.log).toHaveBeenCalledWith('Error al conectar con el servidor: TypeError: fetch failed');
  });
});
