// Animated.FlatList and Animated.SectionList of react-native-web, loaded on first use. react-native-web's Animated
// module names both, so every screen that animates anything would otherwise carry the whole list code at start;
// metro.config.js points Animated's imports of them here.
import { createElement, forwardRef, lazy, Suspense } from 'react';

export function lazyAnimatedList(load) {
  const List = lazy(load);
  return forwardRef(function LazyAnimatedList(props, ref) {
    return createElement(Suspense, { fallback: null }, createElement(List, { ...props, ref }));
  });
}
