import { useState } from 'react';

import { showSnack } from '../../components/SnackHost';
import { useMounted } from '../../hooks/useMounted';
import { apiMessageOr } from '../../services/errorText';
import { StoreScope } from '../../state/StoreScope';

import { showPaymentBreakdownDialog } from './showPaymentBreakdownDialog';

export interface BookingPayment {
  paying: boolean;
  // Opens the breakdown sheet, whose pay button runs the booking payment.
  pay(): void;
}

// The booking fee that unlocks the calling queue; `onUnlocked` reloads what the fee opened.
export function useBookingPayment(
  requestId: string,
  bookingFee: number,
  onUnlocked: () => Promise<void>,
): BookingPayment {
  const store = StoreScope.useRead();
  const mounted = useMounted();
  const [paying, setPaying] = useState(false);

  const payNow = async () => {
    setPaying(true);
    try {
      await store.booking.payAndUnlock(requestId);
      await onUnlocked();
    } catch (error) {
      if (mounted.current) showSnack(apiMessageOr(error, 'Payment failed. Please try again.'));
    } finally {
      if (mounted.current) setPaying(false);
    }
  };

  return {
    paying,
    pay: () =>
      showPaymentBreakdownDialog({
        kind: 'booking',
        amount: bookingFee,
        onPay: () => void payNow(),
      }),
  };
}
