import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { PaperProvider } from './paper';
import { darkTheme, lightTheme } from './theme_kelva';

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 20, left: 0, right: 0, bottom: 10 },
};

/**
 * Renders a screen or component under the application's theme and a fixed safe area; `rerender` keeps the same
 * surroundings. Tests only.
 */
export function renderWithTheme(ui: ReactElement, options: { dark?: boolean } = {}) {
  const wrap = (element: ReactElement) => (
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider theme={options.dark ? darkTheme : lightTheme}>{element}</PaperProvider>
    </SafeAreaProvider>
  );
  const result = render(wrap(ui));
  return { ...result, rerender: (element: ReactElement) => result.rerender(wrap(element)) };
}
