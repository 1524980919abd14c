/*
 * Shows one tab's content above a row of tab buttons, with the `selected` index deciding both the
 * content and the highlighted button. Pressing a tab, or using Space on it, sets the index, and
 * `renderTab` is then called for that index alone. In the browser a skip button comes before the
 * content and uses the collected tab refs to send keyboard focus to the selected tab.
 */
import { useRef, useState, type ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { IconName } from '../models';
import { colors, visuallyHidden } from '../theme/appTheme';
import { denseTextScaleCap, fontSizes, space } from '../theme/scale';

import { MaterialIcons } from './MaterialIcons';
import { pressOnSpace } from './pressOnSpace';
import { domElement } from './webFocus';

/**
 * The label serves as the React key, the accessible name and the visible text, so labels must be
 * unique within one set of tabs.
 */
export interface BottomTab {
  label: string;
  icon: IconName;
}

export interface BottomTabsScreenProps {
  tabs: readonly BottomTab[];
  // Only the selected tab is built, so each tab starts afresh when it is chosen.
  renderTab: (index: number) => ReactNode;
}

// A home screen of fixed tabs behind one bottom navigation bar; the first tab is selected at start.
export function BottomTabsScreen({ tabs, renderTab }: BottomTabsScreenProps) {
  const [selected, setSelected] = useState(0);
  // Holds each tab's view at its own index, filled by the ref callbacks below and set to null when
  // a tab unmounts. It is read only when the skip button is pressed, so a ref is enough and
  // filling it causes no extra render.
  const tabItems = useRef<(View | null)[]>([]);
  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom']}>
      {Platform.OS === 'web' ? (
        <SkipToTabs onPress={() => domElement(tabItems.current[selected])?.focus()} />
      ) : null}
      <View style={styles.body}>{renderTab(selected)}</View>
      <View role="navigation">
        <View style={styles.bar} accessibilityRole="tablist">
          {tabs.map((tab, index) => {
            // The selected state is passed on as colour for the eye and as accessibility state for
            // a screen reader, both from this one comparison.
            const active = index === selected;
            const tint = active ? colors.orange : colors.grey;
            return (
              <Pressable
                key={tab.label}
                ref={(node) => {
                  tabItems.current[index] = node;
                }}
                accessibilityRole="tab"
                accessibilityLabel={tab.label}
                accessibilityState={{ selected: active }}
                aria-selected={active}
                onPress={() => setSelected(index)}
                {...pressOnSpace(() => setSelected(index))}
                style={styles.item}
              >
                <MaterialIcons name={tab.icon} size={24} color={tint} />
                <Text
                  style={[styles.itemLabel, { color: tint }]}
                  maxFontSizeMultiplier={denseTextScaleCap}
                >
                  {tab.label}
                </Text>
              </Pressable>
            );
          })}
        </View>
      </View>
    </SafeAreaView>
  );
}

// The first Tab stop of a home: a keyboard reaches the tab bar without passing every card of the tab.
function SkipToTabs({ onPress }: { onPress: () => void }) {
  // Focus switches the style instead of mounting the button: something not rendered could not be
  // reached with Tab. It is visually hidden until focused and hidden again on blur.
  const [focused, setFocused] = useState(false);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Skip to the tab bar"
      onPress={onPress}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      style={focused ? styles.skip : styles.skipHidden}
    >
      <Text style={styles.skipText}>Skip to the tab bar</Text>
    </Pressable>
  );
}

/**
 * The body's flex takes all the height the bar leaves, which holds the bar at the bottom even when
 * a tab has little content.
 */
const styles = StyleSheet.create({
  skip: { backgroundColor: colors.navy, padding: space.md },
  skipHidden: visuallyHidden,
  skipText: { color: colors.white, fontSize: fontSizes.label, fontWeight: 'bold' },
  page: { flex: 1, backgroundColor: colors.pageBackground },
  body: { flex: 1 },
  bar: {
    flexDirection: 'row',
    backgroundColor: colors.white,
    borderTopColor: colors.fieldBorder,
    borderTopWidth: 1,
    paddingVertical: space.xsPlus,
  },
  item: { flex: 1, alignItems: 'center', gap: space.xxs },
  itemLabel: { fontSize: fontSizes.small },
});
