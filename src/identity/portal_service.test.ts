/*
 * Runs the portal's information and picture requests against a development back end and compares
 * the answers, and the requests that the server recorded, with its demo accounts. One group calls
 * the service directly with a new token; the other lets the portal home make the requests, which
 * shows how a renewed token passes from one request to the next.
 */
import { setUpDevBackEnd } from '../../jest/dev_back_end';
import { account } from '../../server/testing';
import { read } from '../core/providers';
import { storageProvider } from '../core/storage';
import { sniffPictureType } from '../ui/image_bytes';
import { HomeStatus } from './home_status';
import { homeViewModelProvider } from './home_vm';
import { PortalService } from './portal_service';

const server = setUpDevBackEnd();

beforeEach(async () => {
  await read(storageProvider).loaded;
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

describe('PortalService against the dev back end', () => {
  it.each([
    [0, 'studentportal/studentinformation'],
    [1, 'teacherportal/information'],
    [2, 'adminportal/information'],
  ] as const)('user type %i: reads its information from %s with the bearer token', async (type, path) => {
    const token = await server.signIn(type, 1);
    const info = await new PortalService().getUserInformation(token, type);
    const demo = account(type, 1);
    expect(info).toMatchObject({ name: demo.name, employeeCode: demo.employeeCode, acceptTerms: 1 });
    const sent = server.requests.find((r) => r.path === path);
    expect(sent?.authorization).toBe(`Bearer ${token}`);
  });

  it('gives the reduced profile picture as the bytes of a real picture', async () => {
    const token = await server.signIn(1, 1);
    const bytes = await new PortalService().getProfilePicture(token, 1);
    expect(bytes).toBeInstanceOf(Uint8Array);
    expect(sniffPictureType(bytes)).not.toBeNull();
  });
});

describe('the portal home after a token renewal', () => {
  it('asks for the picture with the renewed token, so a renewal costs one refused request', async () => {
    const storage = read(storageProvider);
    // The order matters: the token must be issued and stored before the server expires it, and the
    // request log is emptied last so that the sign-in does not count among the requests compared
    // below.
    const expired = await server.signIn(1, 1);
    storage.setToken(expired);
    storage.setType(1);
    server.expireTokens();
    server.requests.length = 0;

    const home = read(homeViewModelProvider);
    // Polls for about one second at most (100 turns of 10 ms) and stops as soon as loading ends; a
    // load that hangs then fails on the status check below.
    for (let i = 0; i < 100 && home.state.status === HomeStatus.loading; i++) {
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    expect(home.state.status).toBe(HomeStatus.dataLoaded);
    const renewed = storage.state.token;
    expect(renewed).not.toBe(expired);
    // The whole list is compared, in order: the refused read, the renewal, the repeated read and
    // the picture. A picture request still carrying the expired token would change the last entry
    // and fail here.
    expect(server.requests.map((r) => [r.path, r.authorization])).toEqual([
      ['teacherportal/information', `Bearer ${expired}`],
      ['token/new-token', `Bearer ${expired}`],
      ['teacherportal/information', `Bearer ${renewed}`],
      ['images/reduced-image', `Bearer ${renewed}`],
    ]);
    expect(home.picture).not.toBeNull();
  });
});
