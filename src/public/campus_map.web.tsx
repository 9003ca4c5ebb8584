import { Asset } from 'expo-asset';
import L from 'leaflet';
import { useEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import { Adapt } from '../ui/adapt';
import { assets } from '../ui/assets';
import { type CampusMapProps, mapZoom } from './campus_map_types';
import { injectLeafletStyles, markerClass } from './leaflet_styles';

let pictures: { normal: string; selected: string } | null = null;

/** The two marker pictures' addresses, looked up once. */
function markerPictures() {
  pictures ??= {
    normal: Asset.fromModule(assets['assets/icons/marker.png']).uri,
    selected: Asset.fromModule(assets['assets/icons/markerSelected.png']).uri,
  };
  return pictures;
}

let template: HTMLDivElement | null = null;

/** A marker as it is made, not yet selected: each marker is a copy of it with its place's name and position. */
function markerTemplate(): HTMLDivElement {
  if (template === null) {
    const picture = document.createElement('img');
    picture.src = markerPictures().normal;
    picture.alt = '';
    template = document.createElement('div');
    // Moved with the zoom's transition, as the map's own markers are.
    template.className = `${markerClass} leaflet-zoom-animated`;
    template.tabIndex = 0;
    template.dataset.testid = 'campus-marker';
    template.setAttribute('role', 'button');
    template.setAttribute('aria-pressed', 'false');
    template.appendChild(picture);
  }
  return template;
}

/** How long one task may spend putting markers on the map; the others follow in the next frames. */
const placingSliceMs = 8;

/** Runs `work` in a task of its own once the next frame has been drawn; gives the function that cancels it. */
function afterNextFrame(work: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(work, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}

type Place = CampusMapProps['items'][number];
type PlacedMarker = {
  index: number;
  element: HTMLDivElement;
  picture: HTMLImageElement;
  at: L.LatLng;
  y: number;
};

/**
 * The places' markers, all in one box of the map's marker pane. Each marker is a picture that can be pressed, or
 * chosen with Enter or Space, set at its place by a plain translation (a 3D one, as the map's own markers have,
 * would give each marker a layer of its own to composite). The box's listeners serve every marker, and one listener
 * per map event moves them all: the map's own markers each add theirs to the map, whose check for a listener already
 * there makes adding many of them cost the square of their number.
 */
class PlaceMarkers {
  private readonly box = document.createElement('div');
  private placed: PlacedMarker[] = [];
  private selected = -1;
  private cancelPlacing = () => {};

  constructor(
    private readonly map: L.Map,
    private readonly press: (index: number) => void,
  ) {
    this.box.className = 'campus-markers';
    this.box.addEventListener('click', this.onClick);
    this.box.addEventListener('keydown', this.onKeyDown);
    map.getPane('markerPane')?.appendChild(this.box);
    map.on('zoom viewreset', this.update);
    map.on('zoomanim', this.animateZoom);
  }

  /**
   * Puts one marker per place on the map, in order, the former markers gone. They are made a slice per frame; the
   * first slice is shown at once and the others together once all are made, so that the page lays out and paints
   * the markers twice, not once per slice over the ones already there.
   */
  show(items: readonly Place[], selected: number): void {
    this.cancelPlacing();
    this.box.replaceChildren();
    this.placed = [];
    this.selected = selected;
    const waiting = document.createDocumentFragment();
    let next = 0;
    const placeSlice = () => {
      const started = performance.now();
      const first = next;
      while (next < items.length && (next === first || performance.now() - started < placingSliceMs)) {
        const marker = this.make(items[next], next);
        waiting.appendChild(marker.element);
        this.placed.push(marker);
        next++;
      }
      if (first === 0 || next === items.length) this.box.appendChild(waiting);
      if (next < items.length) this.cancelPlacing = afterNextFrame(placeSlice);
    };
    placeSlice();
  }

  /** Shows the marker at `index` as selected (larger, its other picture, on top), and the former one as not. */
  select(index: number): void {
    if (index === this.selected) return;
    const former = this.placed[this.selected];
    this.selected = index;
    if (former) this.showSelected(former, false);
    const marker = this.placed[index];
    if (marker) this.showSelected(marker, true);
  }

  remove(): void {
    this.cancelPlacing();
    this.map.off('zoom viewreset', this.update);
    this.map.off('zoomanim', this.animateZoom);
    this.box.remove();
    this.placed = [];
  }

  private make(item: Place, index: number): PlacedMarker {
    const element = markerTemplate().cloneNode(true) as HTMLDivElement;
    const picture = element.firstChild as HTMLImageElement;
    element.title = item.name;
    element.dataset.index = String(index);
    element.setAttribute('aria-label', item.name);
    const marker: PlacedMarker = {
      index,
      element,
      picture,
      at: L.latLng(item.location.latitude, item.location.longitude),
      y: 0,
    };
    if (index === this.selected) this.showSelected(marker, true);
    this.setPosition(marker, this.map.latLngToLayerPoint(marker.at).round());
    return marker;
  }

  /** Where a marker is drawn; the lower ones on top, as the map's own markers do, and the selected one over all. */
  private setPosition(marker: PlacedMarker, point: L.Point): void {
    marker.y = point.y;
    marker.element.style.transform = `translate(${point.x}px,${point.y}px)`;
    this.setStacking(marker);
  }

  private setStacking(marker: PlacedMarker): void {
    marker.element.style.zIndex = String(marker.y + (marker.index === this.selected ? 1000 : 0));
  }

  private showSelected(marker: PlacedMarker, selected: boolean): void {
    marker.picture.src = selected ? markerPictures().selected : markerPictures().normal;
    marker.element.setAttribute('aria-pressed', String(selected));
    this.setStacking(marker);
  }

  private readonly update = () => {
    for (const marker of this.placed)
      this.setPosition(marker, this.map.latLngToLayerPoint(marker.at).round());
  };

  /** At the start of an animated zoom: each marker moves (in the zoom's transition) to where the zoom puts it. */
  private readonly animateZoom = (event: L.ZoomAnimEvent) => {
    const map = this.map;
    const mapPane = map.getPane('mapPane');
    if (!mapPane) return;
    const origin = map
      .project(event.center, event.zoom)
      .subtract(map.getSize().divideBy(2))
      .add(L.DomUtil.getPosition(mapPane))
      .round();
    for (const marker of this.placed)
      this.setPosition(marker, map.project(marker.at, event.zoom).subtract(origin).round());
  };

  private markerIndex(target: EventTarget | null): number {
    const element = target instanceof Element ? target.closest<HTMLElement>(`.${markerClass}`) : null;
    return element ? Number(element.dataset.index) : -1;
  }

  private readonly onClick = (event: MouseEvent) => {
    // A click that ends a drag of the map (or of a zoom box) is no press, as on the map's own markers.
    const handlers = this.map as unknown as Record<'dragging' | 'boxZoom', { moved?(): boolean } | undefined>;
    if (handlers.dragging?.moved?.() || handlers.boxZoom?.moved?.()) return;
    const index = this.markerIndex(event.target);
    if (index >= 0) this.press(index);
  };

  private readonly onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    const index = this.markerIndex(event.target);
    if (index < 0) return;
    event.preventDefault();
    this.press(index);
  };
}

/**
 * The campus map in the browser: Leaflet with the raster tiles and one picture marker per place. The map is set up
 * after the screen's first frame and in steps, each in a task of its own (the map, then its tiles, then the markers
 * a slice per frame), so that no step holds the page for long.
 */
export function CampusMap({
  center,
  items,
  selectedIndex,
  tileTemplate,
  onMarkerPress,
  onController,
}: CampusMapProps) {
  const host = useRef<View>(null);
  const [markers, setMarkers] = useState<PlaceMarkers | null>(null);
  const press = useRef(onMarkerPress);
  const selected = useRef(selectedIndex);
  useEffect(() => {
    press.current = onMarkerPress;
    selected.current = selectedIndex;
  }, [onMarkerPress, selectedIndex]);

  useEffect(() => {
    injectLeafletStyles(Adapt.px(20));
    const element = host.current as unknown as HTMLElement;
    let view: L.Map | null = null;
    let placeMarkers: PlaceMarkers | null = null;
    let cancel = afterNextFrame(() => {
      const made = L.map(element, {
        center: [center.latitude, center.longitude],
        zoom: mapZoom.initial,
        minZoom: mapZoom.min,
        maxZoom: mapZoom.max,
        attributionControl: false,
        zoomControl: false,
      });
      view = made;
      L.control.zoom({ zoomInTitle: 'Acercar', zoomOutTitle: 'Alejar', position: 'bottomright' }).addTo(made);
      onController({ moveTo: (p) => made.setView([p.latitude, p.longitude], made.getZoom()) });
      cancel = afterNextFrame(() => {
        L.tileLayer(tileTemplate, {
          subdomains: ['a', 'b', 'c'],
          minZoom: mapZoom.min,
          maxZoom: mapZoom.max,
        }).addTo(made);
        placeMarkers = new PlaceMarkers(made, (index) => press.current(index));
        setMarkers(placeMarkers);
      });
    });
    return () => {
      cancel();
      placeMarkers?.remove();
      if (view !== null) {
        onController(null);
        view.remove();
      }
    };
    // The map is made once per screen; the centre and the tiles are build settings.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    markers?.show(items, selected.current);
  }, [markers, items]);

  useEffect(() => {
    markers?.select(selectedIndex);
  }, [markers, selectedIndex]);

  return <View ref={host} testID="campus-map" style={{ flex: 1 }} />;
}
