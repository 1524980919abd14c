/*
 * Drives the payment sheet through a DialogHost: each test opens it inside act, reads the rendered
 * text and then presses a button. Paying must call onPay once and take the sheet away, while
 * closing must take it away without calling onPay.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { DialogHost } from '../../components/DialogHost';

import { showPaymentBreakdownDialog } from './showPaymentBreakdownDialog';

describe('showPaymentBreakdownDialog', () => {
  // GST shows as whole rupees: 18% of 99 is 17.82 and reads ₹18, and 18% of 25 is 4.5 and reads
  // ₹5, so a half goes up.
  it.each<[number, string, string]>([
    [100, '₹18', '₹118'],
    [250, '₹45', '₹295'],
    [99, '₹18', '₹117'],
    [25, '₹5', '₹30'],
  ])('shows ₹%p with GST %p and total %p', (amount, gst, total) => {
    render(<DialogHost />);
    const onPay = jest.fn();
    act(() => {
      showPaymentBreakdownDialog({ kind: 'booking', amount, onPay });
    });
    expect(screen.getByText(`₹${amount}`)).toBeOnTheScreen();
    expect(screen.getByText(gst)).toBeOnTheScreen();
    expect(screen.getByText(total)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: `Pay ${total}` }));
    expect(onPay).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Booking Payment')).toBeNull();
  });

  it('starts nothing when dismissed', () => {
    render(<DialogHost />);
    const onPay = jest.fn();
    act(() => {
      showPaymentBreakdownDialog({ kind: 'serviceCharge', amount: 500, onPay });
    });
    expect(screen.getByText('Service Charge Payment')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Close dialog' }));
    expect(screen.queryByText('Service Charge Payment')).toBeNull();
    expect(onPay).not.toHaveBeenCalled();
  });
});
