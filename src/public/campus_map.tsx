/*
 * Draws the places as markers over raster tiles and hands its owner a controller that moves the
 * camera. Presses leave as a position in `items` through `onMarkerPress`, and the selection comes
 * back as `selectedIndex`, which changes a marker's picture and starts its resize. The selection
 * itself is not kept here, so a press alone changes nothing on the map.
 */
import {
  Camera,
  type CameraRef,
  Map,
  Marker,
  type StyleSpecification,
} from '@maplibre/maplibre-react-native';

import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Pressable, StyleSheet } from 'react-native';

import { assets } from '../ui/assets';
import { type MapModel, tileUrls } from './campus_model';
import { type CampusMapProps, mapZoom, markerResizeMs, markerSize } from './campus_map_types';

/** The campus map on phones: MapLibre with the raster tiles and one picture marker per place. */
export function CampusMap({
  center,
  items,
  selectedIndex,
  tileTemplate,
  onMarkerPress,
  onController,
}: CampusMapProps) {
  // Empty until the camera is mounted; `moveTo` then does nothing instead of throwing.
  const camera = useRef<CameraRef>(null);
  // Kept between renders so that the map gets the same style object until the template changes.
  const mapStyle = useMemo<StyleSpecification>(
    () => ({
      version: 8,
      sources: {
        streets: {
          type: 'raster',
          tiles: tileUrls(tileTemplate),
          tileSize: 256,
          minzoom: mapZoom.min,
          maxzoom: mapZoom.max,
        },
      },
      layers: [{ id: 'streets', type: 'raster', source: 'streets' }],
    }),
    [tileTemplate],
  );

  useEffect(() => {
    // MapLibre takes longitude first, so the pair is turned round here, as it is for the opening
    // centre and the markers.
    onController({
      moveTo: (p) => camera.current?.easeTo({ center: [p.longitude, p.latitude], duration: 500 }),
    });
    // Also runs when `onController` changes, so a callback made anew on each render would withdraw
    // and hand over the controller every time.
    return () => onController(null);
  }, [onController]);

  return (
    <Map
      testID="campus-map"
      style={layout.fill}
      mapStyle={mapStyle}
      touchRotate={false}
      attribution={false}
      logo={false}
    >
      <Camera
        ref={camera}
        initialViewState={{ center: [center.longitude, center.latitude], zoom: mapZoom.initial }}
        minZoom={mapZoom.min}
        maxZoom={mapZoom.max}
      />
      {items.map((item, index) => (
        <PlaceMarker
          key={`${index}-${item.mapId}`}
          item={item}
          index={index}
          selected={index === selectedIndex}
          onMarkerPress={onMarkerPress}
        />
      ))}
    </Map>
  );
}

/**
 * One place on the map. Drawn again only when its place, its selection or the press handler change: a keystroke in
 * the search field or another place's selection leaves the other markers as they are.
 */
const PlaceMarker = memo(function PlaceMarker({
  item,
  index,
  selected,
  onMarkerPress,
}: {
  /**
   * Compared by reference: an equal place built anew is drawn again.
   */
  item: MapModel;
  index: number;
  selected: boolean;
  onMarkerPress: (index: number) => void;
}) {
  // Binds the position here, so the parent can pass one shared handler to all markers; an inline
  // closure there would defeat `memo`.
  const onPress = useCallback(() => onMarkerPress(index), [onMarkerPress, index]);
  return (
    <Marker id={`place-${index}`} lngLat={[item.location.longitude, item.location.latitude]} anchor="center">
      <LocationMarker name={item.name} selected={selected} onPress={onPress} />
    </Marker>
  );
});

/** A place's marker: the selected picture at 55, the normal one at 38, growing or shrinking over 2 s. */
function LocationMarker({
  name,
  selected,
  onPress,
}: {
  name: string;
  selected: boolean;
  onPress: () => void;
}) {
  // Made once, at the size that fits the first selection, so a marker mounted as selected starts
  // at 55 and doesn't grow from 38.
  const [size] = useState(() => new Animated.Value(selected ? markerSize.selected : markerSize.normal));
  // A change halfway starts from the size reached so far, because the same animated value is
  // reused. Width and height are layout properties, which the native driver can't animate.
  useEffect(() => {
    Animated.timing(size, {
      toValue: selected ? markerSize.selected : markerSize.normal,
      duration: markerResizeMs,
      useNativeDriver: false,
    }).start();
  }, [selected, size]);
  return (
    <Pressable
      testID="campus-marker"
      accessibilityRole="button"
      accessibilityLabel={name}
      accessibilityState={{ selected }}
      onPress={onPress}
      style={layout.marker}
    >
      <Animated.Image
        source={assets[selected ? 'assets/icons/markerSelected.png' : 'assets/icons/marker.png']}
        resizeMode="contain"
        style={{ width: size, height: size }}
      />
    </Pressable>
  );
}

/**
 * The pressable box stays 55 wide and high for both sizes, so the picture grows around its centre
 * without shifting the anchor or the press area.
 */
const layout = StyleSheet.create({
  fill: { flex: 1 },
  marker: {
    width: markerSize.selected,
    height: markerSize.selected,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
