import { AppException, failureText } from '../core/app_exception';
import { GlobalVariablesManager } from '../core/global_variables_manager';
import { defineProvider, StateHolder } from '../core/providers';
import { normalizeText } from '../ui/text_transforms';
import type { DirectoryModel } from './directory_model';
import { DirectoryService } from './directory_service';
import { DirectoryState } from './directory_status';
import { openIfPossible, telAddress } from './phone_call';

/** One row of the directory list: an entry or the divider after it. */
export type DirectoryTile =
  | { kind: 'entry'; key: string; title: string; detail: string; telExtension: number }
  | { kind: 'divider'; key: string };

/** The staff directory, loaded once per run, and the current search over it. */
export class DirectoryViewModel extends StateHolder<DirectoryState> {
  readonly service: DirectoryService;
  /** Every entry as loaded. */
  allEntries: readonly DirectoryModel[] = [];
  /** The entries of the last search (all of them after the load). */
  filteredEntries: readonly DirectoryModel[] = [];
  /** What the list shows, in order. */
  tiles: readonly DirectoryTile[] = [];
  /** Each entry's search text, made once per load: the list is searched on every press of the search button. */
  private _searchTexts: readonly string[] = [];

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

  async loadDirectoryInformation(): Promise<void> {
    if (this.allEntries.length > 0) return;
    try {
      const list = await this.service.getDirectory();
      if (list === null) throw new AppException('El servidor no entregó el directorio');
      this.allEntries = list;
      this.filteredEntries = list;
      this._searchTexts = list.map((entry) => `${entry.concatenation} ${entry.telExtension}`.toLowerCase());
      this.tiles = this.fillItems();
      this.state = DirectoryState.loaded();
    } catch (failure) {
      this.state = DirectoryState.error(
        new AppException(`Error al cargar el directorio: ${failureText(failure)}`),
      );
    }
  }

  /** The rows for the filtered entries, or for the whole directory when the search kept none. */
  fillItems(): DirectoryTile[] {
    const source = this.filteredEntries.length > 0 ? this.filteredEntries : this.allEntries;
    const tiles: DirectoryTile[] = [];
    source.forEach((entry, index) => {
      let title: string;
      if (entry.location === 2) {
        if (entry.functionalArea === null) return;
        title = entry.functionalArea;
      } else if (entry.location === 1) {
        title = entry.detail ?? '';
      } else {
        return;
      }
      const key = `${index}-${entry.telExtension}`;
      tiles.push({ kind: 'entry', key, title, detail: entry.detail ?? '', telExtension: entry.telExtension });
      tiles.push({ kind: 'divider', key: `${key}-d` });
    });
    return tiles;
  }

  /** Keeps the entries whose search text holds the query, compared in lower case and without accents. */
  searchDirectory(query: string): void {
    this.state = DirectoryState.loading();
    try {
      const needle = normalizeText(query);
      const texts = this._searchTexts;
      this.filteredEntries = this.allEntries.filter((_entry, i) => texts[i].includes(needle));
      this.tiles = this.fillItems();
      this.state = DirectoryState.loaded();
    } catch (failure) {
      this.state = DirectoryState.error(
        new AppException(`Error durante la búsqueda: ${failureText(failure)}`),
      );
    }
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
