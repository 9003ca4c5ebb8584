import { failureText } from '../core/app_exception';
import { buildSettings } from '../core/build_settings';
import { defineProvider, StateHolder } from '../core/providers';
import { type LatLng, type MapModel, parseLocationText, type SearchMap } from './campus_model';
import { CampusState } from './campus_status';
import { MapService } from './map_service';

/** What moves the map view: the map screen gives one when its map is ready. */
export interface MapController {
  /** Centres the map on a position at the current zoom. */
  moveTo(position: LatLng): void;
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
  private _mapItems: readonly MapModel[] = [];
  private _detailsVisible = false;
  private _selectedIndex = -1;
  private _searchResults: readonly SearchMap[] = [];
  /** Settles when the one load of the places has finished (whatever its outcome). */
  readonly placesLoaded: Promise<void>;

  constructor(readonly service: MapService = new MapService()) {
    super(CampusState.changed(), 'campusViewModelProvider');
    this.placesLoaded = this._loadMaps();
  }

  setMapController(controller: MapController | null): void {
    this.mapController = controller;
  }

  get mapItems(): readonly MapModel[] {
    return this._mapItems;
  }
  /** Whether the details panel is shown. */
  get detailsVisible(): boolean {
    return this._detailsVisible;
  }
  /** Position in `mapItems` of the selected place; -1 before the first selection. */
  get selectedIndex(): number {
    return this._selectedIndex;
  }
  get searchResults(): readonly SearchMap[] {
    return this._searchResults;
  }

  /** The places that cannot be loaded leave the map without markers; nothing is retried. */
  async _loadMaps(): Promise<void> {
    let mapItems: MapModel[] = [];
    try {
      mapItems = await this.service.getMaps();
    } catch (failure) {
      console.log(`Error al cargar el mapa: ${failureText(failure)}`);
    }
    this._mapItems = mapItems;
    this.state = CampusState.changed();
  }

  async handleSearch(query: string): Promise<void> {
    if (query === '') return;
    try {
      const searchResults = await new MapService(this.service.endpoint).searchMap(query);
      this._searchResults = searchResults;
      this.state = CampusState.changed();
    } catch (failure) {
      console.log(`Error al buscar: ${failureText(failure)}`);
    }
  }

  selectMapItem(index: number): void {
    const item = this.mapItems[index];
    if (index < 0 || item === undefined) {
      this._detailsVisible = false;
      this.state = CampusState.changed();
      return;
    }
    this.mapController?.moveTo(item.location);
    this._selectedIndex = index;
    this._detailsVisible = true;
    this.state = CampusState.changed();
  }

  selectMapItemByBuilding(building: number): void {
    const index = this.mapItems.findIndex((item) => item.objectId === building);
    if (index < 0) return;
    this.selectMapItem(index);
    this._searchResults = [];
    this.state = CampusState.changed();
  }

  hideDetails(): void {
    this._detailsVisible = false;
    this.state = CampusState.changed();
  }
}

export const campusViewModelProvider = defineProvider('campusViewModelProvider', () => new CampusViewModel());
