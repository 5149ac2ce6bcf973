import { AccessibilityInfo } from 'react-native';

/** VoiceOver speaks a notice only when asked to: iOS has no live regions. */
export function announce(text: string): void {
  AccessibilityInfo.announceForAccessibility(text);
}
