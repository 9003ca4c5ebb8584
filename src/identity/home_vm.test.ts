import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { restoreNodeFetch } from '../../jest/node_fetch';
import { buildSettings } from '../core/build_settings';
import { HttpService } from '../core/http_service';
import { read, resetProvidersForTests } from '../core/providers';
import { storageProvider } from '../core/storage';
import { InformationModel } from './home_model';
import { HomeStatus } from './home_status';
import { homeViewModelProvider, type HomeViewModel } from './home_vm';

restoreNodeFetch();

const secureValues = (SecureStore as unknown as { mockValues: Map<string, string> }).mockValues;
const base = buildSettings.apiBaseUrl;
const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
const teacher = {
  thirdpartyId: '52111222',
  employeeCode: 4455,
  name: 'Laura Gómez',
  functionalArea: 'Departamento de Física',
  contractType: 'Planta',
  acceptTerms: 1,
};

type Reply = () => Response | Promise<Response>;
let replies: Record<string, Reply>;
let sent: { path: string; authorization: string | null }[];

const json = (body: unknown, status = 200) =>
  new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });

function stubFetch() {
  globalThis.fetch = jest.fn(async (input: string | URL | Request, init?: RequestInit) => {
    const url = String(input);
    const path = url.startsWith(base) ? url.slice(base.length) : url;
    const headers = new Headers(init?.headers);
    sent.push({ path, authorization: headers.get('Authorization') });
    const reply = replies[path];
    if (!reply) return new Response('', { status: 404 });
    return reply();
  }) as typeof fetch;
}

async function session(type: number, token: string) {
  await AsyncStorage.setItem('typeKey', String(type));
  secureValues.set('tokenKey', token);
  await read(storageProvider).loaded;
}

async function loaded(vm: HomeViewModel) {
  for (let i = 0; i < 50 && vm.state.status === HomeStatus.loading; i++) {
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  return vm;
}

const nextFrame = () => new Promise((resolve) => setTimeout(resolve, 50));

beforeEach(async () => {
  await AsyncStorage.clear();
  secureValues.clear();
  resetProvidersForTests();
  sent = [];
  replies = {
    'teacherportal/information': () => json(teacher),
    'images/reduced-image': () => new Response(jpeg, { status: 200 }),
  };
  stubFetch();
  HttpService.isRefreshingToken = false;
  HttpService.retryOptions = { ...HttpService.retryOptions, sleep: async () => {} };
  HttpService._ref = {
    storage: () => read(storageProvider),
    homeViewModel: () => read(homeViewModelProvider),
    loginViewModel: () => ({ resetStateLogin() {} }),
  };
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

describe('HomeViewModel', () => {
  it('without a session sends nothing and holds the public record', async () => {
    await read(storageProvider).loaded;
    const vm = await loaded(read(homeViewModelProvider));
    await nextFrame();
    expect(sent).toEqual([]);
    expect(vm.state.status).toBe(HomeStatus.dataLoaded);
    expect(vm.state.message).toBe('Información cargada');
    expect(vm.information).toBe(InformationModel.publicRecord);
    expect(vm.picture).toBeNull();
    expect(vm.charge).toBe(false);
    expect(read(storageProvider).state.type).toBe(3);
  });

  it('with a stored teacher session loads the information and then the picture with the stored token', async () => {
    await session(1, 'tok-teacher');
    const vm = await loaded(read(homeViewModelProvider));
    expect(sent).toEqual([
      { path: 'teacherportal/information', authorization: 'Bearer tok-teacher' },
      { path: 'images/reduced-image', authorization: 'Bearer tok-teacher' },
    ]);
    expect(vm.state.status).toBe(HomeStatus.dataLoaded);
    expect(vm.information.toJson()).toEqual(teacher);
    expect(Array.from(vm.picture ?? [])).toEqual(Array.from(jpeg));
    expect(vm.charge).toBe(true);
  });

  it.each([
    [0, 'studentportal/studentinformation'],
    [1, 'teacherportal/information'],
    [2, 'adminportal/information'],
  ])('a sign-in of type %i asks %s', async (type, path) => {
    await read(storageProvider).loaded;
    const vm = await loaded(read(homeViewModelProvider));
    read(storageProvider).setToken('tok-new');
    replies[path] = () => json(teacher);
    sent = [];
    await vm.loadInformation({ customType: type });
    expect(sent.map((s) => s.path)).toEqual([path, 'images/reduced-image']);
    expect(vm.information.name).toBe('Laura Gómez');
  });

  it('reads information without "acceptTerms" as terms not accepted', async () => {
    const { acceptTerms: _omitted, ...withoutTerms } = teacher;
    replies['teacherportal/information'] = () => json(withoutTerms);
    await session(1, 'tok-teacher');
    const vm = await loaded(read(homeViewModelProvider));
    expect(vm.state.status).toBe(HomeStatus.dataLoaded);
    expect(vm.information.acceptTerms).toBe(0);
  });

  it('a malformed information answer publishes the error and keeps the information held', async () => {
    await session(1, 'tok-teacher');
    const vm = await loaded(read(homeViewModelProvider));
    replies['teacherportal/information'] = () => json({ ...teacher, employeeCode: 'x' });
    await vm.loadInformation();
    expect(vm.state.status).toBe(HomeStatus.error);
    expect(vm.state.error?.toString()).toMatch(
      /^Exception: Error al cargar la información: Exception: .*employeeCode/,
    );
    expect(vm.information.name).toBe('Laura Gómez');
    expect(console.log).toHaveBeenCalledWith(expect.stringMatching(/^Error loading information: /));
  });

  it('a picture that cannot be fetched keeps the new information and the former picture', async () => {
    await session(1, 'tok-teacher');
    const vm = await loaded(read(homeViewModelProvider));
    replies['teacherportal/information'] = () => json({ ...teacher, name: 'Laura Gómez Ruiz' });
    replies['images/reduced-image'] = () => Promise.reject(new TypeError('fetch failed'));
    await vm.loadInformation();
    expect(vm.state.status).toBe(HomeStatus.error);
    expect(vm.state.error?.message).toBe('Error al cargar la información: TypeError: fetch failed');
    expect(vm.information.name).toBe('Laura Gómez Ruiz');
    expect(Array.from(vm.picture ?? [])).toEqual(Array.from(jpeg));
  });

  it('a server error on the information ends the session and leaves the public record', async () => {
    await session(1, 'tok-teacher');
    replies['teacherportal/information'] = () => new Response('', { status: 500 });
    const vm = await loaded(read(homeViewModelProvider));
    await nextFrame();
    expect(vm.state.status).toBe(HomeStatus.error);
    expect(vm.state.error?.message).toBe('Error al cargar la información: Exception: Error de servidor: 500');
    expect(vm.information).toBe(InformationModel.publicRecord);
    expect(read(storageProvider).state.token).toBe('');
  });

  it('the end of the session forgets the information and the picture', async () => {
    await session(1, 'tok-teacher');
    const vm = await loaded(read(homeViewModelProvider));
    const states: unknown[] = [];
    vm.subscribe((state) => states.push(state));
    read(storageProvider).deleteToken();
    expect(vm.information).toBe(InformationModel.publicRecord);
    expect(vm.picture).toBeNull();
    expect(states.length).toBeGreaterThan(0);
  });

  it('an answer that arrives after its session ended is dropped', async () => {
    await session(1, 'tok-teacher');
    const vm = await loaded(read(homeViewModelProvider));
    read(storageProvider).deleteToken();
    let release: () => void = () => {};
    replies['studentportal/studentinformation'] = () =>
      new Promise<Response>(
        (resolve) => (release = () => resolve(json({ ...teacher, name: 'Otro Usuario' }))),
      );
    read(storageProvider).setToken('tok-student');
    const load = vm.loadInformation({ customType: 0 });
    await new Promise((resolve) => setTimeout(resolve, 5));
    read(storageProvider).deleteToken();
    release();
    await load;
    expect(vm.information).toBe(InformationModel.publicRecord);
    expect(vm.picture).toBeNull();
  });

  it('a sign-in that starts right after the public start-up load is not undone by its reset', async () => {
    await read(storageProvider).loaded;
    const vm = read(homeViewModelProvider);
    read(storageProvider).setToken('tok-teacher');
    await vm.loadInformation({ customType: 1 });
    await nextFrame();
    expect(vm.information.name).toBe('Laura Gómez');
    expect(vm.charge).toBe(true);
  });

  it('clearHeader returns to type 3 and the public record but keeps the picture', async () => {
    await session(1, 'tok-teacher');
    const vm = await loaded(read(homeViewModelProvider));
    vm.clearHeader();
    expect(read(storageProvider).state.type).toBe(3);
    expect(vm.information).toBe(InformationModel.publicRecord);
    expect(vm.picture).not.toBeNull();
  });
});
