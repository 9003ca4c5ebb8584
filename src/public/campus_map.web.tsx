import { Asset } from 'expo-asset';
import L from 'leaflet';
import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import { Adapt } from '../ui/adapt';
import { assets } from '../ui/assets';
import { type CampusMapProps, mapZoom, markerResizeMs, markerSize } from './campus_map_types';
import { injectLeafletStyles } from './leaflet_styles';

const markerUri = (selected: boolean) =>
  Asset.fromModule(assets[selected ? 'assets/icons/markerSelected.png' : 'assets/icons/marker.png']).uri;

/** The campus map in the browser: Leaflet with the raster tiles and one picture marker per place. */
export function CampusMap({
  center,
  items,
  selectedIndex,
  tileTemplate,
  onMarkerPress,
  onController,
}: CampusMapProps) {
  const host = useRef<View>(null);
  const map = useRef<L.Map | null>(null);
  const markers = useRef<{ marker: L.Marker; picture: HTMLImageElement }[]>([]);
  const press = useRef(onMarkerPress);
  useEffect(() => {
    press.current = onMarkerPress;
  }, [onMarkerPress]);

  useEffect(() => {
    injectLeafletStyles(Adapt.px(20));
    const element = host.current as unknown as HTMLElement;
    const view = L.map(element, {
      center: [center.latitude, center.longitude],
      zoom: mapZoom.initial,
      minZoom: mapZoom.min,
      maxZoom: mapZoom.max,
      attributionControl: false,
      zoomControl: false,
    });
    L.control.zoom({ zoomInTitle: 'Acercar', zoomOutTitle: 'Alejar', position: 'bottomright' }).addTo(view);
    L.tileLayer(tileTemplate, {
      subdomains: ['a', 'b', 'c'],
      minZoom: mapZoom.min,
      maxZoom: mapZoom.max,
    }).addTo(view);
    map.current = view;
    onController({ moveTo: (p) => view.setView([p.latitude, p.longitude], view.getZoom()) });
    return () => {
      onController(null);
      view.remove();
      map.current = null;
      markers.current = [];
    };
    // The map is made once per screen; the centre and the tiles are build settings.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    const view = map.current;
    if (!view) return;
    for (const { marker } of markers.current) marker.remove();
    markers.current = items.map((item, index) => {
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
        .on('click', () => press.current(index))
        .addTo(view);
      const element = marker.getElement();
      element?.setAttribute('role', 'button');
      element?.setAttribute('aria-label', item.name);
      element?.setAttribute('data-testid', 'campus-marker');
      element?.addEventListener('keydown', (event) => {
        if (event.key === 'Enter' || event.key === ' ') {
          event.preventDefault();
          press.current(index);
        }
      });
      return { marker, picture };
    });
  }, [items]);

  useEffect(() => {
    markers.current.forEach(({ marker, picture }, index) => {
      const selected = index === selectedIndex;
      const size = selected ? markerSize.selected : markerSize.normal;
      picture.src = markerUri(selected);
      picture.style.width = `${size}px`;
      picture.style.height = `${size}px`;
      marker.getElement()?.setAttribute('aria-pressed', String(selected));
      marker.setZIndexOffset(selected ? 1000 : 0);
    });
  }, [items, selectedIndex]);

  return <View ref={host} testID="campus-map" style={{ flex: 1 }} />;
}
