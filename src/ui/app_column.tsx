import { createContext, useContext } from 'react';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { PortalContext, PortalHost, type PortalMethods } from './paper_core';
import { maxColumnWidth } from './column_width';

/** The portal host of the whole window (the theme provider's own), for what is placed in window coordinates. */
const WindowPortalContext = createContext<PortalMethods | null>(null);

/**
 * The application's column: the whole window on a phone, a centred column at most `maxColumnWidth` wide on a wider
 * window, with the window's background on both sides. Everything the application draws is inside it: the screens
 * with their drawers, the banners, and the dialogs and sheets shown through paper's `Portal` (the column has a portal
 * host of its own). Menus anchored to a control are placed by the library in window coordinates: they go to the
 * window's host through `WindowPortal`.
 */
export function AppColumn({ children }: { children: ReactNode }) {
  const windowPortal = useContext(PortalContext);
  return (
    <View style={columnStyles.window}>
      <View testID="app-column" style={columnStyles.column}>
        <WindowPortalContext.Provider value={windowPortal}>
          <PortalHost>{children}</PortalHost>
        </WindowPortalContext.Provider>
      </View>
    </View>
  );
}

/** Portals inside it go to the window's host rather than the column's (outside a column, nothing changes). */
export function WindowPortal({ children }: { children: ReactNode }) {
  const windowPortal = useContext(WindowPortalContext);
  const nearest = useContext(PortalContext);
  return <PortalContext.Provider value={windowPortal ?? nearest}>{children}</PortalContext.Provider>;
}

const columnStyles = StyleSheet.create({
  window: { flex: 1, alignItems: 'center' },
  column: { flex: 1, width: '100%', maxWidth: maxColumnWidth, overflow: 'hidden' },
});
