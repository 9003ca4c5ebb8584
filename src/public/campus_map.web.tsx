import { Asset } from 'expo-asset';
import L from 'leaflet';
import { useEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import { Adapt } from '../ui/adapt';
import { assets } from '../ui/assets';
import { type CampusMapProps, mapZoom, markerResizeMs, markerSize } from './campus_map_types';
import { injectLeafletStyles } from './leaflet_styles';

const markerUri = (selected: boolean) =>
  Asset.fromModule(assets[selected ? 'assets/icons/markerSelected.png' : 'assets/icons/marker.png']).uri;

/** How many markers are put on the map in one task; the others follow in the next frames. */
const markerBatch = 20;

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

type PlacedMarker = { marker: L.Marker; picture: HTMLImageElement };

/** Shows a marker as selected (larger, its other picture, on top) or not. */
function showSelected({ marker, picture }: PlacedMarker, selected: boolean) {
  const size = selected ? markerSize.selected : markerSize.normal;
  picture.src = markerUri(selected);
  picture.style.width = `${size}px`;
  picture.style.height = `${size}px`;
  marker.getElement()?.setAttribute('aria-pressed', String(selected));
  marker.setZIndexOffset(selected ? 1000 : 0);
}

/** Puts the marker of one place on the map: a picture that can be pressed, or chosen with Enter or Space. */
function placeMarker(view: L.Map, item: CampusMapProps['items'][number], press: () => void): PlacedMarker {
  const picture = document.createElement('img');
  picture.src = markerUri(false);
  picture.alt = '';
  picture.style.cssText =
    `width:${markerSize.normal}px;height:${markerSize.normal}px;object-fit:contain;` +
    `transition:width ${markerResizeMs}ms,height ${markerResizeMs}ms`;
  const box = document.createElement('div');
  box.style.cssText = `width:${markerSize.selected}px;height:${markerSize.selected}px;display:flex;align-items:center;justify-content:center`;
  box.appendChild(picture);
  const icon = L.divIcon({
    html: box,
    className: 'campus-marker',
    iconSize: [markerSize.selected, markerSize.selected],
    iconAnchor: [markerSize.selected / 2, markerSize.selected / 2],
  });
  const marker = L.marker([item.location.latitude, item.location.longitude], {
    icon,
    keyboard: true,
    title: item.name,
    alt: item.name,
  })
    .on('click', press)
    .addTo(view);
  const element = marker.getElement();
  element?.setAttribute('role', 'button');
  element?.setAttribute('aria-label', item.name);
  element?.setAttribute('data-testid', 'campus-marker');
  element?.addEventListener('keydown', (event) => {
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      press();
    }
  });
  return { marker, picture };
}

/**
 * The campus map in the browser: Leaflet with the raster tiles and one picture marker per place. The map is set up
 * after the screen's first frame and in steps, each in a task of its own (the map, then its tiles, then the markers
 * a batch per frame), so that no step holds the page for long.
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
  const [map, setMap] = useState<L.Map | null>(null);
  const markers = useRef<PlacedMarker[]>([]);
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
        setMap(made);
      });
    });
    return () => {
      cancel();
      if (view !== null) {
        onController(null);
        view.remove();
      }
      markers.current = [];
    };
    // The map is made once per screen; the centre and the tiles are build settings.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    if (map === null) return undefined;
    for (const { marker } of markers.current) marker.remove();
    const placed: PlacedMarker[] = [];
    markers.current = placed;
    let next = 0;
    let cancel = () => {};
    const placeBatch = () => {
      const end = Math.min(items.length, next + markerBatch);
      for (; next < end; next++) {
        const index = next;
        const marker = placeMarker(map, items[index], () => press.current(index));
        if (index === selected.current) showSelected(marker, true);
        placed.push(marker);
      }
      if (next < items.length) cancel = afterNextFrame(placeBatch);
    };
    placeBatch();
    return () => cancel();
  }, [map, items]);

  useEffect(() => {
    markers.current.forEach((marker, index) => showSelected(marker, index === selectedIndex));
  }, [map, items, selectedIndex]);

  return <View ref={host} testID="campus-map" style={{ flex: 1 }} />;
}
