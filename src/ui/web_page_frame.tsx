import { useEffect, useRef } from 'react';
import { StyleSheet } from 'react-native';
import WebView from 'react-native-webview';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

import { isWebAddress } from './web_navigation';

export type WebPageFrameProps = {
  /** A web address (http or https); the caller shows no frame for anything else. */
  url: string;
  /** The page's name for screen readers. */
  title: string;
  /**
   * Called when a page has finished loading (every time, also for later navigations inside the page; on phones
   * both when it has loaded and when its loading has ended, whichever the view reports).
   */
  onPageFinished: () => void;
};

/**
 * The phone's web view around one page: JavaScript on, the navigation rule applied to every navigation the page
 * starts. Every address reaches the rule (`originWhitelist` of '*'): with the library's default list an address it
 * does not know, a `tel:` link for instance, is handed to the phone's launcher instead of being refused. When the
 * frame goes away its cache is cleared and it loads about:blank, so the next opening fetches the page afresh.
 */
export function WebPageFrame({ url, title, onPageFinished }: WebPageFrameProps) {
  const view = useRef<WebView>(null);
  const closing = useRef(false);

  useEffect(() => {
    const current = view.current;
    return () => {
      closing.current = true;
      current?.clearCache?.(true);
      current?.injectJavaScript('window.location.replace("about:blank"); true;');
    };
  }, []);

  const shouldStart = (request: ShouldStartLoadRequest) =>
    (closing.current && request.url === 'about:blank') || isWebAddress(request.url);

  return (
    <WebView
      ref={view}
      source={{ uri: url }}
      originWhitelist={['*']}
      onShouldStartLoadWithRequest={shouldStart}
      onLoad={onPageFinished}
      onLoadEnd={onPageFinished}
      javaScriptEnabled
      domStorageEnabled
      accessibilityLabel={title}
      style={styles.frame}
    />
  );
}

/** The app-bar action that hands the page to the browser: phones have none (the page is in the app already). */
export function OpenInBrowserAction(_props: { url: string; color: string }) {
  return null;
}

const styles = StyleSheet.create({ frame: { flex: 1, backgroundColor: 'transparent' } });
