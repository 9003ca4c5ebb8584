/** Tab stops of the browser's modal layers (dialogs, the drawer): one rule for all of them. */
const focusableSelector =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), ' +
  '[tabindex]:not([tabindex="-1"])';

/** The controls inside `node` that Tab stops at, in document order. */
export function tabStops(node: HTMLElement): HTMLElement[] {
  return [...node.querySelectorAll<HTMLElement>(focusableSelector)].filter(
    (element) => element.getAttribute('aria-hidden') !== 'true' && element.getClientRects().length > 0,
  );
}

/**
 * Keeps Tab and Shift+Tab going round the controls inside `node` (a modal dialog): from the last control Tab goes
 * to the first, from the first Shift+Tab goes to the last, and from outside either comes back in.
 */
export function keepTabInside(event: KeyboardEvent, node: HTMLElement): void {
  if (event.key !== 'Tab') return;
  const stops = tabStops(node);
  if (stops.length === 0) {
    event.preventDefault();
    return;
  }
  const current = document.activeElement as HTMLElement | null;
  const index = current ? stops.indexOf(current) : -1;
  const inside = current !== null && node.contains(current);
  if (event.shiftKey && (index === 0 || !inside || index === -1)) {
    event.preventDefault();
    stops[stops.length - 1].focus();
  } else if (!event.shiftKey && (index === stops.length - 1 || !inside)) {
    event.preventDefault();
    stops[0].focus();
  }
}
