import { startDevServer, type DevServer } from '../../jest/dev_server';
import { demoAccounts } from '../../server/seed';
import { restoreNodeFetch } from '../../jest/node_fetch';
import { buildSettings } from '../core/build_settings';
import { HttpService } from '../core/http_service';
import { read, resetProvidersForTests } from '../core/providers';
import { storageProvider } from '../core/storage';
import { sniffPictureType } from '../ui/image_bytes';
import { PortalService } from './portal_service';

restoreNodeFetch();

let server: DevServer;
const endpoints = ['loginstudent', 'loginteacher', 'loginadmin'];

async function signIn(type: number): Promise<string> {
  const account = demoAccounts.find((a) => a.userType === type && a.acceptTerms === 1)!;
  const response = await fetch(`${server.apiBase}mobileportal/${endpoints[type]}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username: account.username, password: account.password }),
  });
  expect(response.status).toBe(201);
  return ((await response.json()) as { token: string }).token;
}

beforeAll(async () => {
  server = await startDevServer();
  buildSettings.apiBaseUrl = server.apiBase;
});

afterAll(async () => {
  await server.close();
});

beforeEach(async () => {
  resetProvidersForTests();
  server.requests.length = 0;
  HttpService.isRefreshingToken = false;
  HttpService.retryOptions = { ...HttpService.retryOptions, sleep: async () => {} };
  HttpService._ref = {
    storage: () => read(storageProvider),
    homeViewModel: () => ({ changeChargeFlag() {} }),
    loginViewModel: () => ({ resetStateLogin() {} }),
  };
  await read(storageProvider).loaded;
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

describe('PortalService against the dev back end', () => {
  it.each([
    [0, 'studentportal/studentinformation'],
    [1, 'teacherportal/information'],
    [2, 'adminportal/information'],
  ])('user type %i: reads its information from %s with the bearer token', async (type, path) => {
    const token = await signIn(type);
    const info = await new PortalService().getUserInformation(token, type);
    const account = demoAccounts.find((a) => a.userType === type && a.acceptTerms === 1)!;
    expect(info).toMatchObject({ name: account.name, employeeCode: account.employeeCode, acceptTerms: 1 });
    const sent = server.requests.find((r) => r.path === path);
    expect(sent?.authorization).toBe(`Bearer ${token}`);
  });

  it('gives the reduced profile picture as the bytes of a real picture', async () => {
    const token = await signIn(1);
    const bytes = await new PortalService().getProfilePicture(token, 1);
    expect(bytes).toBeInstanceOf(Uint8Array);
    expect(sniffPictureType(bytes)).not.toBeNull();
  });
});
