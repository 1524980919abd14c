/*
 * Checks the receipt as shared in plain text, first whole and then by fragments for the
 * variations, and the break points put into long values. Each case starts from one complete
 * receipt and overrides only what it is about.
 */
import { JobReceipt } from '../../models';

import { receiptShareText, wrappable } from './receiptText';

/**
 * Built from local time parts, with month 11 meaning December, so the expected 10:31 PM does not
 * depend on the time zone of the machine running the test.
 */
const paidAt = new Date(2026, 11, 20, 22, 31).toISOString();

/**
 * The overrides are spread last and replace whole top-level fields, so a changed serviceCharge has
 * to be given complete. The default amounts add up: 118 and 590 make 708.
 */
function receiptWith(overrides: Record<string, unknown>): JobReceipt {
  return JobReceipt.fromJson({
    requestId: 'r1',
    orderNo: 'RV100007',
    serviceTitle: 'Car Panchar',
    vehicleNo: 'HR26 DK 9087',
    mechanicName: 'Mohan Lal',
    paidAt,
    bookingFee: {
      amount: 100,
      gst: 18,
      total: 118,
      paymentMethod: 'online',
      paymentId: 'pay_dev_r1',
    },
    serviceCharge: { amount: 500, gst: 90, total: 590, paymentMethod: 'cash', paymentId: null },
    totalPaid: 708,
    rating: null,
    ...overrides,
  });
}

describe('the shared text of a receipt', () => {
  it('gives the order, both payments with their GST and how each was paid, and the total', () => {
    expect(receiptShareText(receiptWith({}))).toBe(
      [
        'Rovanta payment receipt',
        'Order #RV100007 · Car Panchar · HR26 DK 9087',
        'Mechanic: Mohan Lal',
        'Paid on: 20 Dec 2026 · 10:31 PM',
        '',
        'Booking fee: ₹100',
        'GST (18%): ₹18',
        'Paid online: ₹118',
        'Payment ID: pay_dev_r1',
        '',
        'Service charge: ₹500',
        'GST (18%): ₹90',
        'Paid in cash: ₹590',
        '',
        'Total paid: ₹708',
      ].join('\n'),
    );
  });

  it.each([
    ['no mechanic name', { mechanicName: null }, 'Mechanic:', false],
    ['no payment time', { paidAt: null }, 'Paid on: —\n', true],
    [
      'a charge paid online with paise',
      {
        serviceCharge: {
          amount: 333,
          gst: 60,
          total: 393.5,
          paymentMethod: 'online',
          paymentId: 'pay_9',
        },
      },
      'Paid online: ₹393.50\nPayment ID: pay_9',
      true,
    ],
  ])('with %s', (_label, overrides, fragment, present) => {
    expect(receiptShareText(receiptWith(overrides)).includes(fragment)).toBe(present);
  });
});

describe('a long value on the receipt card', () => {
  it.each([
    ['pay_dev_c5ddd149ec71c4428ca2087b', 'pay_dev_\u200bc5ddd149\u200bec71c442\u200b8ca2087b'],
    ['short', 'short'],
    ['20 Dec 2026 · 11:18 PM', '20 Dec 2026 · 11:18 PM'],
  ])('%s may wrap as %j', (value, shown) => {
    // The 32-character id splits into four groups of 8 with three zero-width spaces between them,
    // while a value that already has spaces is left as it is.
    expect(wrappable(value)).toBe(shown);
  });
});
