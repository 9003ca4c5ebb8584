import type { LatLng, MapModel } from './campus_model';
import type { MapController } from './campus_vm';

export type CampusMapProps = {
  /** Where the map opens, at zoom 18. */
  center: LatLng;
  items: readonly MapModel[];
  /** The highlighted marker's position in `items`, or -1. */
  selectedIndex: number;
  /** Tile addresses with {z}/{x}/{y} (and {s} for the a, b and c subdomains). */
  tileTemplate: string;
  onMarkerPress(index: number): void;
  /** Receives the map's controller once it is ready, and null when it goes. */
  onController(controller: MapController | null): void;
};

export const mapZoom = { initial: 18, min: 10, max: 18 } as const;
export const markerSize = { normal: 38, selected: 55 } as const;
/** How long a marker takes to change size. */
export const markerResizeMs = 2000;
