/* eslint-disable @typescript-eslint/no-require-imports */
// react-native-webview: a passthrough view that keeps every prop, so tests can call the handlers the screen gave it
// (`onShouldStartLoadWithRequest`, `onLoadEnd`, ...). The imperative methods are shared jest functions, exported as
// `mockWebViewMethods` for the assertions.
jest.mock('react-native-webview', () => {
  const mockReact = require('react') as typeof import('react');
  const { View: MockView } = require('react-native') as typeof import('react-native');
  const mockWebViewMethods = {
    clearCache: jest.fn(),
    injectJavaScript: jest.fn(),
    reload: jest.fn(),
    stopLoading: jest.fn(),
    goBack: jest.fn(),
    goForward: jest.fn(),
  };
  const MockWebView = mockReact.forwardRef(function MockWebView(props: Record<string, unknown>, ref) {
    mockReact.useImperativeHandle(ref, () => mockWebViewMethods);
    return mockReact.createElement(MockView, { testID: 'web-view', ...props });
  });
  return { __esModule: true, default: MockWebView, WebView: MockWebView, mockWebViewMethods };
});
