/**
 * The navigation rule of the in-app web pages: only web addresses (http and https) are opened inside the view.
 * Anything else (`tel:`, `mailto:`, `intent:`, an app's own scheme, `javascript:`, ...) is refused, and nothing else
 * happens: the phone's dialler or mail application is not started either.
 */
export function isWebAddress(url: string): boolean {
  return /^https?:\/\//i.test(url.trim());
}
