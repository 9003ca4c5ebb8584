import { lazy, Suspense } from 'react';

import type { CustomWebViewProps } from './custom_web_view_screen';
import { SplashScreen } from './splash_screen';

export type { CustomWebViewProps } from './custom_web_view_screen';

// Several lazily loaded screens show web pages: loaded on its own, the web view is one chunk that they share instead
// of a part of the start-up bundle.
const LazyWebView = lazy(async () => ({ default: (await import('./custom_web_view_screen')).CustomWebView }));

/** One web page inside the app (see custom_web_view_screen.tsx), in a chunk of its own. */
export function CustomWebView(props: CustomWebViewProps) {
  return (
    <Suspense fallback={<SplashScreen />}>
      <LazyWebView {...props} />
    </Suspense>
  );
}
