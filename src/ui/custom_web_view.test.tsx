/*
 * Renders the web page screen in a real navigator with the web view module mocked, so no page is
 * loaded. The tests play the web view's part: they read the props it was given, call its load
 * events and navigation rule by hand, and look at what the screen then shows. Closing is checked
 * through the mocked methods, which are shared by the whole file and cleared before each test.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

import { requestTimeoutMs } from '../core/http_answer';
import { CustomWebView } from './custom_web_view';
import { renderWithTheme } from './testing';

/**
 * The same mock module that the component gets, so calls made on the view's methods can be seen
 * here.
 */
const { mockWebViewMethods } = jest.requireMock('react-native-webview') as {
  mockWebViewMethods: Record<'clearCache' | 'injectJavaScript', jest.Mock>;
};

const Stack = createNativeStackNavigator();

/**
 * The screen uses the navigation hook, which needs a navigator around it. The navigator's own
 * header is off, leaving the component's app bar as the only one.
 */
function renderPage(url: string, title = 'Biblioteca') {
  return renderWithTheme(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="/library">{() => <CustomWebView url={url} title={title} />}</Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

/**
 * Reads the props of the current render, so call it again after an update. It throws when no web
 * view is drawn; tests for that case query the test id instead.
 */
function webViewProps() {
  return screen.getByTestId('web-view').props as {
    source: { uri: string };
    originWhitelist: string[];
    javaScriptEnabled: boolean;
    onShouldStartLoadWithRequest: (request: Partial<ShouldStartLoadRequest>) => boolean;
    onLoad: () => void;
    onLoadEnd: () => void;
  };
}

// Unmounting a page calls these methods too, so the clean-up after one test would otherwise count
// as calls in the next.
beforeEach(() => {
  mockWebViewMethods.clearCache.mockClear();
  mockWebViewMethods.injectJavaScript.mockClear();
});

describe('CustomWebView', () => {
  it('loads the address with JavaScript under its title', async () => {
    renderPage('https://www.kelva.edu.co/biblioteca');
    expect(await screen.findByText('Biblioteca')).toBeTruthy();
    const props = webViewProps();
    expect(props.source).toEqual({ uri: 'https://www.kelva.edu.co/biblioteca' });
    expect(props.javaScriptEnabled).toBe(true);
  });

  // The scheme is compared without regard to case. about:blank is refused here because the screen
  // is still open; the closing test below shows the other answer.
  it.each([
    ['https://www.kelva.edu.co/eventos', true],
    ['http://intranet.kelva.edu.co/', true],
    ['HTTPS://WWW.KELVA.EDU.CO/', true],
    ['tel:+576015550100', false],
    ['mailto:biblioteca@kelva.edu.co', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['kelva://mobilePortal/home', false],
    ['javascript:alert(1)', false],
    ['about:blank', false],
    ['file:///etc/hosts', false],
  ])('navigation to %s goes ahead: %s', async (url, allowed) => {
    const openURL = jest.spyOn(Linking, 'openURL');
    renderPage('https://www.kelva.edu.co/');
    await screen.findByText('Biblioteca');
    // The rule's return value is the decision itself: false keeps the web view where it is.
    expect(webViewProps().onShouldStartLoadWithRequest({ url })).toBe(allowed);
    // With the library's default list, unknown schemes would bypass the rule and go to the phone's launcher.
    expect(webViewProps().originWhitelist).toEqual(['*']);
    // A refused link is dropped, not handed to the system to open in another app.
    expect(openURL).not.toHaveBeenCalled();
    openURL.mockRestore();
  });

  it('covers the page with a spinner until it has first finished loading', async () => {
    renderPage('https://www.kelva.edu.co/');
    expect(await screen.findByLabelText('Cargando página')).toBeTruthy();
    // act applies the state change before the next query looks at the tree.
    act(() => webViewProps().onLoadEnd());
    expect(screen.queryByTestId('web-page-loading')).toBeNull();
    // A later navigation inside the page brings no spinner back.
    act(() => {
      // Loading is only ever set to false after the first render, so neither a new request nor its
      // end can cover the page again.
      webViewProps().onShouldStartLoadWithRequest({ url: 'https://www.kelva.edu.co/otra' });
      webViewProps().onLoadEnd();
    });
    expect(screen.queryByTestId('web-page-loading')).toBeNull();
  });

  // Each event is fired alone on a fresh screen, since either one must be enough. The const
  // assertion keeps the names as literal types that can index the props.
  it.each(['onLoad', 'onLoadEnd'] as const)('the first %s of the frame uncovers the page', async (event) => {
    renderPage('https://www.kelva.edu.co/');
    await screen.findByLabelText('Cargando página');
    act(() => webViewProps()[event]());
    expect(screen.queryByTestId('web-page-loading')).toBeNull();
  });

  describe('a page whose loading is never reported', () => {
    // Installed before the screen renders, so that the time-out its effect starts is a fake timer
    // that the test can advance.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it('is uncovered after the request time-out, and not before', async () => {
      renderPage('https://www.kelva.edu.co/');
      await screen.findByLabelText('Cargando página');
      // Stops one millisecond short of the time-out; the single millisecond below completes it and
      // fires the timer.
      act(() => jest.advanceTimersByTime(requestTimeoutMs - 1));
      expect(screen.getByTestId('web-page-loading')).toBeTruthy();
      act(() => jest.advanceTimersByTime(1));
      expect(screen.queryByTestId('web-page-loading')).toBeNull();
      // The page itself stays.
      expect(screen.getByTestId('web-view')).toBeTruthy();
    });
  });

  // An empty string, an address without a scheme and one with another scheme. The spinner's state
  // starts from the same check that decides whether the page is drawn, so none is left waiting for
  // a load that never begins.
  it.each(['', 'www.kelva.edu.co', 'tel:123'])(
    'with the address %j shows an empty page and no spinner',
    async (url) => {
      renderPage(url, 'Eventos');
      expect(await screen.findByText('Eventos')).toBeTruthy();
      expect(screen.queryByTestId('web-view')).toBeNull();
      expect(screen.queryByTestId('web-page-loading')).toBeNull();
    },
  );

  it('clears the cache and loads about:blank when it closes', async () => {
    const view = renderPage('https://www.kelva.edu.co/');
    await screen.findByText('Biblioteca');
    // Taken before unmounting, because the web view's props can no longer be read from the tree
    // afterwards.
    const rule = webViewProps().onShouldStartLoadWithRequest;
    view.unmount();
    expect(mockWebViewMethods.clearCache).toHaveBeenCalledWith(true);
    expect(mockWebViewMethods.injectJavaScript).toHaveBeenCalledWith(expect.stringContaining('about:blank'));
    // The closing page may leave for about:blank, and for nothing else.
    expect(rule({ url: 'about:blank' })).toBe(true);
    // The function obtained while the page was open now answers differently for about:blank, so it
    // must look up whether the screen is open at the time of the call, not when it was created.
    expect(rule({ url: 'tel:123' })).toBe(false);
  });

  // Starting at /library, although /homePage is listed first, leaves a history of one entry.
  // canGoBack is then false and the button navigates to /homePage by name.
  it('leads to the public home from its back button when there is no page to go back to', async () => {
    const { Text } = jest.requireActual('react-native') as typeof import('react-native');
    renderWithTheme(
      <NavigationContainer>
        <Stack.Navigator initialRouteName="/library" screenOptions={{ headerShown: false }}>
          <Stack.Screen name="/homePage">{() => <Text>Inicio</Text>}</Stack.Screen>
          <Stack.Screen name="/library">{() => <CustomWebView url="" title="Biblioteca" />}</Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>,
    );
    fireEvent.press(await screen.findByRole('button', { name: 'Volver' }));
    expect(await screen.findByText('Inicio')).toBeTruthy();
  });
});
