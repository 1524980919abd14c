import { useRef } from 'react';
import { AccessibilityInfo, Platform, Text, type TextProps } from 'react-native';

// A dialog's heading. On a phone the screen reader would stay on the page behind when a dialog
// opens, so it is moved here once the title is laid out; the browser moves focus in its dialog layer.
export function DialogTitle({ children, onLayout, ...props }: TextProps) {
  const ref = useRef<Text>(null);
  const focused = useRef(false);
  return (
    <Text
      {...props}
      ref={ref}
      accessibilityRole="header"
      aria-level={2}
      onLayout={(event) => {
        onLayout?.(event);
        if (focused.current || Platform.OS === 'web' || ref.current === null) return;
        focused.current = true;
        AccessibilityInfo.sendAccessibilityEvent(ref.current, 'focus');
      }}
    >
      {children}
    </Text>
  );
}
