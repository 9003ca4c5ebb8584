import { NavigationContext } from '@react-navigation/native';
import { Activity, createContext, useContext, useEffect, useMemo, useRef, useState } from 'react';
import type { ReactNode, RefObject } from 'react';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent, View } from 'react-native';

/**
 * The visible part of a vertical scroll view, for long content inside it (the rows of a grid) that draws only what
 * is near the visible part. The scroll view publishes its offset and height; the content measures where it sits in
 * the scroll view's content.
 */
export type ScrollWindow = {
  /** How far the content is scrolled. */
  offset(): number;
  /** The height of the visible part; 0 until the scroll view is laid out. */
  height(): number;
  /** Calls `listener` whenever the offset or the height change; gives the function that stops it. */
  subscribe(listener: () => void): () => void;
  /** Tells where `node` starts in the scroll view's content (its top, in the content's coordinates). */
  positionOf(node: View, found: (top: number) => void): void;
};

export const ScrollWindowContext = createContext<ScrollWindow | null>(null);

/** The window that a scroll view gives to its content: hand `scrollProps` to the scroll view. */
export function useScrollWindow(): {
  window: ScrollWindow;
  /** The view that wraps the scroll view's content, which positions are measured from. */
  contentRef: RefObject<View | null>;
  scrollProps: {
    onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
    onLayout: (event: LayoutChangeEvent) => void;
    scrollEventThrottle: number;
  };
} {
  const contentRef = useRef<View | null>(null);
  const [parts] = useState(() => {
    const listeners = new Set<() => void>();
    const seen = { offset: 0, height: 0 };
    const notify = () => listeners.forEach((listener) => listener());
    const window: ScrollWindow = {
      offset: () => seen.offset,
      height: () => seen.height,
      subscribe(listener) {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
      positionOf(node, found) {
        const content = contentRef.current;
        if (content === null) return;
        node.measureLayout(content, (_x, y) => found(y));
      },
    };
    const scrollProps = {
      onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => {
        seen.offset = event.nativeEvent.contentOffset.y;
        notify();
      },
      onLayout: (event: LayoutChangeEvent) => {
        seen.height = event.nativeEvent.layout.height;
        notify();
      },
      scrollEventThrottle: 16,
    };
    return { window, scrollProps };
  });
  return { ...parts, contentRef };
}

/** Rows drawn beyond each edge of the visible part, so a scroll of a few rows shows drawn rows at once. */
const overscan = 8;
/** The window's edges move in steps of this many rows, so scrolling re-renders only every few rows. */
const step = 8;

export type RowRange = { readonly first: number; readonly end: number };

/**
 * The rows to draw of `count` rows of `rowHeight` that start `lead` below the top of `node`: those in the
 * surrounding scroll window and a margin. Without a window every row is drawn; before the first measurement, the
 * rows that fill a screen.
 */
export function useVisibleRows(
  node: RefObject<View | null>,
  count: number,
  rowHeight: number,
  lead: number,
  screenHeight: number,
): RowRange {
  const window = useContext(ScrollWindowContext);
  const [range, setRange] = useState<RowRange>(() => ({
    first: 0,
    end: Math.min(count, Math.ceil(screenHeight / rowHeight) + overscan),
  }));

  useEffect(() => {
    if (window === null) return undefined;
    let live = true;
    const update = () => {
      const own = node.current;
      if (own === null) return;
      window.positionOf(own, (top) => {
        if (!live) return;
        const visible = window.height() > 0 ? window.height() : screenHeight;
        const from = (window.offset() - top - lead) / rowHeight;
        const to = (window.offset() + visible - top - lead) / rowHeight;
        const next = windowRows(from, to, count);
        setRange((current) => (current.first === next.first && current.end === next.end ? current : next));
      });
    };
    update();
    const stop = window.subscribe(update);
    return () => {
      live = false;
      stop();
    };
  }, [window, node, count, rowHeight, lead, screenHeight]);

  return useMemo(
    () =>
      window === null ? { first: 0, end: count } : { first: range.first, end: Math.min(range.end, count) },
    [window, count, range],
  );
}

/** The rows from `from` to `to` (fractional row positions, any sign) with the margin, widened to whole steps. */
export function windowRows(from: number, to: number, count: number): RowRange {
  const first = Math.max(0, Math.floor((Math.floor(from) - overscan) / step) * step);
  const end = Math.min(count, Math.ceil((Math.ceil(to) + overscan) / step) * step);
  return end <= first ? { first: 0, end: 0 } : { first, end };
}

/**
 * `items` cut into consecutive blocks of `size` (the last one may be shorter), in order. A virtualised list of
 * blocks of small rows measures and recycles a block at a time, so scrolling brings in new rows every few blocks'
 * height rather than at every row.
 */
export function inBlocks<T>(items: readonly T[], size: number): T[][] {
  const blocks: T[][] = [];
  for (let start = 0; start < items.length; start += size) blocks.push(items.slice(start, start + size));
  return blocks;
}

/**
 * Its content while the page it is on is the one shown. While another page covers it (a screen opened from the
 * drawer over it, the sign-in page), the content keeps its state but is hidden and does not measure itself: a
 * virtualised list in a hidden page measures its box and its rows as empty, takes every row for a visible one and
 * draws them all. Outside a navigator (tests) the content is always shown.
 */
export function WhileShown({ children }: { children: ReactNode }) {
  const navigation = useContext(NavigationContext);
  const [shown, setShown] = useState(() => navigation?.isFocused() ?? true);
  useEffect(() => {
    if (navigation === undefined) return undefined;
    const stopFocus = navigation.addListener('focus', () => setShown(true));
    const stopBlur = navigation.addListener('blur', () => setShown(false));
    return () => {
      stopFocus();
      stopBlur();
    };
  }, [navigation]);
  return <Activity mode={shown ? 'visible' : 'hidden'}>{children}</Activity>;
}
