/*
 * Turns a two-button dialog into a promise of a yes or no. Both buttons only close the dialog, and
 * the answer is given once the dialog reports itself closed, so each way out ends in the same
 * place.
 */
import { StyleSheet, Text } from 'react-native';

import { colors } from '../theme/appTheme';
import { fontSizes, lineHeights } from '../theme/scale';

import { DialogFrame, showDialog } from './DialogHost';

export interface ConfirmRequest {
  title: string;
  message: string;
  confirmLabel: string;
  confirmColor?: string;
  cancelLabel?: string;
}

// Resolves true only for the confirm button; cancelling or dismissing the dialog gives false.
export function askToConfirm({
  title,
  message,
  confirmLabel,
  confirmColor,
  cancelLabel = 'Cancel',
}: ConfirmRequest): Promise<boolean> {
  return new Promise((resolve) => {
    let confirmed = false;
    const handle = showDialog((close) => (
      <DialogFrame
        title={title}
        actions={[
          { label: cancelLabel, onPress: close },
          {
            label: confirmLabel,
            color: confirmColor,
            onPress: () => {
              // The flag must be set before closing, because it is read when the closed promise
              // settles. Cancelling leaves it at false.
              confirmed = true;
              close();
            },
          },
        ]}
      >
        <Text style={styles.message}>{message}</Text>
      </DialogFrame>
    ));
    void handle.closed.then(() => resolve(confirmed));
  });
}

const styles = StyleSheet.create({
  message: { fontSize: fontSizes.body, lineHeight: lineHeights.mdPlus, color: colors.navy },
});
