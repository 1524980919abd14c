/*
 * Shows a bottom sheet that asks the customer to confirm a cash payment, naming the amount to hand
 * over. It records nothing itself: the Confirm button closes the sheet and runs the caller's
 * callback, and what happens next is up to that callback.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { showBottomSheet } from '../../components/BottomSheet';
import { DialogTitle } from '../../components/DialogTitle';
import { formatWholeRupees } from '../../models';
import { colors } from '../../theme/appTheme';
import { fontSizes, lineHeights, radii, space } from '../../theme/scale';

export interface CashSheetRequest {
  // Whole rupees with GST, the amount handed to the mechanic.
  total: number;
  /**
   * Runs on Confirm only; Cancel closes the sheet without calling it.
   */
  onConfirm: () => void;
}

/**
 * The sheet's content is built by a function that receives close, which is how both buttons can
 * dismiss it. The result of showBottomSheet goes back to the caller unchanged.
 */
export function showCashSheet({ total, onConfirm }: CashSheetRequest) {
  return showBottomSheet((close) => (
    <>
      <DialogTitle style={styles.title}>Pay Cash to Mechanic</DialogTitle>
      <Text style={styles.text}>
        {`Hand ₹${formatWholeRupees(total)} in cash to the mechanic. They will confirm on their app once received.`}
      </Text>
      <View style={styles.buttons}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Cancel"
          onPress={close}
          style={[styles.button, styles.cancel]}
        >
          <Text style={styles.cancelText}>Cancel</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Confirm"
          onPress={() => {
            // Closing comes first, so the callback starts after the sheet has been told to go, and
            // an error thrown by the callback cannot keep close from being called.
            close();
            onConfirm();
          }}
          style={[styles.button, styles.confirm]}
        >
          <Text style={styles.confirmText}>Confirm</Text>
        </Pressable>
      </View>
    </>
  ));
}

/**
 * Both buttons share one base style with flex 1, which splits the row equally; cancel and confirm
 * add only their border or fill.
 */
const styles = StyleSheet.create({
  title: { fontSize: fontSizes.title, fontWeight: 'bold', color: colors.navy },
  text: { color: colors.grey, marginTop: space.sm, lineHeight: lineHeights.md },
  buttons: { flexDirection: 'row', gap: space.md, marginTop: space.xl },
  button: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: space.smPlus + space.xxsPlus,
    borderRadius: radii.button,
  },
  cancel: { borderWidth: 1.5, borderColor: colors.red },
  confirm: { backgroundColor: colors.green },
  cancelText: { color: colors.red, fontSize: fontSizes.body, fontWeight: 'bold' },
  confirmText: { color: colors.white, fontSize: fontSizes.body, fontWeight: 'bold' },
});
