import { AccessibilityInfo } from 'react-native';

/** Reads a text out to screen-reader users: VoiceOver has no live regions, so the text is announced. */
export function announce(text: string): void {
  AccessibilityInfo.announceForAccessibility(text);
}
