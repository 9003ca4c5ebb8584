/*
 * Shows the campus map with a search field, a result list and a details panel laid over it. The
 * view model holds the places, the selection and the results, while the typed text and the open
 * maps page are local state. A press on a marker or a result goes to the view model, which moves
 * the map and turns the details on, and the next render works out the selected place from its
 * index. The panel can dial the place or hand a maps address up to `Campus`, which lays that page
 * over the whole screen. When the places fail to load or are being loaded again, an error or
 * splash screen takes the map's place.
 */
import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Card, IconButton, TextInput, useTheme } from '../ui/paper';
import { buildSettings } from '../core/build_settings';
import { GlobalVariablesManager } from '../core/global_variables_manager';
import { read, useHolderState } from '../core/providers';
import { useStorageState } from '../core/storage';
import { Adapt } from '../ui/adapt';
import { CustomWebView } from '../ui/custom_web_view';
import { ErrorScreen } from '../ui/error_screen';
import { KeptNoticeBar } from '../ui/kept_notice';
import { closeKeyboard, GeneralMaterial, KeyboardHider, pictureBacking } from '../ui/reusable_widget';
import { SplashScreen } from '../ui/splash_screen';
import { styles as appStyles } from '../ui/styles';
import { type MapModel, mapsSearchAddress } from './campus_model';
import { CampusMap } from './campus_map';
import { campusViewModelProvider, type CampusViewModel, type MapController } from './campus_vm';
import { openIfPossible, telAddress } from './phone_call';

/**
 * A null page in `Campus` means that no web page is open; the details panel builds the value and
 * `MapsPage` draws it.
 */
type WebPage = { url: string; title: string };

/** The campus map with its places, the place search and the details of the selected place. */
export function Campus({ classroom }: { classroom?: string }) {
  // The getters used below return plain private fields, so the view model assigns a new `state`
  // after changing them. Subscribing to the holder here is what brings those changes into this
  // render.
  const viewModel = read(campusViewModelProvider);
  useHolderState(viewModel);
  const { darkMode } = useStorageState();
  // The classroom only seeds the field on the first render. Typing changes this text alone and
  // asks the server nothing until `search` runs.
  const [query, setQuery] = useState(classroom ?? '');
  const [page, setPage] = useState<WebPage | null>(null);

  useEffect(() => {
    // Opened from a class with its classroom: the map searches it at once (nothing is selected by itself).
    if (!classroom) return;
    // `handleSearch` catches and logs its own failures, so its promise can be dropped here.
    const frame = requestAnimationFrame(() => void viewModel.handleSearch(classroom));
    // Cancels a search whose frame has not run yet when the screen closes or the classroom
    // changes; a request already sent still finishes.
    return () => cancelAnimationFrame(frame);
  }, [classroom, viewModel]);

  // Keeps one function identity for as long as the view model is the same. A null controller is
  // passed on too, so that a later selection skips the move instead of calling a map that is gone.
  const onController = useCallback(
    (controller: MapController | null) => viewModel.setMapController(controller),
    [viewModel],
  );
  // The index counts within the same `mapItems` array that the map receives, so the two must not
  // be sorted or filtered apart. An index with no place closes the details.
  const onMarkerPress = useCallback((index: number) => viewModel.selectMapItem(index), [viewModel]);

  // Sends the text as typed, without trimming. Empty text returns early in the view model and
  // leaves the earlier results listed. The keyboard closes without waiting for the answer.
  const search = () => {
    void viewModel.handleSearch(query);
    closeKeyboard();
  };

  // Visibility has to be checked as well as the index, since closing the panel keeps the index.
  // After place 3 is opened and closed, `selectedIndex` is still 3 but `selected` is undefined.
  const selected = viewModel.detailsVisible ? viewModel.mapItems[viewModel.selectedIndex] : undefined;
  // Without its places the map has nothing to show or find: the failure is shown, with a way to try again.
  if (viewModel.reloadingPlaces || viewModel.placesFailure !== null) {
    return (
      <View style={layout.fill}>
        <GeneralMaterial back title="Campus">
          {viewModel.placesFailure !== null ? (
            <ErrorScreen error={viewModel.placesFailure} onRetry={() => void viewModel.reloadPlaces()} />
          ) : (
            <SplashScreen />
          )}
        </GeneralMaterial>
      </View>
    );
  }
  // `MapsPage` comes after `GeneralMaterial` rather than inside it, so it covers the title bar
  // too, while the map stays mounted below with its search and selection.
  return (
    <View style={layout.fill}>
      <GeneralMaterial back title="Campus">
        <KeyboardHider>
          <View testID="campus" style={layout.fill}>
            <CampusMap
              center={viewModel.campusCenter}
              items={viewModel.mapItems}
              selectedIndex={viewModel.selectedIndex}
              tileTemplate={buildSettings.mapTileUrlTemplate}
              onMarkerPress={onMarkerPress}
              onController={onController}
            />
            {/* The kept places' notice at the foot: the search field takes the top of the map. */}
            <View pointerEvents="box-none" style={layout.keptArea}>
              <KeptNoticeBar
                inline
                notice={viewModel.kept.notice}
                onRetry={() => void viewModel.reloadPlaces()}
              />
            </View>
            <View
              pointerEvents="box-none"
              style={[layout.searchArea, { left: Adapt.wp(10), right: Adapt.wp(10), top: Adapt.hp(10) }]}
            >
              <TextInput
                mode="flat"
                dense
                value={query}
                onChangeText={setQuery}
                placeholder="Buscar..."
                accessibilityLabel="Buscar un lugar del campus"
                submitBehavior="blurAndSubmit"
                right={<TextInput.Icon icon="magnify" accessibilityLabel="Buscar lugar" onPress={search} />}
              />
              {viewModel.searchResults.length > 0 ? (
                <ScrollView
                  testID="campus-results"
                  persistentScrollbar
                  indicatorStyle={darkMode ? 'white' : 'black'}
                  style={[
                    layout.results,
                    {
                      height: Adapt.hp(20),
                      backgroundColor: darkMode ? 'rgba(0, 0, 0, 0.75)' : 'rgba(255, 255, 255, 0.85)',
                    },
                  ]}
                >
                  {viewModel.searchResults.map((result, index) => (
                    <Pressable
                      key={`${index}-${result.building}`}
                      accessibilityRole="button"
                      onPress={() => viewModel.selectMapItemByBuilding(result.building)}
                      style={layout.result}
                    >
                      <Text style={[appStyles.text.body, { color: darkMode ? '#ffffff' : '#000000' }]}>
                        {result.search}
                      </Text>
                    </Pressable>
                  ))}
                </ScrollView>
              ) : null}
            </View>
            <Text
              style={[
                appStyles.text.bodySmallBold,
                layout.attribution,
                { bottom: Adapt.hp(viewModel.detailsVisible ? 80 : 10) },
              ]}
            >
              Map data © OpenStreetMap contributors
            </Text>
            {selected ? <MapItemDetails item={selected} viewModel={viewModel} onOpenPage={setPage} /> : null}
          </View>
        </KeyboardHider>
      </GeneralMaterial>
      {page ? <MapsPage page={page} onClose={() => setPage(null)} /> : null}
    </View>
  );
}

/** The selected place: its name, its picture, the maps page of its position and its telephone. */
function MapItemDetails({
  item,
  viewModel,
  onOpenPage,
}: {
  item: MapModel;
  viewModel: CampusViewModel;
  /**
   * Passes the page up because it must cover the whole screen, which a child of this panel could
   * not do.
   */
  onOpenPage: (page: WebPage) => void;
}) {
  const theme = useTheme();
  const color = theme.colors.onSurface;
  // The telephone prefix is read when the button is pressed, not when the panel is drawn, so
  // settings that arrive in between are used.
  return (
    <Card
      testID="map-item-details"
      mode="elevated"
      style={[layout.details, { width: Adapt.wp(100), height: Adapt.hp(40) }]}
    >
      <View style={layout.detailsTop}>
        <View style={[layout.nameBox, { width: Adapt.wp(70), height: Adapt.hp(6) }]}>
          <Text accessibilityRole="header" style={[appStyles.text.bodyBold, layout.centred, { color }]}>
            {item.name}
          </Text>
        </View>
        <IconButton
          icon="close"
          iconColor={color}
          accessibilityLabel="Cerrar"
          onPress={() => viewModel.hideDetails()}
        />
      </View>
      <View style={layout.detailsBody}>
        <PlacePicture key={item.imageUrl} url={item.imageUrl} name={item.name} />
        <View style={[layout.actions, { height: Adapt.hp(25) }]}>
          <IconButton
            icon="crosshairs-gps"
            iconColor={color}
            accessibilityLabel="Ver en Google Maps"
            onPress={() =>
              onOpenPage({
                title: `Google Maps - ${item.name}`,
                url: mapsSearchAddress(buildSettings.mapsSearchUrl, item.location),
              })
            }
          />
          <IconButton
            icon="phone-outline"
            iconColor={color}
            size={Adapt.px(30)}
            accessibilityLabel="Llamar"
            onPress={() =>
              void openIfPossible(telAddress(GlobalVariablesManager.directoryPrefix, item.phone))
            }
          />
        </View>
      </View>
    </Card>
  );
}

/**
 * The caller keys this component by image address, so a place with another picture starts again at
 * `loading`. Without the key, a failed picture would leave the next place showing the failure
 * text.
 */
function PlacePicture({ url, name }: { url: string; name: string }) {
  const theme = useTheme();
  // Moves from `loading` to `loaded` or `failed`. Failure unmounts the image, so this instance
  // does not ask for it again.
  const [status, setStatus] = useState<'loading' | 'loaded' | 'failed'>('loading');
  // The image has to be mounted while still loading, since mounting it starts the download; the
  // spinner is drawn along with it until `onLoad` or `onError`.
  return (
    <View style={[layout.picture, { height: Adapt.hp(30), width: Adapt.wp(80) }]}>
      {status !== 'failed' ? (
        <Image
          source={{ uri: url }}
          resizeMode="cover"
          accessibilityLabel={`Imagen de ${name}`}
          accessible
          style={StyleSheet.absoluteFill}
          onLoad={() => setStatus('loaded')}
          onError={() => setStatus('failed')}
        />
      ) : (
        <Text style={[appStyles.text.body, { color: theme.colors.onSurface }]}>Imagen no disponible</Text>
      )}
      {status === 'loading' ? <ActivityIndicator accessibilityLabel="Cargando imagen" /> : null}
    </View>
  );
}

/**
 * The maps search page over the map, as a page of its own: its back button closes it and leaves the map as it was
 * (the web-page screen goes back through the navigation it is given).
 */
function MapsPage({ page, onClose }: { page: WebPage; onClose: () => void }) {
  const navigation = useContext(NavigationContext);
  // Copies the surrounding navigation and replaces three members: going back is always possible
  // and calls `onClose`, and `setOptions` does nothing, so the web page cannot change the campus
  // screen's own header. Spreading an undefined navigation gives an empty object, so the three
  // members exist even without a navigator.
  const local = useMemo(
    () =>
      ({ ...navigation, canGoBack: () => true, goBack: onClose, setOptions: () => {} }) as NonNullable<
        typeof navigation
      >,
    [navigation, onClose],
  );
  return (
    <View testID="maps-page" style={[StyleSheet.absoluteFill, layout.page]}>
      <NavigationContext.Provider value={local}>
        <CustomWebView url={page.url} title={page.title} />
      </NavigationContext.Provider>
    </View>
  );
}

/**
 * The overlays are positioned absolutely so that they lie on the map without shrinking it. `page`
 * sets `elevation` beside `zIndex` because Android also orders views by elevation, and the details
 * card is an elevated one. `picture` hides its overflow to clip the image to the rounded corners.
 */
const layout = StyleSheet.create({
  fill: { flex: 1 },
  page: { zIndex: 10, elevation: 10 },
  searchArea: { position: 'absolute', gap: 4 },
  keptArea: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  results: { borderRadius: 8 },
  result: { paddingHorizontal: 12, paddingVertical: 10 },
  // Dark grey on a light backing in both themes: straight on the tiles it met dark streets and water.
  attribution: {
    position: 'absolute',
    left: 8,
    color: '#424242',
    backgroundColor: pictureBacking.light,
    borderRadius: 4,
    paddingHorizontal: 4,
  },
  details: {
    position: 'absolute',
    bottom: 0,
    left: 0,
    borderRadius: 0,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
  },
  detailsTop: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  nameBox: { alignItems: 'center', justifyContent: 'center' },
  centred: { textAlign: 'center' },
  detailsBody: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8 },
  picture: { borderRadius: 8, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  actions: { justifyContent: 'space-evenly', alignItems: 'center' },
});
