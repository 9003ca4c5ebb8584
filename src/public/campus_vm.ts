import { failureText } from '../core/app_exception';
import { buildSettings } from '../core/build_settings';
import { defineProvider, StateHolder } from '../core/providers';
import { type LatLng, type MapModel, parseLocationText, type SearchMap } from './campus_model';
import { MapService } from './map_service';

/** What moves the map view: the map screen gives one when its map is ready. */
export interface MapController {
  /** Centres the map on a position at the current zoom. */
  moveTo(position: LatLng): void;
}

export class CampusState {
  constructor(
    readonly mapItems: readonly MapModel[] = [],
    readonly detailsVisible: boolean = false,
    readonly selectedIndex: number = -1,
    readonly searchResults: readonly SearchMap[] = [],
  ) {}

  copyWith(changes: Partial<CampusState>): CampusState {
    return new CampusState(
      changes.mapItems ?? this.mapItems,
      changes.detailsVisible ?? this.detailsVisible,
      changes.selectedIndex ?? this.selectedIndex,
      changes.searchResults ?? this.searchResults,
    );
  }

  toString(): string {
    return (
      `CampusState(mapItems: ${this.mapItems.length}, detailsVisible: ${this.detailsVisible}, ` +
      `selectedIndex: ${this.selectedIndex}, searchResults: ${this.searchResults.length})`
    );
  }
}

function campusCenterSetting(): LatLng {
  try {
    return parseLocationText(buildSettings.campusCenter);
  } catch {
    return { latitude: 0, longitude: 0 };
  }
}

/** The campus places (loaded once per run), the selected place and the last search. */
export class CampusViewModel extends StateHolder<CampusState> {
  readonly campusCenter: LatLng = campusCenterSetting();
  mapController: MapController | null = null;
  /** Settles when the one load of the places has finished (whatever its outcome). */
  readonly placesLoaded: Promise<void>;

  constructor(readonly service: MapService = new MapService()) {
    super(new CampusState(), 'campusViewModelProvider');
    this.placesLoaded = this._loadMaps();
  }

  setMapController(controller: MapController | null): void {
    this.mapController = controller;
  }

  get mapItems() {
    return this.state.mapItems;
  }
  get detailsVisible() {
    return this.state.detailsVisible;
  }
  get selectedIndex() {
    return this.state.selectedIndex;
  }
  get searchResults() {
    return this.state.searchResults;
  }

  /** The places that cannot be loaded leave the map without markers; nothing is retried. */
  async _loadMaps(): Promise<void> {
    let mapItems: MapModel[] = [];
    try {
      mapItems = await this.service.getMaps();
    } catch (failure) {
      console.log(`Error al cargar el mapa: ${failureText(failure)}`);
    }
    this.state = this.state.copyWith({ mapItems });
  }

  async handleSearch(query: string): Promise<void> {
    if (query === '') return;
    try {
      const searchResults = await new MapService(this.service.endpoint).searchMap(query);
      this.state = this.state.copyWith({ searchResults });
    } catch (failure) {
      console.log(`Error al buscar: ${failureText(failure)}`);
    }
  }

  selectMapItem(index: number): void {
    const item = this.mapItems[index];
    if (index < 0 || item === undefined) {
      this.state = this.state.copyWith({ detailsVisible: false });
      return;
    }
    this.mapController?.moveTo(item.location);
    this.state = this.state.copyWith({ selectedIndex: index, detailsVisible: true });
  }

  selectMapItemByBuilding(building: number): void {
    const index = this.mapItems.findIndex((item) => item.objectId === building);
    if (index < 0) return;
    this.selectMapItem(index);
    this.state = this.state.copyWith({ searchResults: [] });
  }

  hideDetails(): void {
    this.state = this.state.copyWith({ detailsVisible: false });
  }
}

export const campusViewModelProvider = defineProvider('campusViewModelProvider', () => new CampusViewModel());
