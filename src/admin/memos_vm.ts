import { KeptLoad } from '../core/kept_load';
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
  /** Whether what is shown is kept, while the network gives no answer; `_last` is the load "Reintentar" repeats. */
  readonly kept = new KeptLoad('personal', 'memosViewModelProvider');
  private _last: () => Promise<void> = () => this.loadMemosList();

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
    this._last = () => this.loadMemosList();
    const mark = this.sessionMark();
    this.state = MemosState.loading();
    try {
      const show = (memos: MemosListModel[]) => {
        this.allMemos = memos;
        this.filteredMemos = memos;
        this._index = new MemoSearchIndex(memos);
        this.state = MemosState.loaded('Memos list loaded');
      };
      const memos = await this.kept.run<MemosListModel[]>(
        (kept) => this.service.getMemosResume(this.token, this.type, kept),
        show,
        () => this.isCurrent(mark),
      );
      if (!this.isCurrent(mark)) return;
      show(memos);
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
    this._last = () => this.loadMemoDetail(memo);
    try {
      const show = (information: MemoInformationModel) => {
        this.memoInformation = information;
        this.state = MemosState.selected();
      };
      const information = await this.kept.run<MemoInformationModel>(
        (kept) => this.service.getMemoInformation(this.token, memo.communicationsId, this.type, kept),
        show,
        () => this.isCurrent(mark),
      );
      if (!this.isCurrent(mark)) return;
      show(information);
    } catch {
      if (!this.isCurrent(mark)) return;
      this.state = MemosState.error();
    }
  }

  async loadAttachedFiles(communicationsId: number): Promise<void> {
    const mark = this.sessionMark();
    this.state = MemosState.loading();
    this._last = () => this.loadAttachedFiles(communicationsId);
    try {
      const show = (files: MemoAttachedFileModel[]) => {
        this.attachedFiles = files;
        this.state = MemosState.annex();
      };
      const files = await this.kept.run<MemoAttachedFileModel[]>(
        (kept) => this.service.getAttachedFiles(this.token, communicationsId, this.type, kept),
        show,
        () => this.isCurrent(mark),
      );
      if (!this.isCurrent(mark)) return;
      show(files);
    } catch {
      if (!this.isCurrent(mark)) return;
      this.state = MemosState.error();
    }
  }

  /** "Reintentar" of the kept-answer notice: the last load again. */
  retryKept(): Promise<void> {
    return this._last();
  }

  resetSession(): void {
    super.resetSession();
    this.kept.reset();
    this._last = () => this.loadMemosList();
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
