/* eslint-disable @typescript-eslint/no-require-imports */
// @react-native-community/slider: a passthrough view named by its props, so tests can call the handlers the screen
// gave it (`onValueChange`, `onSlidingStart`, `onSlidingComplete`) and read `value`.
jest.mock('@react-native-community/slider', () => {
  const mockReact = require('react') as typeof import('react');
  const { View: MockView } = require('react-native') as typeof import('react-native');
  function MockSlider(props: Record<string, unknown>) {
    return mockReact.createElement(MockView, { testID: 'slider', accessibilityRole: 'adjustable', ...props });
  }
  return { __esModule: true, default: MockSlider };
});
