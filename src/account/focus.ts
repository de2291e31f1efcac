// Moving the focus to a control that is not a text field (a check box, a drop-down), and keeping it.
import { AccessibilityInfo, Platform } from 'react-native';

interface Focusable {
  focus?: () => void;
}

export function focusControl(node: unknown): void {
  if (!node) return;
  (node as Focusable).focus?.();
  // on a phone only text fields take the keyboard focus; screen readers move to the control
  if (Platform.OS !== 'web') {
    AccessibilityInfo.sendAccessibilityEvent(node as Parameters<typeof AccessibilityInfo.sendAccessibilityEvent>[0], 'focus');
  }
}

