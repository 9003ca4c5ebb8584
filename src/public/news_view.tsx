import { type ReactElement, useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, type RefreshControlProps, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ActivityIndicator, Chip, IconButton, Portal, useTheme } from '../ui/paper';
import { read, useHolderState } from '../core/providers';
import { useStorageState } from '../core/storage';
import { Adapt } from '../ui/adapt';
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
function scrollEaseOut(list: ScrollView | null, from: number, to: number): void {
  if (!list) return;
  const start = Date.now();
  const step = () => {
    const t = Math.min(1, (Date.now() - start) / scrollDurationMs);
    const eased = 1 - (1 - t) ** 3;
    list.scrollTo({ y: from + (to - from) * eased, animated: false });
    if (t < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

/** The latest news as a vertical sequence of steps, with the campus weather at the bottom. */
export function News() {
  const viewModel = read(newsViewModelProvider);
  useHolderState(viewModel);
  const { news, weather, newsFailure, weatherFailed } = viewModel;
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

function Steps({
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
  const theme = useTheme();
  const list = useRef<ScrollView>(null);
  const offset = useRef(0);
  const color = theme.colors.onBackground;
  const valid = (index: number) => index >= 0 && index < news.length;

  return (
    <ScrollView
      ref={list}
      testID="news-steps"
      style={layout.fill}
      contentContainerStyle={layout.steps}
      onScroll={(event) => {
        offset.current = event.nativeEvent.contentOffset.y;
      }}
      scrollEventThrottle={16}
      refreshControl={refreshControl}
    >
      {news.map((item, index) => {
        const isCurrent = index === current;
        return (
          <View key={`${index}-${item.id}`} testID={`news-step-${index}`} style={layout.step}>
            <Pressable
              accessibilityRole="button"
              aria-expanded={isCurrent}
              onPress={() => {
                if (!valid(index)) return;
                onCurrent(index);
                scrollEaseOut(list.current, offset.current, 100 * index);
              }}
              style={layout.header}
            >
              <View
                aria-hidden
                importantForAccessibility="no-hide-descendants"
                style={[
                  layout.marker,
                  { backgroundColor: theme.colors.surface, borderColor: theme.colors.outline },
                ]}
              >
                <Text style={[appStyles.text.bodySmallBold, { color: theme.colors.onSurface }]}>
                  {index + 1}
                </Text>
              </View>
              <View style={layout.headerTexts}>
                <View style={layout.titleRow}>
                  <Text style={[appStyles.text.bodySmallBold, { width: Adapt.wp(40), color }]}>
                    {item.title}
                  </Text>
                  <View style={{ width: Adapt.wp(4) }} />
                  <NetworkImageProgress
                    url={item.principalImageUrl}
                    style={{ width: Adapt.wp(20), height: Adapt.hp(10) }}
                  />
                </View>
                <Text style={[appStyles.text.subtitle1, { color }]}>{item.lastUpdated}</Text>
              </View>
            </Pressable>
            {isCurrent ? (
              <View style={layout.content}>
                <Text style={[appStyles.text.bodySmall, { width: Adapt.wp(80), color }]}>
                  {item.summaryText}
                </Text>
                <View style={layout.controls}>
                  {current > 0 ? (
                    <IconButton
                      icon="arrow-left"
                      iconColor={color}
                      accessibilityLabel="Noticia anterior"
                      onPress={() => onCurrent(current - 1)}
                    />
                  ) : (
                    <View style={layout.controlGap} />
                  )}
                  <Chip
                    accessibilityRole="button"
                    onPress={() => {
                      if (valid(current)) onOpen(news[current]);
                    }}
                  >
                    Ver más
                  </Chip>
                  {current < news.length - 1 ? (
                    <IconButton
                      icon="arrow-right"
                      iconColor={color}
                      accessibilityLabel="Noticia siguiente"
                      onPress={() => onCurrent(current + 1)}
                    />
                  ) : (
                    <View style={layout.controlGap} />
                  )}
                </View>
              </View>
            ) : null}
          </View>
        );
      })}
    </ScrollView>
  );
}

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
  content: { marginLeft: 40, marginTop: 8, gap: 8 },
  controls: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  controlGap: { width: 48 },
  weather: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  weatherText: { color: '#ffffff' },
  weatherRetry: { marginLeft: 16, minHeight: 44, justifyContent: 'center', paddingHorizontal: 8 },
  underline: { textDecorationLine: 'underline' },
});
