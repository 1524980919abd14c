import { useCallback, useRef, useState, type ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  ScrollView,
  StyleSheet,
  View,
  type ScrollViewProps,
} from 'react-native';

import { BottomInsetSpacer } from './BottomInsetSpacer';

export interface KeyboardAwareScrollViewProps extends ScrollViewProps {
  // Pages of the stack end above the system's navigation bar; a tab inside the home bar already does.
  bottomInset?: boolean;
  children?: ReactNode;
}

// With edge-to-edge Android no longer shrinks the window for the keyboard, so the page makes room
// itself: the scroll view ends at the keyboard's top and the focused field can be scrolled above it.
// The keyboard's position comes in screen terms, so the offset is this view's own top on the screen.
export function KeyboardAwareScrollView({
  bottomInset = true,
  children,
  style,
  ...scrollProps
}: KeyboardAwareScrollViewProps) {
  const frame = useRef<View>(null);
  const [top, setTop] = useState(0);
  const measure = useCallback(() => {
    frame.current?.measureInWindow((_x, y) => setTop(Number.isFinite(y) ? y : 0));
  }, []);

  return (
    <View ref={frame} style={[styles.fill, style]} onLayout={measure}>
      <KeyboardAvoidingView behavior="padding" keyboardVerticalOffset={top} style={styles.fill}>
        <ScrollView keyboardShouldPersistTaps="handled" style={styles.fill} {...scrollProps}>
          {children}
          {bottomInset ? <BottomInsetSpacer /> : null}
        </ScrollView>
      </KeyboardAvoidingView>
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
