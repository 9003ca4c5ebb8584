import { useContext, useEffect, useRef, useState } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';
import type { GestureResponderEvent } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';

import { defineProvider, read } from '../core/providers';
import { useTheme } from './paper_core';
import { MaterialIcon, type MaterialIconName } from './icons';
import { announce } from './announce';
import { useColumnWidth } from './column_width';
import { useNativeDriver } from './native_driver';
import { styles as appStyles } from './styles';
import { argbToCss, readableTextOn } from './theme_kelva';

/** Kind of a notification banner. */
export enum MessageType {
  info = 'info',
  error = 'error',
}

type BannerPosition = 'top' | 'bottom';
type BannerIcon = MaterialIconName;

/** What a banner shows and how it behaves. */
interface BannerOptions {
  text: string;
  /** Top of the screen (default) or its foot. */
  position?: BannerPosition;
  /** Colour of the icon and the left indicator bar: an ARGB integer or a CSS colour. */
  color?: number | string;
  /** A Material Icons glyph name. */
  icon?: BannerIcon;
  /** How long it stays, in milliseconds. */
  durationMs?: number;
  /** A floating card with margins and rounded corners instead of a strip attached to the screen's edges. */
  floating?: boolean;
  /** Whether a horizontal swipe closes it. */
  swipeToDismiss?: boolean;
}

interface Banner {
  id: number;
  text: string;
  position: BannerPosition;
  color: string;
  icon: BannerIcon;
  durationMs: number;
  floating: boolean;
  swipeToDismiss: boolean;
}

/** A banner on screen; `close` removes it early (it does nothing once the banner has gone). */
interface BannerHandle {
  readonly id: number;
  close(): void;
}

/** Blue 300 and red 300. */
const infoColor = 0xff64b5f6;
const errorColor = 0xffe57373;

/** The look of each kind. `info` is the strip at the top; `error` is the floating banner at the foot. */
const bannerPresets: Readonly<Record<MessageType, Omit<Required<BannerOptions>, 'text'>>> = {
  [MessageType.info]: {
    position: 'top',
    color: infoColor,
    icon: 'info-outline',
    durationMs: 4000,
    floating: false,
    swipeToDismiss: false,
  },
  [MessageType.error]: {
    position: 'bottom',
    color: errorColor,
    icon: 'error-outline',
    durationMs: 3000,
    floating: true,
    swipeToDismiss: true,
  },
};

type BannerSlots = Record<BannerPosition, Banner | null>;

/** The banners on screen, one slot per position, and the timers that close them: one board for the process. */
class BannerBoard {
  readonly store = createStore<BannerSlots>(() => ({ top: null, bottom: null }));
  private readonly _timers = new Map<number, ReturnType<typeof setTimeout>>();
  private _nextId = 1;

  /**
   * Shows a banner of a kind at once. A banner at the same position is replaced. It closes by itself after its
   * duration, whether or not a `MessageHost` is mounted.
   */
  show(type: MessageType, text: string): BannerHandle {
    const preset = bannerPresets[type];
    const { position, color } = preset;
    const banner: Banner = {
      id: this._nextId++,
      text,
      position,
      color: typeof color === 'number' ? argbToCss(color) : color,
      icon: preset.icon,
      durationMs: preset.durationMs,
      floating: preset.floating,
      swipeToDismiss: preset.swipeToDismiss,
    };
    const previous = this.store.getState()[position];
    if (previous) this.remove(previous.id);
    this.store.setState({ [position]: banner });
    this._timers.set(
      banner.id,
      setTimeout(() => this.remove(banner.id), banner.durationMs),
    );
    announce(banner.text);
    return { id: banner.id, close: () => this.remove(banner.id) };
  }

  remove(id: number): void {
    const timer = this._timers.get(id);
    if (timer !== undefined) clearTimeout(timer);
    this._timers.delete(id);
    const slots = this.store.getState();
    for (const position of ['top', 'bottom'] as const) {
      if (slots[position]?.id === id) this.store.setState({ [position]: null });
    }
  }

  /** Stops every timer; the banners go with the board. */
  dispose(): void {
    for (const timer of this._timers.values()) clearTimeout(timer);
    this._timers.clear();
  }
}

const bannerBoardProvider = defineProvider('bannerBoardProvider', () => new BannerBoard(), {
  dispose: (board) => board.dispose(),
});

/** The banners on screen now, by position (what `MessageHost` draws). */
export function currentBanners(): Readonly<BannerSlots> {
  return read(bannerBoardProvider).store.getState();
}

/**
 * A notification banner request: creating it shows it, `new Message(context, MessageType.info, "...")`. The
 * context is the screen the banner belongs to (its navigation object, where it has one); the banner host of the
 * application root draws every banner over whatever screen is shown.
 */
export class Message {
  private readonly _handle: BannerHandle;

  constructor(
    readonly context: unknown,
    readonly type: MessageType,
    readonly text: string,
  ) {
    this._handle = read(bannerBoardProvider).show(type, text);
  }

  /** Closes the banner before its time. */
  close(): void {
    this._handle.close();
  }
}

/** Draws the current banners over everything else. Mounted once, at the application root. */
export function MessageHost() {
  const board = read(bannerBoardProvider);
  const slots = useStore(board.store);
  return (
    <View pointerEvents="box-none" style={StyleSheet.absoluteFill}>
      {slots.top ? <BannerView key={slots.top.id} banner={slots.top} board={board} /> : null}
      {slots.bottom ? <BannerView key={slots.bottom.id} banner={slots.bottom} board={board} /> : null}
    </View>
  );
}

const swipeDistance = 64;

function BannerView({ banner, board }: { banner: Banner; board: BannerBoard }) {
  const theme = useTheme();
  const insets = useContext(SafeAreaInsetsContext) ?? { top: 0, bottom: 0, left: 0, right: 0 };
  const width = useColumnWidth();
  const appear = useState(() => new Animated.Value(0))[0];
  const offset = useState(() => new Animated.Value(0))[0];
  const startX = useRef(0);

  useEffect(() => {
    Animated.timing(appear, { toValue: 1, duration: 200, useNativeDriver }).start();
  }, [appear]);

  const close = () => board.remove(banner.id);

  const swipe = banner.swipeToDismiss
    ? {
        onStartShouldSetResponder: () => true,
        onMoveShouldSetResponder: () => true,
        onResponderGrant: (e: GestureResponderEvent) => {
          startX.current = e.nativeEvent.pageX;
        },
        onResponderMove: (e: GestureResponderEvent) => {
          offset.setValue(e.nativeEvent.pageX - startX.current);
        },
        onResponderRelease: (e: GestureResponderEvent) => {
          const dx = e.nativeEvent.pageX - startX.current;
          if (Math.abs(dx) >= swipeDistance) {
            Animated.timing(offset, {
              toValue: Math.sign(dx) * width,
              duration: 150,
              useNativeDriver,
            }).start(close);
          } else {
            Animated.spring(offset, { toValue: 0, useNativeDriver }).start();
          }
        },
        onResponderTerminate: () => {
          Animated.spring(offset, { toValue: 0, useNativeDriver }).start();
        },
      }
    : {};

  const top = banner.position === 'top';
  const slide = appear.interpolate({ inputRange: [0, 1], outputRange: [top ? -24 : 24, 0] });
  const placement = banner.floating
    ? top
      ? { top: insets.top + 12, left: 16, right: 16 }
      : { bottom: insets.bottom + 16, left: 16, right: 16 }
    : top
      ? { top: 0, left: 0, right: 0, paddingTop: insets.top }
      : { bottom: 0, left: 0, right: 0, paddingBottom: insets.bottom };

  return (
    <Animated.View
      testID={`banner-${banner.position}`}
      accessible
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      accessibilityLabel={banner.text}
      accessibilityActions={banner.swipeToDismiss ? [{ name: 'dismiss', label: 'Cerrar aviso' }] : undefined}
      onAccessibilityAction={
        banner.swipeToDismiss
          ? (event) => {
              if (event.nativeEvent.actionName === 'dismiss') close();
            }
          : undefined
      }
      {...swipe}
      style={[
        bannerStyles.banner,
        placement,
        banner.floating ? bannerStyles.floating : null,
        {
          backgroundColor: theme.colors.elevation.level2,
          borderColor: theme.colors.outlineVariant,
          shadowColor: '#000',
          opacity: appear,
          transform: [{ translateY: slide }, { translateX: offset }],
        },
      ]}
    >
      <View style={bannerStyles.row}>
        <View
          style={[
            bannerStyles.indicator,
            banner.floating ? bannerStyles.roundedIndicator : null,
            { backgroundColor: banner.color },
          ]}
        />
        {/* The kind's colour does not reach 3:1 on a light banner: the icon stands on a disc of it instead. */}
        <View testID="banner-icon" style={[bannerStyles.icon, { backgroundColor: banner.color }]}>
          <MaterialIcon name={banner.icon} size={28} color={readableTextOn(banner.color)} />
        </View>
        <Text style={[appStyles.text.body, bannerStyles.text, { color: theme.colors.onSurface }]}>
          {banner.text}
        </Text>
      </View>
    </Animated.View>
  );
}

const bannerStyles = StyleSheet.create({
  banner: {
    position: 'absolute',
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  floating: {
    borderRadius: 8,
    borderBottomWidth: 0,
    elevation: 6,
    shadowOpacity: 0.25,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingRight: 16,
  },
  indicator: {
    alignSelf: 'stretch',
    width: 4,
  },
  roundedIndicator: {
    borderTopLeftRadius: 8,
    borderBottomLeftRadius: 8,
  },
  icon: {
    marginLeft: 12,
    marginRight: 12,
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: {
    flex: 1,
    paddingVertical: 12,
  },
});
