import { AppException, failureText } from '../core/app_exception';
import { drafts } from '../core/drafts';
import { keptAnswers } from '../core/kept_answers';
import { KeptLoad } from '../core/kept_load';
import { PortalViewModel } from '../core/portal_view_model';
import { defineProvider, read } from '../core/providers';
import { storageProvider } from '../core/storage';
import type { StorageState } from '../core/storage_model';
import { UserType } from '../core/user_type';
import { afterFrame } from '../core/after_frame';
import { InformationModel } from './home_model';
import { HomeState, HomeStatus } from './home_status';
import { PortalService } from './portal_service';

const isSignedIn = (state: StorageState) => state.token !== '' && state.type !== UserType.nobody;

/**
 * The signed-in user's information and reduced profile picture. For the public user the information is the
 * institution's record. When the session ends both return to their creation values.
 */
export class HomeViewModel extends PortalViewModel<HomeState> {
  readonly service: PortalService;
  information: InformationModel = InformationModel.publicRecord;
  picture: Uint8Array | null = null;
  charge = true;
  /** Whether the information shown is the kept one, while the network gives no answer. */
  readonly kept = new KeptLoad('personal', 'homeViewModelProvider');
  private readonly _keptPicture = new KeptLoad('personal', 'homeViewModelProvider.picture');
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

  /** Loads the information and the picture of the stored (or given) user type. Never fails. */
  async loadInformation({ customType }: { customType?: number } = {}): Promise<void> {
    const mark = this.sessionMark();
    const load = ++this._loads;
    try {
      const type = customType ?? this.type;
      if (!(this.charge && type === UserType.nobody)) {
        const information = await this.kept.run<InformationModel>(
          (kept) => this.service.getUserInformation(this.token, type, kept),
          (shown) => {
            this.information = shown;
            this.state = this.state.copyWith(HomeStatus.dataLoaded, { message: 'Información cargada' });
          },
          () => this.isCurrent(mark),
        );
        if (!this.isCurrent(mark)) return;
        this.information = information;
        // Unsaved work and kept answers go to the same user only: another user's information drops them (kept
        // information, shown while the network gives no answer, is this session's user's already).
        if (type !== UserType.nobody && this.kept.notice.state.keptAt === null) {
          drafts().setOwner({ userType: type, thirdpartyId: information.thirdpartyId });
          void keptAnswers().setOwner({ userType: type, thirdpartyId: information.thirdpartyId });
        }
        // Read again: the information request may have renewed the token.
        const picture = await this._keptPicture.run<Uint8Array>(
          (kept) => this.service.getProfilePicture(this.token, type, kept),
          (shown) => {
            this.picture = shown;
            this.state = this.state.copyWith(this.state.status);
          },
          () => this.isCurrent(mark),
        );
        if (!this.isCurrent(mark)) return;
        this.picture = picture;
        this.charge = true;
      }
      if (type === UserType.nobody) {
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

  /** Back to the public user: the stored type of nobody signed in and the institution's record (the picture stays). */
  clearHeader(): void {
    read(storageProvider).setType(UserType.nobody);
    this.information = InformationModel.publicRecord;
    this.state = this.state.copyWith(this.state.status);
  }

  changeChargeFlag(): void {
    this.charge = true;
    this.state = this.state.copyWith(HomeStatus.dataLoaded, { message: 'Información cargada' });
  }

  /** The end of the session: the user's information and picture are forgotten. */
  resetSession(): void {
    super.resetSession();
    this.kept.reset();
    this._keptPicture.reset();
    this.information = InformationModel.publicRecord;
    this.picture = null;
    this.state = this.state.copyWith(this.state.status);
  }
}

export const homeViewModelProvider = defineProvider('homeViewModelProvider', () => new HomeViewModel(), {
  sessionScoped: true,
});
