import {
  createContext,
  createElement,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import type { ComponentType, ReactNode } from 'react';
import { Animated, BackHandler, Easing, Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { whenIdle } from '../core/after_frame';
import { useTheme } from './paper_core';
import { useColumnWidth } from './column_width';
import { useDrawerKeyboard } from './drawer_keys';
import { useNativeDriver } from './native_driver';

/**
 * What the side sheet shows: the application's drawer, which only the application root knows. A drawer that
 * loads on demand gives `preload`, which each frame calls once the browser is idle after the frame is shown.
 */
export type DrawerContent = ComponentType<{ onClose: () => void }> & { preload?: () => void };

const DrawerContentContext = createContext<DrawerContent | null>(null);

/** Gives every screen frame below it the drawer content to show (the root puts the application's drawer here). */
export const DrawerContentProvider = DrawerContentContext.Provider;

/** Opens and closes the drawer of the screen frame around the caller. */
export interface DrawerControl {
  readonly isOpen: boolean;
  open(): void;
  close(): void;
}

const closedOutsideFrame: DrawerControl = { isOpen: false, open: () => {}, close: () => {} };

const DrawerContext = createContext<DrawerControl>(closedOutsideFrame);

/** The drawer of the nearest screen frame. Outside any frame there is no drawer, and opening does nothing. */
export function useDrawer(): DrawerControl {
  return useContext(DrawerContext);
}

/** Holds the open/closed state of one screen frame's drawer and hands it to the frame's content. */
export function DrawerProvider({ children }: { children: (control: DrawerControl) => ReactNode }) {
  const [isOpen, setOpen] = useState(false);
  const open = useCallback(() => setOpen(true), []);
  const close = useCallback(() => setOpen(false), []);
  const control = useMemo(() => ({ isOpen, open, close }), [isOpen, open, close]);
  return <DrawerContext.Provider value={control}>{children(control)}</DrawerContext.Provider>;
}

export const drawerAnimationMs = 250;
const scrimColor = 'rgba(0, 0, 0, 0.54)';

/**
 * The side sheet: a scrim and a panel sliding in from the left edge of the screen frame (the application's column),
 * 80 % of the column's width up to 320. It closes
 * on a tap on the scrim, on the system back button and on Escape in the browser. Its content is the
 * application's drawer, mounted each time it opens.
 */
export function SideDrawer({ open, onClose }: { open: boolean; onClose: () => void }) {
  // The application's drawer, given by the root: a component declared there, not created here.
  const content = useContext(DrawerContentContext);
  useEffect(() => whenIdle(() => content?.preload?.(), 3000), [content]);
  const theme = useTheme();
  const insets = useContext(SafeAreaInsetsContext) ?? { top: 0, bottom: 0, left: 0, right: 0 };
  const panelWidth = Math.min(useColumnWidth() * 0.8, 320);
  const progress = useState(() => new Animated.Value(0))[0];
  const panel = useRef<View>(null);
  const [shown, setShown] = useState(open);

  if (open && !shown) setShown(true);

  useEffect(() => {
    const animation = Animated.timing(progress, {
      toValue: open ? 1 : 0,
      duration: drawerAnimationMs,
      easing: Easing.out(Easing.cubic),
      useNativeDriver,
    });
    animation.start(({ finished }) => {
      if (finished && !open) setShown(false);
    });
    return () => animation.stop();
  }, [open, progress]);

  useEffect(() => {
    if (!open) return undefined;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      onClose();
      return true;
    });
    return () => subscription.remove();
  }, [open, onClose]);

  useDrawerKeyboard(open, onClose, panel);

  // The drawer's content does not change with the opening or the closing (a drawer entry's tap closes it in the
  // same task as it opens a page): drawn again only when what it is given changes.
  const drawn = useMemo(() => (content ? createElement(content, { onClose }) : null), [content, onClose]);

  if (!shown) return null;

  const translateX = progress.interpolate({ inputRange: [0, 1], outputRange: [-panelWidth, 0] });

  return (
    <View
      testID="side-drawer"
      role="dialog"
      accessibilityLabel="Menú"
      accessibilityViewIsModal
      aria-modal
      onAccessibilityEscape={onClose}
      style={StyleSheet.absoluteFill}
      pointerEvents={open ? 'auto' : 'none'}
    >
      <Animated.View style={[StyleSheet.absoluteFill, { backgroundColor: scrimColor, opacity: progress }]}>
        <Pressable
          testID="drawer-scrim"
          style={StyleSheet.absoluteFill}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel="Cerrar menú"
        />
      </Animated.View>
      <Animated.View
        ref={panel}
        testID="side-drawer-panel"
        tabIndex={-1}
        style={[
          drawerStyles.panel,
          {
            width: panelWidth,
            backgroundColor: theme.colors.surface,
            paddingBottom: insets.bottom,
            paddingLeft: insets.left,
            transform: [{ translateX }],
          },
        ]}
      >
        {drawn}
      </Animated.View>
    </View>
  );
}

const drawerStyles = StyleSheet.create({
  panel: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    elevation: 16,
    shadowColor: '#000',
    shadowOpacity: 0.3,
    shadowRadius: 12,
    shadowOffset: { width: 2, height: 0 },
    borderTopRightRadius: 16,
    borderBottomRightRadius: 16,
    overflow: 'hidden',
  },
});
