import { showSnack } from '../../components/SnackHost';
import type { JobReceipt } from '../../models';
import { PortsScope } from '../../platform/PortsScope';

import { RECEIPT_TITLE, receiptShareText } from './receiptText';

// The share sheet where the device has one, else the clipboard, so the text can still be pasted.
export function useReceiptShare(): (receipt: JobReceipt) => Promise<void> {
  const ports = PortsScope.usePorts();
  return async (receipt) => {
    const text = receiptShareText(receipt);
    const outcome = await ports.share.shareText(RECEIPT_TITLE, text);
    if (outcome !== 'unavailable') return;
    const copied = await ports.clipboard.setText(text);
    showSnack(
      copied
        ? 'Receipt copied. Paste it wherever you want to share it.'
        : 'Could not share the receipt. Please try again.',
    );
  };
}
