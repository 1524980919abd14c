/*
 * Lays out a list of menu entries as rows in one card, passing each entry's fields straight to its
 * row.
 */
import { Fragment } from 'react';
import { StyleSheet, View } from 'react-native';

import { cardSurface, colors } from '../theme/appTheme';
import { space } from '../theme/scale';

import { menuLabelInset, MenuRow, type MenuRowProps } from './MenuRow';

export type MenuEntry = MenuRowProps;

// Account menus: one card of rows with a thin divider between neighbours.
export function MenuCard({ entries }: { entries: readonly MenuEntry[] }) {
  // The label is the row's key, so labels must differ within a card. The divider belongs to the
  // row below it: three entries give two dividers, one entry none.
  return (
    <View style={styles.card}>
      {entries.map((entry, index) => (
        <Fragment key={entry.label}>
          {index > 0 ? <View style={styles.divider} /> : null}
          <MenuRow {...entry} />
        </Fragment>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { ...cardSurface, marginBottom: space.lg, overflow: 'hidden' },
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: colors.fieldBorder,
    marginLeft: menuLabelInset,
  },
});
