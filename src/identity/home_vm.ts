import { AppException, failureText } from '../core/app_exception';
import { defineProvider, read, type SessionScoped, StateHolder } from '../core/providers';
import { storageProvider, storageState } from '../core/storage';
import type { StorageState } from '../core/storage_model';
import { afterFrame } from '../ui/after_frame';
import { InformationModel } from './home_model';
import { HomeState, HomeStatus } from './home_status';
import { PortalService } from './portal_service';

const isSignedIn = (state: StorageState) => state.token !== '' && state.type !== 3;

/**
 * The signed-in user's information and reduced profile picture. For the public user the information is the
 * institution's record. When the session ends both return to their creation values.
 */
export class HomeViewModel extends StateHolder<HomeState> implements SessionScoped {
  readonly service: PortalService;
  information: InformationModel = InformationModel.publicRecord;
  picture: Uint8Array | null = null;
  charge = true;
  /** Counts the ends of sessions, so that an answer that arrives after its session ended is dropped. */
  private _session = 0;
  /** Counts the loads started, so that the public reset of one load never undoes a later user's load. */
  private _loads = 0;

  constructor(service: PortalService = new PortalService()) {
    super(HomeState.loading(), 'homeViewModelProvider');
    this.service = service;
    void this.loadInformation();
    // A sign-in in another tab: this tab shows that user too.
    read(storageProvider).addSyncListener((previous, next) => {
      if (isSignedIn(next) && (!isSignedIn(previous) || previous.type !== next.type))
        void this.loadInformation();
    });
  }

  get type(): number {
    return storageState().type;
  }

  get token(): string {
    return storageState().token;
  }

  /** Loads the information and the picture of the stored (or given) user type. Never fails. */
  async loadInformation({ customType }: { customType?: number } = {}): Promise<void> {
    const session = this._session;
    const load = ++this._loads;
    try {
      const type = customType ?? this.type;
      if (!(this.charge && type === 3)) {
        const information = await this.service.getUserInformation(this.token, type);
        if (session !== this._session) return;
        this.information = information;
        // Read again: the information request may have renewed the token.
        const picture = await this.service.getProfilePicture(this.token, type);
        if (session !== this._session) return;
        this.picture = picture;
        this.charge = true;
      }
      if (type === 3) {
        afterFrame(() => {
          if (load === this._loads) this.clearHeader();
        });
        this.charge = false;
      }
      this.state = this.state.copyWith(HomeStatus.dataLoaded, { message: 'Información cargada' });
    } catch (failure) {
      console.log(`Error loading information: ${failureText(failure)}`);
      this.state = this.state.copyWith(HomeStatus.error, {
        error: new AppException(`Error al cargar la información: ${failureText(failure)}`),
      });
    }
  }

  /** Back to the public user: stored type 3 and the institution's record (the picture stays). */
  clearHeader(): void {
    read(storageProvider).setType(3);
    this.information = InformationModel.publicRecord;
    this.state = this.state.copyWith(this.state.status);
  }

  changeChargeFlag(): void {
    this.charge = true;
    this.state = this.state.copyWith(HomeStatus.dataLoaded, { message: 'Información cargada' });
  }

  /** The end of the session: the user's information and picture are forgotten. */
  resetSession(): void {
    this._session += 1;
    this.information = InformationModel.publicRecord;
    this.picture = null;
    this.state = this.state.copyWith(this.state.status);
  }
}

export const homeViewModelProvider = defineProvider('homeViewModelProvider', () => new HomeViewModel(), {
  sessionScoped: true,
});
