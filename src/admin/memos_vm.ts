import { PortalViewModel } from '../core/portal_view_model';
import { defineProvider } from '../core/providers';
import {
  type MemoAttachedFileModel,
  MemoInformationModel,
  MemoSearchIndex,
  MemosListModel,
} from './memos_model';
import { MemosService } from './memos_service';
import { MemosState } from './memos_status';

/**
 * The staff member's memos, the search over them, the open memo and its attachments. It starts loading the list
 * when it is made; everything it holds belongs to the signed-in user and goes when the session ends.
 */
export class MemosListViewModel extends PortalViewModel<MemosState> {
  readonly service: MemosService;
  allMemos: readonly MemosListModel[] = [];
  filteredMemos: readonly MemosListModel[] = [];
  attachedFiles: readonly MemoAttachedFileModel[] = [];
  memoInformation: MemoInformationModel = MemoInformationModel.empty();
  selectedMemo: MemosListModel = MemosListModel.empty();
  private _index = new MemoSearchIndex([]);
  /** Whether the list must be requested at the next opening of the screen (after a session ended). */
  private _stale = false;

  constructor(service: MemosService = new MemosService()) {
    super(MemosState.loading(), 'memosViewModelProvider');
    this.service = service;
    void this.loadMemosList();
  }

  /** Called when the screen opens: fetches the list again only if a session ended since the last fetch. */
  openScreen(): void {
    if (this._stale) void this.loadMemosList();
  }

  async loadMemosList(): Promise<void> {
    this._stale = false;
    const mark = this.sessionMark();
    this.state = MemosState.loading();
    try {
      const memos = await this.service.getMemosResume(this.token, this.type);
      if (!this.isCurrent(mark)) return;
      this.allMemos = memos;
      this.filteredMemos = memos;
      this._index = new MemoSearchIndex(memos);
      this.state = MemosState.loaded('Memos list loaded');
    } catch {
      if (!this.isCurrent(mark)) return;
      this.state = MemosState.error();
    }
  }

  searchMemos(text: string): void {
    this.filteredMemos = this._index.search(text);
    this.state = MemosState.loaded('Search completed');
  }

  async loadMemoDetail(memo: MemosListModel): Promise<void> {
    const mark = this.sessionMark();
    this.state = MemosState.loading();
    this.selectedMemo = memo;
    try {
      const information = await this.service.getMemoInformation(this.token, memo.communicationsId, this.type);
      if (!this.isCurrent(mark)) return;
      this.memoInformation = information;
      this.state = MemosState.selected();
    } catch {
      if (!this.isCurrent(mark)) return;
      this.state = MemosState.error();
    }
  }

  async loadAttachedFiles(communicationsId: number): Promise<void> {
    const mark = this.sessionMark();
    this.state = MemosState.loading();
    try {
      const files = await this.service.getAttachedFiles(this.token, communicationsId, this.type);
      if (!this.isCurrent(mark)) return;
      this.attachedFiles = files;
      this.state = MemosState.annex();
    } catch {
      if (!this.isCurrent(mark)) return;
      this.state = MemosState.error();
    }
  }

  resetSession(): void {
    super.resetSession();
    this._stale = true;
    this.allMemos = [];
    this.filteredMemos = [];
    this.attachedFiles = [];
    this._index = new MemoSearchIndex([]);
    this.memoInformation = MemoInformationModel.empty();
    this.selectedMemo = MemosListModel.empty();
    this.state = MemosState.loading();
  }
}

export const memosViewModelProvider = defineProvider(
  'memosViewModelProvider',
  () => new MemosListViewModel(),
  {
    sessionScoped: true,
  },
);
