/*
 * Draws the staff directory from the view model's state: a splash screen while loading, an error
 * screen with a retry, or the body with search field, emergency line and list. A search goes from
 * the field's own text to the view model, whose new `tiles` come back cut into blocks for a
 * virtualised list; call buttons go to the view model as well. The view model outlives the screen,
 * so the last search is still applied on reopening while the field starts empty. The memoised
 * parts rely on callbacks and arrays that keep their identity between draws.
 */
import { FlashList } from '@shopify/flash-list';
import { memo, useCallback, useContext, useEffect, useMemo, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { IconButton, TextInput, useTheme } from '../ui/paper';
import { asAppException } from '../core/app_exception';
import { read, useHolderState } from '../core/providers';
import { Adapt } from '../ui/adapt';
import { ErrorScreen } from '../ui/error_screen';
import { type Refresher, useRefresh } from '../ui/refresh';
import { RefreshButton, usePullToRefresh } from '../ui/refresh_control';
import { KeptNoticeBar } from '../ui/kept_notice';
import { inBlocks, WhileShown } from '../ui/scroll_window';
import { closeKeyboard, DividerTransparent, GeneralMaterial } from '../ui/reusable_widget';
import { SplashScreen } from '../ui/splash_screen';
import { styles as appStyles } from '../ui/styles';
import { CallButton } from './directory_call_button';
import { DirectoryStatus } from './directory_status';
import { type DirectoryTile, type DirectoryViewModel, directoryViewModelProvider } from './directory_vm';
import { useSnackMessage } from './snack_message';

/** Room for the floating menu button above the search field. */
const barHeight = 56;
/** Tiles per item of the virtualised list (entries and their dividers): about half a screen of entries. */
const tilesPerBlock = 24;

/**
 * Needs a block with at least one tile. Tile keys hold the entry's index, as in `12-1302`, so
 * blocks stay distinct even when two entries share an extension.
 */
const blockKey = (block: readonly DirectoryTile[]) => block[0].key;

/** The staff directory: search by office or extension, and calls through the phone's dialler. */
export function Directory() {
  // `read` gives the shared view model and the hook below redraws the screen when its state
  // changes. `tiles` is a plain field that does not announce changes itself, so the view model has
  // to assign it before it sets the loaded state.
  const viewModel = read(directoryViewModelProvider);
  const state = useHolderState(viewModel);
  const snack = useSnackMessage();
  const refresher = useRefresh(useCallback(() => viewModel.refresh(), [viewModel]));

  useEffect(() => {
    // Opening the directory again after a failed load tries once more.
    const frame = requestAnimationFrame(() => {
      // Asks the view model when the frame runs, not the `state` of the first draw, so a load that
      // failed in between is tried again too.
      if (viewModel.state.status === DirectoryStatus.error) viewModel.resetInitialState();
    });
    // A screen closed before its first frame must not start a request.
    return () => cancelAnimationFrame(frame);
  }, [viewModel]);

  // Only this part changes with the state; the notice bar and the snack message are drawn beside
  // it in every state. The error screen's retry shows the directory again if entries are held, as
  // after a failed search, and loads it otherwise.
  let content;
  if (state.status === DirectoryStatus.loading) content = <SplashScreen />;
  else if (state.status === DirectoryStatus.error)
    content = (
      <ErrorScreen error={asAppException(state.failure)} onRetry={() => viewModel.resetInitialState()} />
    );
  else
    content = (
      <DirectoryBody
        viewModel={viewModel}
        refresher={refresher}
        onCannotCall={() => snack.show('No se puede realizar la llamada')}
      />
    );

  // The bar's retry calls the load directly. That load returns at once when fresh entries are
  // held, so it sends a request only for kept entries or none.
  return (
    <GeneralMaterial title="Directorio">
      <KeptNoticeBar
        notice={viewModel.kept.notice}
        onRetry={() => void viewModel.loadDirectoryInformation()}
      />
      {content}
      {snack.element}
    </GeneralMaterial>
  );
}

/**
 * Mounted only in the loaded state. Passing through a drawn splash or error screen therefore
 * starts it anew, with an empty field and the list set up again.
 */
function DirectoryBody({
  viewModel,
  refresher,
  onCannotCall,
}: {
  viewModel: DirectoryViewModel;
  refresher: Refresher;
  onCannotCall: () => void;
}) {
  const theme = useTheme();
  const pull = usePullToRefresh(refresher);
  // Reading the context directly gives null where no provider is mounted, and zeros then stand in.
  // The insets set the space above the field: a top inset of 24 asks for at least 24 + 56 = 80.
  const insets = useContext(SafeAreaInsetsContext) ?? { top: 0, bottom: 0, left: 0, right: 0 };
  // Kept stable for the memoised `SearchField`, which would otherwise be drawn again with every
  // draw of the body.
  const search = useCallback(
    (query: string) => {
      // Sets loading and then loaded within this one call. The press draws only the final state,
      // so the body is not swapped for the splash screen and the field keeps its text.
      viewModel.searchDirectory(query);
      closeKeyboard();
    },
    [viewModel],
  );
  // A new function here would make the list render its visible blocks again, so it changes only
  // with the view model.
  const renderBlock = useCallback(
    ({ item }: { item: readonly DirectoryTile[] }) => <DirectoryBlock tiles={item} viewModel={viewModel} />,
    [viewModel],
  );
  const tiles = viewModel.tiles;
  // Cut again only when the view model hands over another array. The 2,110 entries of a large
  // directory make 4,220 tiles, or 176 blocks; 24 is even, so an entry and its divider stay in the
  // same block.
  const blocks = useMemo(() => inBlocks(tiles, tilesPerBlock), [tiles]);
  // The list is set up in the frame after the rest of the screen, so that neither makes one long task.
  const [listShown, setListShown] = useState(false);
  useEffect(() => {
    // Cancelled on unmount, so a body closed within its first frame does not set state afterwards.
    const frame = requestAnimationFrame(() => setListShown(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  const onSurface = theme.colors.onSurface;

  // The list scrolls inside another scroll view, so its box needs a fixed height: without one it
  // could not tell which blocks are near the visible part. With taps set to `handled`, pressing
  // the search icon while the keyboard is open reaches the icon at once instead of just closing
  // the keyboard.
  return (
    <ScrollView
      testID="directory"
      contentContainerStyle={layout.column}
      keyboardShouldPersistTaps="handled"
      refreshControl={pull}
    >
      <View style={{ height: Math.max(Adapt.hp(5), insets.top + barHeight) }} />
      <SearchField onSearch={search} />
      <View style={[layout.row, { width: Adapt.wp(90) }]}>
        <View style={layout.texts}>
          <Text style={[appStyles.text.bodySmallBold, { color: onSurface }]}>Línea de emergencia</Text>
          <Text style={[appStyles.text.bodySmall, { color: onSurface }]}>
            {String(viewModel.emergencyNumber)}
          </Text>
        </View>
        <IconButton
          icon="phone"
          iconColor="#d32f2f"
          size={Adapt.px(30)}
          accessibilityLabel="Llamar a la línea de emergencia"
          onPress={() => {
            // The result arrives after the press has ended; false means the phone could not open
            // the address, and the parent then shows the message.
            void viewModel.callEmergency().then((opened) => {
              if (!opened) onCannotCall();
            });
          }}
        />
      </View>
      <View style={{ width: Adapt.wp(90) }}>
        <DividerTransparent />
        <RefreshButton refresher={refresher} color={onSurface} />
      </View>
      <View
        testID={listShown ? 'directory-list' : undefined}
        style={{ height: Adapt.hp(80), width: Adapt.wp(90) }}
      >
        {listShown ? (
          <WhileShown>
            <FlashList data={blocks} keyExtractor={blockKey} renderItem={renderBlock} />
          </WhileShown>
        ) : null}
      </View>
      <View style={{ height: Adapt.hp(2) }} />
    </ScrollView>
  );
}

/**
 * The search field. It keeps its own text, so typing draws only the field; the search icon hands the text to
 * `onSearch`.
 */
const SearchField = memo(function SearchField({ onSearch }: { onSearch: (query: string) => void }) {
  // Reaches the view model only through the search icon, so text typed but not searched is lost
  // when the field unmounts.
  const [query, setQuery] = useState('');
  return (
    <TextInput
      mode="flat"
      value={query}
      onChangeText={setQuery}
      placeholder="Buscar por dependencia"
      accessibilityLabel="Buscar por dependencia"
      // Only the search button searches: the keyboard's key just closes the keyboard.
      submitBehavior="blurAndSubmit"
      underlineColor="transparent"
      activeUnderlineColor="transparent"
      style={[layout.search, { height: Adapt.hp(8), width: Adapt.wp(90) }]}
      right={<TextInput.Icon icon="magnify" accessibilityLabel="Buscar" onPress={() => onSearch(query)} />}
    />
  );
});

/** Consecutive tiles of the list, drawn together; drawn again only for other tiles. */
const DirectoryBlock = memo(function DirectoryBlock({
  tiles,
  viewModel,
}: {
  /**
   * `memo` compares this array by reference: a changed row needs a new array, since writing into
   * this one would not be drawn.
   */
  tiles: readonly DirectoryTile[];
  viewModel: DirectoryViewModel;
}) {
  // An entry and its divider have different keys, such as `0-1201` and `0-1201-d`, as siblings
  // must.
  return (
    <View>
      {tiles.map((tile) => (
        <DirectoryRow key={tile.key} tile={tile} viewModel={viewModel} />
      ))}
    </View>
  );
});

/** One tile of the list: an entry with its call button, or a divider. Drawn again only for another tile. */
const DirectoryRow = memo(function DirectoryRow({
  tile,
  viewModel,
}: {
  tile: DirectoryTile;
  viewModel: DirectoryViewModel;
}) {
  // Called before the divider returns early, because hooks have to run in the same order in every
  // draw.
  const theme = useTheme();
  if (tile.kind === 'divider') {
    return <View style={[layout.divider, { backgroundColor: theme.colors.outlineVariant }]} />;
  }
  const color = theme.colors.onSurface;
  // The spoken name for the call button. Title 'Biblioteca' with detail 'Oficina' gives
  // 'Biblioteca, Oficina'; an external entry is titled by its detail, so the two are equal and it
  // is said once.
  const name =
    tile.detail !== '' && tile.detail !== tile.title ? `${tile.title}, ${tile.detail}` : tile.title;
  return (
    <View style={layout.row}>
      <View style={layout.texts}>
        <Text style={[appStyles.text.bodySmallBold, { color }]}>{tile.title}</Text>
        {tile.detail !== '' ? <Text style={[appStyles.text.bodySmall, { color }]}>{tile.detail}</Text> : null}
        <Text style={[appStyles.text.bodySmallBold, { color }]}>{String(tile.telExtension)}</Text>
      </View>
      <CallButton
        icon="phone-outline"
        size={Adapt.px(30)}
        color={color}
        accessibilityLabel={`Llamar a ${name}, extensión ${tile.telExtension}`}
        onPress={() => void viewModel.callExtension(tile.telExtension)}
      />
    </View>
  );
});

/**
 * Built once when the module loads, so it holds only fixed values; sizes from `Adapt` and theme
 * colours are worked out while drawing. `texts` takes the free width of a row, which puts the
 * button at its end.
 */
const layout = StyleSheet.create({
  column: { alignItems: 'center' },
  search: { borderRadius: 8, borderTopLeftRadius: 8, borderTopRightRadius: 8, overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6 },
  texts: { flex: 1, alignItems: 'flex-start' },
  divider: { height: StyleSheet.hairlineWidth },
});
