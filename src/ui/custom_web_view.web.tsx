import type { CustomWebViewProps } from './custom_web_view_screen';
import { lazyScreen } from './lazy_screen';

export type { CustomWebViewProps } from './custom_web_view_screen';

/**
 * One web page inside the app (see custom_web_view_screen.tsx). Several lazily loaded screens show web pages: loaded
 * on its own, the web view is one chunk that they share instead of a part of the start-up bundle.
 */
export const CustomWebView = lazyScreen<CustomWebViewProps>(
  async () => (await import('./custom_web_view_screen')).CustomWebView,
);
