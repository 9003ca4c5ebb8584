import { FlashList, type FlashListRef, type ListRenderItem } from '@shopify/flash-list';
import {
  memo,
  type ReactElement,
  startTransition,
  useCallback,
  useDeferredValue,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { Pressable, type RefreshControlProps, StyleSheet, Text, View } from 'react-native';

import { afterFrame } from '../core/after_frame';
import { ActivityIndicator, Chip, IconButton, type MD3Theme, Portal, useTheme } from '../ui/paper';
import { read, useHolderState } from '../core/providers';
import { useStorageState } from '../core/storage';
import { Adapt } from '../ui/adapt';
import { WhileShown } from '../ui/scroll_window';
import { ErrorScreen } from '../ui/error_screen';
import { KeptNoticeBar } from '../ui/kept_notice';
import { GeneralMaterial } from '../ui/reusable_widget';
import { NetworkImageProgress } from '../ui/network_image';
import { useRefresh } from '../ui/refresh';
import { RefreshButton, usePullToRefresh } from '../ui/refresh_control';
import { SplashScreen } from '../ui/splash_screen';
import { styles as appStyles } from '../ui/styles';
import { type NewModel, temperatureText, type WeatherResponse } from './news_model';
import { newsViewModelProvider } from './news_vm';
import { NoticeScreen } from './notice_view';

const scrollDurationMs = 300;

/** Scrolls a list to `y` over 300 ms, easing out. */
function scrollEaseOut(list: FlashListRef<NewModel> | null, from: number, to: number): void {
  if (!list) return;
  const start = Date.now();
  const step = () => {
    const t = Math.min(1, (Date.now() - start) / scrollDurationMs);
    const eased = 1 - (1 - t) ** 3;
    list.scrollToOffset({ offset: from + (to - from) * eased, animated: false });
    if (t < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

/** The latest news as a vertical sequence of steps, with the campus weather at the bottom. */
export function News() {
  const viewModel = read(newsViewModelProvider);
  useHolderState(viewModel);
  const { weather, newsFailure, weatherFailed } = viewModel;
  // The steps are first drawn as a transition, which React draws in short slices while the loading screen stays.
  const news = useDeferredValue(viewModel.news);
  const [current, setCurrent] = useState(0);
  const [notice, setNotice] = useState<NewModel | null>(null);
  const theme = useTheme();
  const refresher = useRefresh(useCallback(() => viewModel.refresh(), [viewModel]));
  const pull = usePullToRefresh(refresher);

  useEffect(() => {
    // Every opening loads both again; meanwhile the previous ones stay on screen.
    void viewModel.fetchNews();
    void viewModel.fetchWeather();
  }, [viewModel]);

  // Trying again after a failure with nothing to show loads the weather too, when it failed as well.
  const retry = () => {
    void viewModel.fetchNews();
    if (weatherFailed) void viewModel.fetchWeather();
  };

  let content;
  if (news !== null)
    content = (
      <View testID="news" style={layout.fill}>
        <View style={{ height: Adapt.hp(6) }} />
        <View style={layout.top}>
          <RefreshButton refresher={refresher} color={theme.colors.onBackground} startsAt={Adapt.hp(6)} />
        </View>
        <Steps
          news={news}
          current={current}
          onCurrent={setCurrent}
          onOpen={setNotice}
          refreshControl={pull}
        />
        <WeatherBar weather={weather} failed={weatherFailed} onRetry={() => void viewModel.fetchWeather()} />
      </View>
    );
  else if (newsFailure !== null) content = <ErrorScreen error={newsFailure} onRetry={retry} />;
  else content = <SplashScreen />;

  return (
    <GeneralMaterial title="Noticias">
      <KeptNoticeBar notice={viewModel.kept.notice} onRetry={() => void viewModel.fetchNews()} />
      {content}
      {notice ? (
        <Portal>
          <NoticeScreen item={notice} onClose={() => setNotice(null)} />
        </Portal>
      ) : null}
    </GeneralMaterial>
  );
}

/**
 * The steps as a list of which only the rows near the visible part are mounted (so only their pictures are
 * fetched); a row is drawn again only when it becomes or stops being the current one.
 */
const Steps = memo(function Steps({
  news,
  current,
  onCurrent,
  onOpen,
  refreshControl,
}: {
  news: readonly NewModel[];
  current: number;
  onCurrent: (index: number) => void;
  onOpen: (item: NewModel) => void;
  /** Pull to refresh, on phones. */
  refreshControl?: ReactElement<RefreshControlProps>;
}) {
  const list = useRef<FlashListRef<NewModel>>(null);
  const offset = useRef(0);
  const { colors } = useTheme();
  const shown = useRowsInTwoDrawings(news);
  const count = news.length;
  const onHeader = useCallback(
    (index: number) => {
      if (index < 0 || index >= count) return;
      onCurrent(index);
      scrollEaseOut(list.current, offset.current, 100 * index);
    },
    [count, onCurrent],
  );
  const renderItem: ListRenderItem<NewModel> = useCallback(
    ({ item, index }) => (
      <NewsStep
        item={item}
        index={index}
        open={index === current}
        last={index === count - 1}
        colors={colors}
        onHeader={onHeader}
        onCurrent={onCurrent}
        onOpen={onOpen}
      />
    ),
    [current, count, colors, onHeader, onCurrent, onOpen],
  );

  // Hidden while a page covers this one: the list would measure itself as empty there and draw every step.
  return (
    <WhileShown>
      <FlashList
        ref={list}
        testID="news-steps"
        data={shown}
        keyExtractor={stepKey}
        renderItem={renderItem}
        extraData={current}
        style={layout.fill}
        contentContainerStyle={layout.steps}
        onScroll={(event) => {
          offset.current = event.nativeEvent.contentOffset.y;
        }}
        scrollEventThrottle={16}
        refreshControl={refreshControl}
      />
    </WhileShown>
  );
});

function stepKey(item: NewModel, index: number): string {
  return `${index}-${item.id}`;
}

/** Steps drawn when the list first appears; the others follow a frame later, so that no one task draws them all. */
export const firstStepRows = 3;

/**
 * The steps to hand to the list: at its first drawing only the first few, from the next frame on all of them (a
 * later list, after a refresh, at once).
 */
function useRowsInTwoDrawings(news: readonly NewModel[]): readonly NewModel[] {
  const [whole, setWhole] = useState(false);
  useEffect(() => {
    if (whole) return undefined;
    let live = true;
    // As a transition: React draws the added rows in short slices.
    afterFrame(() => {
      if (live) startTransition(() => setWhole(true));
    });
    return () => {
      live = false;
    };
  }, [whole]);
  return useMemo(() => (whole ? news : news.slice(0, firstStepRows)), [whole, news]);
}

/**
 * The steps' pictures start in turns, a few per frame: each one opens a download and draws a progress indicator,
 * and a list that starts them all in the frame that draws its rows makes that frame long.
 */
export const picturesPerFrame = 2;
const waitingPictures: (() => void)[] = [];
let picturesScheduled = false;

function startSomePictures(): void {
  picturesScheduled = false;
  for (const start of waitingPictures.splice(0, picturesPerFrame)) start();
  if (waitingPictures.length > 0) {
    picturesScheduled = true;
    afterFrame(startSomePictures);
  }
}

/** Whether the row's picture may start: false until its turn has come, some frames after the row was drawn. */
function usePictureTurn(): boolean {
  const [turn, setTurn] = useState(false);
  useEffect(() => {
    let live = true;
    const start = () => {
      if (live) setTurn(true);
    };
    waitingPictures.push(start);
    if (!picturesScheduled) {
      picturesScheduled = true;
      afterFrame(startSomePictures);
    }
    return () => {
      live = false;
      const waiting = waitingPictures.indexOf(start);
      if (waiting >= 0) waitingPictures.splice(waiting, 1);
    };
  }, []);
  return turn;
}

/** One news item: its numbered header, and under it, while it is the current one, its summary and controls. */
const NewsStep = memo(function NewsStep({
  item,
  index,
  open,
  last,
  colors,
  onHeader,
  onCurrent,
  onOpen,
}: {
  item: NewModel;
  index: number;
  open: boolean;
  last: boolean;
  /** The theme's colours, taken once by the list instead of by every row. */
  colors: MD3Theme['colors'];
  onHeader: (index: number) => void;
  onCurrent: (index: number) => void;
  onOpen: (item: NewModel) => void;
}) {
  const color = colors.onBackground;
  const pictureTurn = usePictureTurn();
  const pictureBox = { width: Adapt.wp(20), height: Adapt.hp(10) };
  return (
    <View testID={`news-step-${index}`} style={layout.step}>
      <Pressable
        accessibilityRole="button"
        aria-expanded={open}
        onPress={() => onHeader(index)}
        style={layout.header}
      >
        <View
          aria-hidden
          importantForAccessibility="no-hide-descendants"
          style={[layout.marker, { backgroundColor: colors.surface, borderColor: colors.outline }]}
        >
          <Text style={[appStyles.text.bodySmallBold, { color: colors.onSurface }]}>{index + 1}</Text>
        </View>
        <View style={layout.headerTexts}>
          <View style={layout.titleRow}>
            <Text style={[appStyles.text.bodySmallBold, { width: Adapt.wp(40), color }]}>{item.title}</Text>
            <View style={{ width: Adapt.wp(4) }} />
            {pictureTurn ? (
              <NetworkImageProgress url={item.principalImageUrl} style={pictureBox} />
            ) : (
              // The picture waits for its turn: its box holds the place, and says that it is loading.
              <View
                role="progressbar"
                aria-label="Cargando imagen"
                testID="news-picture-waiting"
                style={[layout.pictureWaiting, pictureBox]}
              />
            )}
          </View>
          <Text style={[appStyles.text.subtitle1, { color }]}>{item.lastUpdated}</Text>
        </View>
      </Pressable>
      {open ? (
        <View style={layout.content}>
          <Text style={[appStyles.text.bodySmall, { width: Adapt.wp(80), color }]}>{item.summaryText}</Text>
          <View style={layout.controls}>
            {index > 0 ? (
              <IconButton
                icon="arrow-left"
                iconColor={color}
                accessibilityLabel="Noticia anterior"
                onPress={() => onCurrent(index - 1)}
              />
            ) : (
              <View style={layout.controlGap} />
            )}
            <Chip accessibilityRole="button" onPress={() => onOpen(item)}>
              Ver más
            </Chip>
            {!last ? (
              <IconButton
                icon="arrow-right"
                iconColor={color}
                accessibilityLabel="Noticia siguiente"
                onPress={() => onCurrent(index + 1)}
              />
            ) : (
              <View style={layout.controlGap} />
            )}
          </View>
        </View>
      ) : null}
    </View>
  );
});

/**
 * The temperature and the weather icon; a loading indicator while no weather has arrived, and a temperature of
 * "--" with a way to try again once the load has failed without one.
 */
function WeatherBar({
  weather,
  failed,
  onRetry,
}: {
  weather: WeatherResponse | null;
  failed: boolean;
  onRetry: () => void;
}) {
  const theme = useTheme();
  const { darkMode } = useStorageState();
  let content;
  if (weather !== null)
    content = (
      <>
        <Text style={[appStyles.text.bodyBold, layout.weatherText]}>
          {temperatureText(weather.main.temp)}
        </Text>
        <NetworkImageProgress
          url={weather.iconUrl}
          style={{ width: Adapt.wp(28), height: Adapt.hp(8) }}
          accessibilityLabel="Icono del clima"
        />
      </>
    );
  else if (failed)
    content = (
      <>
        <Text style={[appStyles.text.bodyBold, layout.weatherText]}>{temperatureText(null)}</Text>
        <Pressable
          role="button"
          aria-label="Reintentar el clima"
          hitSlop={8}
          onPress={onRetry}
          style={layout.weatherRetry}
        >
          <Text style={[appStyles.text.bodyBold, layout.weatherText, layout.underline]}>Reintentar</Text>
        </Pressable>
      </>
    );
  else content = <ActivityIndicator color="#ffffff" accessibilityLabel="Cargando el clima" />;
  return (
    <View
      testID="weather-bar"
      style={[
        layout.weather,
        { height: Adapt.hp(8), backgroundColor: darkMode ? '#5e5e5e' : theme.colors.primary },
      ]}
    >
      {content}
    </View>
  );
}

const layout = StyleSheet.create({
  top: { paddingHorizontal: 8 },
  fill: { flex: 1 },
  steps: { paddingHorizontal: 12, paddingBottom: 24 },
  step: { paddingVertical: 8 },
  header: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  marker: {
    width: 28,
    height: 28,
    borderRadius: 14,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  headerTexts: { flex: 1, gap: 4 },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  pictureWaiting: { borderRadius: 10 },
  content: { marginLeft: 40, marginTop: 8, gap: 8 },
  controls: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  controlGap: { width: 48 },
  weather: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  weatherText: { color: '#ffffff' },
  weatherRetry: { marginLeft: 16, minHeight: 44, justifyContent: 'center', paddingHorizontal: 8 },
  underline: { textDecorationLine: 'underline' },
});
