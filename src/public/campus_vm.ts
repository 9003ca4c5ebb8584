import { AppException, failureText } from '../core/app_exception';
import { buildSettings } from '../core/build_settings';
import { KeptLoad } from '../core/kept_load';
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
  private _placesFailure: AppException | null = null;
  private _reloading: Promise<void> | null = null;
  /** Settles when the first load of the places has finished (whatever its outcome). */
  readonly placesLoaded: Promise<void>;

  /** Whether the places shown are the kept ones, while the network gives no answer. */
  readonly kept = new KeptLoad('public', 'campusViewModelProvider');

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
  /** Why the places could not be loaded (no answer, an unreadable one); null once loaded and while loading again. */
  get placesFailure(): AppException | null {
    return this._placesFailure;
  }
  /** Whether the places are being loaded again after a failure. */
  get reloadingPlaces(): boolean {
    return this._reloading !== null;
  }

  /**
   * Places that cannot be loaded leave the map without markers and keep the failure for the screen to show,
   * which may load them again with `reloadPlaces`.
   */
  async _loadMaps(): Promise<void> {
    let mapItems: MapModel[] = [];
    let placesFailure: AppException | null = null;
    try {
      mapItems = await this.kept.run<MapModel[]>(
        (kept) => this.service.getMaps(kept),
        (kept) => {
          this._mapItems = kept;
          this._placesFailure = null;
          this.state = CampusState.changed();
        },
        () => true,
      );
    } catch (failure) {
      const message = `Error al cargar el mapa: ${failureText(failure)}`;
      console.log(message);
      placesFailure = new AppException(message);
    }
    this._mapItems = mapItems;
    this._placesFailure = placesFailure;
    this.state = CampusState.changed();
  }

  /** Loads the places again after a failed load; a call while that runs waits for the same load. */
  reloadPlaces(): Promise<void> {
    if (this._reloading) return this._reloading;
    if (this._placesFailure === null && this.kept.notice.state.keptAt === null) return Promise.resolve();
    this._placesFailure = null;
    this._reloading = this._loadMaps().finally(() => {
      this._reloading = null;
      this.state = CampusState.changed();
    });
    this.state = CampusState.changed();
    return this._reloading;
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
