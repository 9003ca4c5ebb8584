/**
 * Reads a text out to screen-reader users. Android and the browser announce live regions and alerts by
 * themselves, so there is nothing more to do here; iOS has its own file.
 */
export function announce(_text: string): void {}
