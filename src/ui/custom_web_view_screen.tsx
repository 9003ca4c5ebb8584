import { CommonActions, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, useTheme } from './paper';

import { requestTimeoutMs } from '../core/http_answer';
import { useScreenTitle } from './reusable_widget';
import { isWebAddress } from './web_navigation';
import { OpenInBrowserAction, WebPageFrame } from './web_page_frame';

export type CustomWebViewProps = {
  /** The page to show. Only an http or https address is loaded; anything else leaves the page empty. */
  url: string;
  /** The app bar's title. */
  title: string;
};

/** Text of the app bar on the primary colour, readable in both themes. */
const barText = '#ffffff';

/**
 * One web page inside the app, under an app bar with its title and the back button:
 * `<CustomWebView url={address} title="Biblioteca" />`, as the whole of a route screen.
 *
 * The page runs with JavaScript; only http and https navigations go ahead inside it (a `tel:`, `mailto:` or app
 * link does nothing). A spinner covers the page until it has first finished loading (the frame's load or the
 * page-finished event, whichever comes first), for at most the request time-out; later navigations inside it show
 * none. Leaving the screen clears the view's cache and loads about:blank, so the next opening loads afresh.
 * The web build adds an "Abrir en el navegador" action to the bar.
 */
export function CustomWebView({ url, title }: CustomWebViewProps) {
  const theme = useTheme();
  const navigation = useNavigation();
  const loadable = isWebAddress(url);
  const [loading, setLoading] = useState(loadable);
  const open = useRef(true);
  useScreenTitle(title);

  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  const pageFinished = useCallback(() => {
    if (open.current) setLoading(false);
  }, []);

  // A page whose end of loading is never reported (or goes unseen) is uncovered once a request would have given up.
  useEffect(() => {
    if (!loading) return undefined;
    const timer = setTimeout(pageFinished, requestTimeoutMs);
    return () => clearTimeout(timer);
  }, [loading, pageFinished]);

  const back = () => {
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.dispatch(CommonActions.navigate('/homePage'));
  };

  return (
    <View testID="custom-web-view" style={[styles.screen, { backgroundColor: theme.colors.background }]}>
      <Appbar.Header style={{ backgroundColor: theme.colors.primary }} role="banner">
        {/* An action rather than paper's back action, whose glyph would reach screen readers as an unnamed image. */}
        <Appbar.Action icon="arrow-left" color={barText} accessibilityLabel="Volver" onPress={back} />
        <Appbar.Content title={title} color={barText} />
        <OpenInBrowserAction url={url} color={barText} />
      </Appbar.Header>
      <View style={styles.page} role="main" aria-label={title}>
        {loadable ? <WebPageFrame url={url} title={title} onPageFinished={pageFinished} /> : null}
        {loading ? (
          <View testID="web-page-loading" style={styles.spinner} pointerEvents="none">
            <ActivityIndicator size="large" accessibilityLabel="Cargando página" />
          </View>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  page: { flex: 1 },
  spinner: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
