import { defineProvider, read, type SessionScoped, StateHolder } from '../core/providers';
import { storageProvider, storageState } from '../core/storage';
import { UserType } from '../core/user_type';
import type { MenusModel } from './menus_model';
import type { MenusService } from './menus_service';
import { MenuState } from './menus_status';

/** The server's menus, fetched once per process, and the entries of the current user type. */
export class MenusNotifier extends StateHolder<MenuState> implements SessionScoped {
  /** Where the entries come from: the server's (menus_service.ts, loaded on first use) unless one is given. */
  readonly service: Pick<MenusService, 'fetchAllMenus'> | undefined;
  allMenus: MenusModel[] = [];
  filteredMenus: MenusModel[] = [];
  userType: number = UserType.nobody;

  constructor(service?: Pick<MenusService, 'fetchAllMenus'>) {
    super(MenuState.loading(), 'menusNotifierProvider');
    this.service = service;
    // A sign-in or sign-out in another tab switches this tab's drawer as well.
    read(storageProvider).addSyncListener((previous, next) => {
      if (previous.type !== next.type) this.changeUserType(next.type);
    });
  }

  /** Starts the loading (without waiting for it) while nothing has been received. Called once, at start-up. */
  async triggerMenuInitialization(): Promise<void> {
    if (this.allMenus.length === 0) void this.initializeMenus();
  }

  async initializeMenus(): Promise<void> {
    try {
      this.userType = storageState().type;
      // The service and the entries' model load on first use, off the first screen's path; the request follows.
      const service = this.service ?? new (await import('./menus_service')).MenusService();
      this.allMenus = await service.fetchAllMenus();
      this.filterMenusByUserType();
    } catch {
      // Nothing to keep: the entries stay as they were.
    }
    this.state = MenuState.loading();
  }

  filterMenusByUserType(): void {
    this.filteredMenus = this.allMenus.filter((menu) => menu.TIPO_USUARIO === this.userType);
    console.log(this.filteredMenus.length);
  }

  changeUserType(type: number): void {
    this.userType = type;
    this.filterMenusByUserType();
    this.state = MenuState.loading();
  }

  /**
   * A portal screen is in front for a signed-in user of type `type`, however it was reached (the drawer, its
   * typed address, a reload, the browser's back button): the drawer lists that type's entries.
   */
  showPortalOf(type: number): void {
    if (type !== this.userType) this.changeUserType(type);
  }

  /** The end of the session: the drawer goes back to the public entries. */
  resetSession(): void {
    this.changeUserType(UserType.nobody);
  }
}

export const menusNotifierProvider = defineProvider('menusNotifierProvider', () => new MenusNotifier(), {
  sessionScoped: true,
});
