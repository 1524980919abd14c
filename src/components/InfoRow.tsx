/*
 * Shows a label beside its value and, when allowed and there is something to copy, a button that
 * puts the value on the clipboard and reports the outcome in a snack.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { PortsScope } from '../platform/PortsScope';
import { colors } from '../theme/appTheme';
import { fontSizes, space } from '../theme/scale';

import { MaterialIcons } from './MaterialIcons';
import { showSnack } from './SnackHost';

export interface InfoRowProps {
  label: string;
  value: string;
  copyable?: boolean;
}

const copiedSnackMs = 1000;
export const copyFailedMessage = 'Could not copy. Please try again.';

export function InfoRow({ label, value, copyable = false }: InfoRowProps) {
  const ports = PortsScope.usePorts();
  const trimmed = value.trim();
  // A blank value or a lone dash gets no button even when `copyable` is set. Trimming serves this
  // check only: '  ' counts as empty, while the text copied later keeps its spaces.
  const canCopy = copyable && trimmed !== '' && trimmed !== '—';

  const copy = async () => {
    // The port's result picks the message, so the snack waits for the clipboard and names the
    // label only on success.
    const copied = await ports.clipboard.setText(value);
    showSnack(copied ? `${label} copied` : copyFailedMessage, { durationMs: copiedSnackMs });
  };

  return (
    <View style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.value}>{value}</Text>
      {canCopy ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Copy ${label}`}
          onPress={() => void copy()}
          hitSlop={8}
          style={styles.copy}
        >
          <MaterialIcons name="content-copy" size={18} color={colors.orange} />
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: space.xs + space.xxsPlus },
  label: { width: 130, fontSize: fontSizes.footnotePlus, color: colors.grey },
  value: { flex: 1, fontSize: fontSizes.label, fontWeight: '600', color: colors.navy },
  copy: { marginLeft: space.sm },
});
