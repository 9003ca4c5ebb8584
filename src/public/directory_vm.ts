import { AppException, failureText } from '../core/app_exception';
import { GlobalVariablesManager } from '../core/global_variables_manager';
import { KeptLoad, noAnswerText } from '../core/kept_load';
import { defineProvider, StateHolder } from '../core/providers';
import { SingleFlight } from '../core/single_flight';
import type { DirectoryModel } from './directory_model';
import { DirectoryIndex, type DirectoryTile, directoryTiles } from './directory_search';
import { DirectoryService } from './directory_service';
import { DirectoryState } from './directory_status';
import { openIfPossible, telAddress } from './phone_call';

/** The staff directory, loaded once per run, and the current search over it. */
export class DirectoryViewModel extends StateHolder<DirectoryState> {
  readonly service: DirectoryService;
  /** Every entry as loaded. */
  allEntries: readonly DirectoryModel[] = [];
  /** The entries of the last search (all of them after the load). */
  filteredEntries: readonly DirectoryModel[] = [];
  /** What the list shows, in order. */
  tiles: readonly DirectoryTile[] = [];
  private _index = new DirectoryIndex([]);
  /** The text of the last search, applied again to a refreshed directory. */
  private _query = '';
  private readonly _refreshing = new SingleFlight<string | null>();

  constructor(service: DirectoryService = new DirectoryService()) {
    super(DirectoryState.loading(), 'directoryViewModelProvider');
    this.service = service;
    void this.loadDirectoryInformation();
  }

  /**
   * The emergency number and the dialling prefix are remote settings. They are read when used rather than once:
   * a screen opened by its web address can create this view model before the settings have arrived.
   */
  get emergencyNumber(): number {
    return GlobalVariablesManager.emergencyNumber;
  }

  get directoryPrefix(): string {
    return GlobalVariablesManager.directoryPrefix;
  }

  /** Whether the entries shown are the kept ones, while the network gives no answer. */
  readonly kept = new KeptLoad('public', 'directoryViewModelProvider');

  async loadDirectoryInformation(): Promise<void> {
    // Kept entries are loaded again ("Reintentar"); fresh ones stay.
    if (this.allEntries.length > 0 && this.kept.notice.state.keptAt === null) return;
    try {
      const show = (list: DirectoryModel[] | null) => {
        if (list === null) throw new AppException('El servidor no entregó el directorio');
        this.allEntries = list;
        this.filteredEntries = list;
        this._index = new DirectoryIndex(list);
        this.tiles = this.fillItems();
        this.state = DirectoryState.loaded();
      };
      show(
        await this.kept.run<DirectoryModel[] | null>(
          (kept) => this.service.getDirectory(kept),
          (list) => {
            if (list !== null) show(list);
          },
          () => true,
        ),
      );
    } catch (failure) {
      this.state = DirectoryState.error(
        new AppException(`Error al cargar el directorio: ${failureText(failure)}`),
      );
    }
  }

  /** The rows for the filtered entries, or for the whole directory when the search kept none. */
  fillItems(): DirectoryTile[] {
    return directoryTiles(this.filteredEntries, this.allEntries);
  }

  /** Keeps the entries whose search text holds the query, compared in lower case and without accents. */
  searchDirectory(query: string): void {
    this._query = query;
    this.state = DirectoryState.loading();
    try {
      const found = this._index.search(query);
      this.filteredEntries = found.entries;
      this.tiles = found.tiles;
      this.state = DirectoryState.loaded();
    } catch (failure) {
      this.state = DirectoryState.error(
        new AppException(`Error durante la búsqueda: ${failureText(failure)}`),
      );
    }
  }

  /**
   * Loads the directory again while the one held stays on screen, and applies the last search to the new one.
   * Gives null once it is shown, or the failure's text (the directory held stays). One request at a time.
   */
  refresh(): Promise<string | null> {
    return this._refreshing.run(async () => {
      try {
        // Through the kept answers: a fresh answer is kept (and ends the notice); none gives the kept one.
        const list = await this.kept.run<DirectoryModel[] | null>(
          (kept) => this.service.getDirectory(kept),
          () => undefined,
          () => true,
        );
        // The kept directory stays, under its notice; the refresh itself got no answer.
        if (this.kept.showsKept) throw new AppException(noAnswerText);
        if (list === null) throw new AppException('El servidor no entregó el directorio');
        const index = new DirectoryIndex(list);
        const found = index.search(this._query);
        this.allEntries = list;
        this._index = index;
        this.filteredEntries = found.entries;
        this.tiles = found.tiles;
        this.state = DirectoryState.loaded();
        return null;
      } catch (failure) {
        return `Error al cargar el directorio: ${failureText(failure)}`;
      }
    });
  }

  resetInitialState(): void {
    this.state = DirectoryState.loading();
    if (this.allEntries.length > 0) {
      // Only a failed search leaves the error with the directory held: show the directory again.
      this.state = DirectoryState.loaded();
      return;
    }
    void this.loadDirectoryInformation();
  }

  /** Dials an extension with the dialling prefix, when the phone can. */
  callExtension(extension: number): Promise<boolean> {
    return openIfPossible(telAddress(this.directoryPrefix, extension));
  }

  /** Dials the emergency line; false when the phone cannot (the screen then says so). */
  callEmergency(): Promise<boolean> {
    return openIfPossible(telAddress(this.directoryPrefix, this.emergencyNumber));
  }
}

export const directoryViewModelProvider = defineProvider(
  'directoryViewModelProvider',
  () => new DirectoryViewModel(),
);

export type { DirectoryTile } from './directory_search';
