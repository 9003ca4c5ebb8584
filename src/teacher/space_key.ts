/** Props that let a tick box toggle with the space bar where a keyboard drives it (the web); nothing on phones. */
export function spaceKeyToggles(_toggle: () => void): Record<string, never> {
  return {};
}
