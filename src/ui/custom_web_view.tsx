// One web page inside the app, under an app bar with its title: `<CustomWebView url={address} title="Biblioteca" />`.
// See custom_web_view_screen.tsx for what it does; the web build loads it lazily (custom_web_view.web.tsx).
export { CustomWebView } from './custom_web_view_screen';
export type { CustomWebViewProps } from './custom_web_view_screen';
