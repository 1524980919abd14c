/*
 * Draws a labelled, framed form field that is either typed into or, when given a press handler,
 * acts as a button showing a chosen value. Both forms build the same box around a TextInput, so
 * they look alike on one form. The parent owns the value and gets each edit through its handler;
 * the field itself keeps only whether it has focus, which colours the label and border.
 */
import { useState } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
} from 'react-native';

import type { IconName } from '../models';
import { colors, fieldBorder, fieldFrame } from '../theme/appTheme';
import { fontSizes, lineHeights, space } from '../theme/scale';

import { MaterialIcons } from './MaterialIcons';

export interface AppTextFieldProps {
  label: string;
  value: string;
  /**
   * Without it an edit has nowhere to go, since the text shown comes from value. Picker fields
   * leave it out because they are not typed into.
   */
  onChangeText?: (text: string) => void;
  keyboardType?: KeyboardTypeOptions;
  icon?: IconName;
  obscure?: boolean;
  /**
   * Above one, the field becomes multiline and starts that many lines tall; ignored when the text
   * is obscured.
   */
  maxLines?: number;
  hint?: string | null;
  maxLength?: number;
  /**
   * When false, the field is greyed and neither typing nor its picker works.
   */
  editable?: boolean;
  // A field that is chosen rather than typed (a date, say) opens its picker on press.
  onPress?: () => void;
  // Enter (the keyboard's done key) in the field submits its form.
  onSubmit?: () => void;
}

// What tells one field from another on a form, apart from its value and handlers.
export type AppTextFieldLook = Pick<
  AppTextFieldProps,
  'label' | 'icon' | 'keyboardType' | 'obscure' | 'maxLines'
>;

/**
 * Shared by the text style and the minimum height, so the space reserved matches the lines drawn.
 */
const lineHeight = lineHeights.lg;

export function AppTextField({
  label,
  value,
  onChangeText,
  keyboardType = 'default',
  icon,
  obscure = false,
  maxLines = 1,
  hint,
  maxLength,
  editable = true,
  onPress,
  onSubmit,
}: AppTextFieldProps) {
  const [focused, setFocused] = useState(false);
  // React Native does not hide text in a multiline input, so an obscured field is held to one
  // line. Otherwise the count is at least one: maxLines 0 gives 1, and maxLines 2 gives a box at
  // least two line heights tall.
  const lines = obscure ? 1 : Math.max(1, maxLines);
  // A field with a picker is closed to typing even while editable, so its value can change only
  // through the picker.
  const typable = editable && !onPress;
  // Built once and then used bare or inside a button. With a press handler the input also lets
  // touches through, so a tap on the text reaches the surrounding button instead of ending in the
  // input.
  const box = (
    <View style={[styles.box, focused && styles.boxFocused, !editable && styles.boxDisabled]}>
      {icon ? (
        <MaterialIcons name={icon} size={20} color={colors.grey} style={styles.icon} />
      ) : null}
      <View style={styles.column}>
        <Text style={[styles.label, focused && styles.labelFocused]}>{label}</Text>
        <TextInput
          accessibilityLabel={label}
          value={value}
          onChangeText={onChangeText}
          keyboardType={keyboardType}
          secureTextEntry={obscure}
          multiline={lines > 1}
          numberOfLines={lines}
          maxLength={maxLength}
          placeholder={hint ?? undefined}
          placeholderTextColor={colors.grey}
          editable={typable}
          // A picked value sits inside its button: the button is the one control to reach.
          aria-disabled={onPress ? true : undefined}
          pointerEvents={onPress ? 'none' : 'auto'}
          autoCorrect
          onSubmitEditing={onSubmit}
          returnKeyType={onSubmit ? 'done' : undefined}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          style={[styles.input, { minHeight: lineHeight * lines }, lines > 1 && styles.multiline]}
        />
      </View>
    </View>
  );
  // A picker field that is not editable keeps its button but loses the handler, so a press does
  // nothing.
  return (
    <View style={styles.wrap}>
      {onPress ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={label}
          onPress={editable ? onPress : undefined}
        >
          {box}
        </Pressable>
      ) : (
        box
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { marginBottom: space.mdPlus },
  box: {
    ...fieldFrame,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: space.md,
    paddingVertical: space.xsPlus,
  },
  boxFocused: { borderColor: colors.orange, borderWidth: fieldBorder.focusedWidth },
  boxDisabled: { backgroundColor: colors.pageBackground },
  icon: { marginRight: space.smPlus },
  column: { flex: 1 },
  label: { fontSize: fontSizes.caption, color: colors.grey },
  labelFocused: { color: colors.orange },
  input: {
    fontSize: fontSizes.body,
    color: colors.navy,
    paddingVertical: space.xxs,
    lineHeight,
    outlineWidth: 0,
  },
  multiline: { textAlignVertical: 'top' },
});
