/*
 * Shows a field with the chosen service titles and opens a dialog of checkboxes to change them.
 * The parent owns the selection; the dialog edits its own copy, and only OK hands that copy back
 * through onChanged. CANCEL just closes, so the copy is dropped and the parent's set stays as it
 * was.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { ServiceItem } from '../models';
import { colors, fieldFrame } from '../theme/appTheme';
import { fontSizes, space } from '../theme/scale';

import { DialogFrame, showDialog } from './DialogHost';
import { MaterialIcons } from './MaterialIcons';
import { PressableCard } from './PressableCard';
import { pressOnSpace } from './pressOnSpace';

export interface MultiSelectDropdownProps {
  label: string;
  items: readonly ServiceItem[];
  /**
   * Holds titles, not ids, and is never changed here: a new choice arrives at the parent as
   * another Set.
   */
  selected: ReadonlySet<string>;
  onChanged: (selected: Set<string>) => void;
}

export function MultiSelectDropdown({
  label,
  items,
  selected,
  onChanged,
}: MultiSelectDropdownProps) {
  // A Set keeps insertion order, so titles read in the order they were ticked, not in the order of
  // items.
  const summary = [...selected].join(', ');
  // The dialog gets items and selected as they were in the render that handled the press; later
  // props do not reach it while it is open.
  const open = () => {
    showDialog((close) => (
      <ServicesDialog
        items={items}
        initial={selected}
        onCancel={close}
        onOk={(working) => {
          // The parent gets the dialog's own Set, which nothing here touches afterwards, since the
          // dialog closes next.
          onChanged(working);
          close();
        }}
      />
    ));
  };
  return (
    <View style={styles.wrap}>
      <Text style={styles.caption}>{label}</Text>
      {/* Named by the field's caption; the chosen services are read as its text, not its name. */}
      <PressableCard label={label} onPress={open} style={styles.box}>
        <Text
          numberOfLines={1}
          ellipsizeMode="tail"
          style={[styles.value, selected.size === 0 && styles.placeholder]}
        >
          {selected.size === 0 ? 'Select Services' : summary}
        </Text>
        <MaterialIcons name="arrow-drop-down" size={24} color={colors.grey} />
      </PressableCard>
    </View>
  );
}

interface ServicesDialogProps {
  items: readonly ServiceItem[];
  initial: ReadonlySet<string>;
  onCancel: () => void;
  onOk: (working: Set<string>) => void;
}

function ServicesDialog({ items, initial, onCancel, onOk }: ServicesDialogProps) {
  // Copied once, when the dialog mounts, so ticking never alters the parent's set. Each opening
  // starts again from the confirmed selection.
  const [working, setWorking] = useState(() => new Set(initial));
  const toggle = (title: string) => {
    setWorking((current) => {
      // React skips a state update that returns the same object, so the change goes into a new
      // Set. Unticking and ticking again moves a title to the end: from A, B, toggling A twice
      // gives B, A.
      const next = new Set(current);
      if (next.has(title)) next.delete(title);
      else next.add(title);
      return next;
    });
  };
  return (
    <DialogFrame
      title="Services Offered"
      actions={[
        { label: 'CANCEL', onPress: onCancel },
        { label: 'OK', onPress: () => onOk(working) },
      ]}
    >
      {items.map((item, index) => {
        // Ticks go by title, so two items with the same title are ticked together and count as one
        // choice. The index in the key still keeps their rows apart.
        const ticked = working.has(item.title);
        return (
          <Pressable
            key={`${item.id ?? item.title}-${index}`}
            accessibilityRole="checkbox"
            accessibilityLabel={item.title}
            accessibilityState={{ checked: ticked }}
            aria-checked={ticked}
            onPress={() => toggle(item.title)}
            {...pressOnSpace(() => toggle(item.title))}
            style={styles.option}
          >
            <MaterialIcons
              name={ticked ? 'check-box' : 'check-box-outline-blank'}
              size={22}
              color={ticked ? colors.orange : colors.grey}
            />
            <Text style={styles.optionTitle}>{item.title}</Text>
            <MaterialIcons name={item.icon} size={20} color={colors.navy} />
          </Pressable>
        );
      })}
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  wrap: { marginBottom: space.mdPlus },
  caption: {
    fontSize: fontSizes.footnote,
    fontWeight: '600',
    color: colors.grey,
    marginBottom: space.xsPlus,
  },
  box: {
    ...fieldFrame,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: space.mdPlus,
    paddingVertical: space.md,
  },
  value: { flex: 1, fontSize: fontSizes.body, color: colors.navy },
  placeholder: { color: colors.grey },
  option: { flexDirection: 'row', alignItems: 'center', paddingVertical: space.smPlus },
  optionTitle: {
    flex: 1,
    marginHorizontal: space.md,
    fontSize: fontSizes.body,
    color: colors.navy,
  },
});
