import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '../theme/appTheme';
import { radii, space } from '../theme/scale';

import { showDialog, type DialogHandle } from './DialogHost';

// A modal sheet rising from the bottom of the screen, as tall as its content; a tap outside closes it.
export function showBottomSheet(render: (close: () => void) => ReactNode): DialogHandle {
  return showDialog(
    (close) => (
      <View style={styles.anchor} pointerEvents="box-none">
        <View style={styles.sheet}>{render(close)}</View>
      </View>
    ),
    { bare: true },
  );
}

const styles = StyleSheet.create({
  // The dialog host centres its content; this stretches over the padding so the sheet sits at the bottom.
  anchor: { flex: 1, alignSelf: 'stretch', margin: -space.xxl, justifyContent: 'flex-end' },
  sheet: {
    backgroundColor: colors.card,
    borderTopLeftRadius: radii.dialog,
    borderTopRightRadius: radii.dialog,
    padding: space.xl,
    paddingBottom: space.xxlPlus,
    width: '100%',
    maxWidth: 560,
    alignSelf: 'center',
  },
});
