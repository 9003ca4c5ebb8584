/**
 * Closes an open dialog with the Escape key. Phones have no such key (their back action closes dialogs by
 * itself), so there is nothing to do here; the browser has its own file.
 */
export function useEscapeKey(_open: boolean, _onEscape: () => void): void {}
