import { fallbackRoute, RouteGenerator, routeTable } from './routes';

describe('RouteGenerator.generateRoute', () => {
  it('answers every name of the table with its own page', () => {
    for (const row of routeTable) {
      expect(RouteGenerator.generateRoute({ name: row.name }).name).toBe(row.name);
    }
    expect(routeTable).toHaveLength(37);
  });

  it.each([
    ['/mobilePortal/login', undefined, { userType: 3 }],
    ['/mobilePortal/login', { userType: 1 }, { userType: 1 }],
    ['/homePage', undefined, { flag: false }],
    ['/homePage', { flag: true }, { flag: true }],
    ['/campus', undefined, {}],
    ['/campus', { classroom: 'B-204' }, { classroom: 'B-204' }],
    ['/news', { ignored: 1 }, {}],
  ])('%s with %j gives the arguments %j', (name, args, params) => {
    expect(RouteGenerator.generateRoute({ name, arguments: args })).toEqual({ name, params });
  });

  it.each(['/MobilePortal/login', '/mobileportal/home', '/noExiste', '', 'homePage', '/homePage/'])(
    'opens the payroll certificate for the unknown name %j',
    (name) => {
      expect(RouteGenerator.generateRoute({ name, arguments: { userType: 0 } })).toEqual({
        name: fallbackRoute,
        params: {},
      });
    },
  );

  it('keeps the three membership names apart and the misspelt names as they are', () => {
    const names = routeTable.map((row) => row.name);
    expect(names).toEqual(
      expect.arrayContaining([
        '/mobilePortal/merbership',
        '/mobilePortal/membership',
        '/mobilePortal/adminMembership',
        '/teachereConcourse',
      ]),
    );
    expect(new Set(names).size).toBe(names.length);
    expect(fallbackRoute).toBe('/mobilePortal/paymentCertificate');
  });

  it('fails to build a page given an argument of the wrong type', () => {
    expect(() => RouteGenerator.generateRoute({ name: '/mobilePortal/login', arguments: { userType: '1' } })).toThrow();
  });
});
