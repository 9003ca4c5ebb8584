/*
 * Checks how `MenusNotifier` loads the server's entries, filters them by user type and publishes a
 * new state. Most cases build their own notifier around a `FakeMenusService`; the last takes the
 * shared one from its provider to see it follow the end of a session. All of them use the shared
 * storage, which is cleared and awaited before each case.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { read } from '../core/providers';
import { storageProvider } from '../core/storage';
import { MenusModel } from './menus_model';
import { MenusService } from './menus_service';
import { MenuState } from './menus_status';
import { MenusNotifier, menusNotifierProvider } from './menus_vm';

/**
 * Only the id and the type matter to these cases; the other fields are filler derived from the id.
 */
const menu = (id: number, type: number) =>
  new MenusModel(id, `Entrada ${id}`, '', '57524', `/ruta${id}`, type);

// Server order interleaves the types on purpose: filtering must keep it.
const serverMenus = [
  menu(1, 3),
  menu(2, 0),
  menu(3, 1),
  menu(4, 3),
  menu(5, 2),
  menu(6, 0),
  menu(7, 3),
  menu(8, 1),
];

class FakeMenusService extends MenusService {
  calls = 0;
  /**
   * Takes a function rather than a promise, so a rejection arises only when the notifier asks for
   * the entries.
   */
  constructor(private readonly answer: () => Promise<MenusModel[]>) {
    super();
  }
  override fetchAllMenus() {
    this.calls++;
    return this.answer();
  }
}

const ids = (menus: MenusModel[]) => menus.map((m) => m.ID_MENU);

beforeEach(async () => {
  await AsyncStorage.clear();
  await read(storageProvider).loaded;
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

describe('MenusNotifier', () => {
  it('loads every entry and keeps those of the stored user type, in server order', async () => {
    const notifier = new MenusNotifier(new FakeMenusService(async () => serverMenus));
    await notifier.initializeMenus();
    // Nothing was stored, so the type is 3, which entries 1, 4 and 7 carry.
    expect(notifier.userType).toBe(3);
    expect(ids(notifier.allMenus)).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    expect(ids(notifier.filteredMenus)).toEqual([1, 4, 7]);
    expect(console.log).toHaveBeenCalledWith(3);
  });

  it.each([
    [0, [2, 6]],
    [1, [3, 8]],
    [2, [5]],
    [3, [1, 4, 7]],
  ])('changeUserType(%i) lists %p and tells the watchers', async (type, expected) => {
    const notifier = new MenusNotifier(new FakeMenusService(async () => serverMenus));
    await notifier.initializeMenus();
    const before = notifier.state;
    notifier.changeUserType(type);
    expect(ids(notifier.filteredMenus)).toEqual(expected);
    expect(notifier.state).toBeInstanceOf(MenuState);
    // Compared by identity: `MenuState` holds no data, so only a new object can signal a change.
    expect(notifier.state).not.toBe(before);
  });

  it('takes the user type stored when the loading starts', async () => {
    // Stored before the notifier exists and loads, so the filter picks entries 3 and 8 without any
    // call to `changeUserType`.
    read(storageProvider).setType(1);
    const notifier = new MenusNotifier(new FakeMenusService(async () => serverMenus));
    await notifier.initializeMenus();
    expect(ids(notifier.filteredMenus)).toEqual([3, 8]);
  });

  it('fetches once: a second trigger after a successful load sends nothing', async () => {
    const service = new FakeMenusService(async () => serverMenus);
    const notifier = new MenusNotifier(service);
    await notifier.triggerMenuInitialization();
    // Lets pending promise work finish, so that the second trigger comes after the load and not
    // during it.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await notifier.triggerMenuInitialization();
    expect(service.calls).toBe(1);
  });

  it('a failing service leaves the entries empty and publishes a new state', async () => {
    const notifier = new MenusNotifier(new FakeMenusService(() => Promise.reject(new Error('caído'))));
    const before = notifier.state;
    await notifier.initializeMenus();
    expect(notifier.filteredMenus).toEqual([]);
    expect(notifier.state).not.toBe(before);
  });

  it('the end of the session brings the drawer back to the public entries', async () => {
    read(storageProvider).setToken('tok');
    read(storageProvider).setType(0);
    const notifier = read(menusNotifierProvider);
    // Swaps the service inside the shared notifier, which was built without a fake;
    // `Object.assign` does so without going through the declared type of the field.
    Object.assign(notifier, { service: new FakeMenusService(async () => serverMenus) });
    await notifier.initializeMenus();
    expect(ids(notifier.filteredMenus)).toEqual([2, 6]);
    // The case calls no method of the notifier here: deleting the token must by itself move the
    // type from 0 to 3 and refilter the entries.
    read(storageProvider).deleteToken();
    expect(notifier.userType).toBe(3);
    expect(ids(notifier.filteredMenus)).toEqual([1, 4, 7]);
  });
});
