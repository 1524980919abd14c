/*
 * Pins down how a ledger entry is turned into text, mostly through txnCardContent and without
 * rendering: title, tone, amount, order line and rows. Rows come in two layouts, a general one and
 * a longer one for service charges built from the entry's meta. The last group renders TxnCard
 * itself to check that this content, the tone's colour and the index reach the screen.
 */
import { render, screen } from '@testing-library/react-native';

import { Txn, UserRole, type JsonObject } from '../models';
import { itemAt } from '../testing/itemAt';
import { storeForScreens } from '../testing/renderWithApp';
import { TestScopes } from '../testing/TestScopes';
import { colors } from '../theme/appTheme';

import { TxnCard } from './TxnCard';
import { txnCardContent, type TxnTone } from './txnCardContent';

/**
 * Coordinates are stored longitude first, the reverse of how the card writes them. The charge of
 * 150 is separate from the entry's own amount.
 */
const serviceChargeMeta = {
  paymentMethod: 'cash',
  mechanicName: 'Mohan Lal',
  mechanicMobile: '9000000002',
  mechanicLocation: { type: 'Point', coordinates: [77.209, 28.6139] },
  customerLocation: { type: 'Point', coordinates: [77.1, 28.5] },
  serviceChargeAmount: 150,
};

/**
 * Fills every party field, so a row missing from the result was left out on purpose and not for
 * lack of data.
 */
const filledParty = {
  vehicleNo: 'HR26 DK 9087',
  partyName: 'Asha',
  partyMobile: '9000000001',
};

/**
 * Goes through Txn.fromJson, so the cases also cover how missing JSON fields are read.
 */
function content(json: JsonObject, index = 0, viewer: UserRole = UserRole.customer) {
  return txnCardContent(Txn.fromJson(json), index, viewer);
}

/**
 * Keeps the order of the rows, which the layout tests compare as well.
 */
function keysOf(json: JsonObject, viewer: UserRole = UserRole.customer): string[] {
  return content(json, 0, viewer).rows.map((row) => row.key);
}

describe('txnCardContent titles and tones', () => {
  // An unknown type is neutral and titled with its service name, or with the raw type if there is
  // none. Matching is case-sensitive: 'Withdrawal' counts as unknown and just happens to read like
  // the title of 'withdrawal', which is a debit. Commission due changes both title and tone with
  // its status, and a service charge names the payment method only for cash.
  it.each<[JsonObject, string, TxnTone]>([
    [{ type: 'cash_collected' }, 'Cash Collected from Customer', 'credit'],
    [{ type: 'commission_due', status: 'success' }, 'Commission Paid (10% + GST)', 'credit'],
    [{ type: 'commission_due', status: 'pending' }, 'Commission Due (10% + GST)', 'debit'],
    [{ type: 'commission_paid' }, 'Commission Paid to Rovanta', 'credit'],
    [{ type: 'booking_cancel' }, 'Booking Cancelled — Refund', 'credit'],
    [{ type: 'service_fee', serviceName: 'Car Panchar' }, 'Booking Fee', 'neutral'],
    [{ type: 'service_earning' }, 'Service Earning (90%)', 'credit'],
    [{ type: 'commission' }, 'Referral Commission', 'credit'],
    [{ type: 'registration_bonus' }, 'Registration Bonus', 'credit'],
    [{ type: 'refund' }, 'Refund', 'credit'],
    [{ type: 'admin_credit' }, 'Add Money by Admin', 'credit'],
    [{ type: 'admin_debit' }, 'Debit Money by Admin', 'debit'],
    [{ type: 'withdrawal' }, 'Withdrawal', 'debit'],
    [{ type: 'cashback' }, 'cashback', 'neutral'],
    [{ type: 'cashback', serviceName: 'Festive offer' }, 'Festive offer', 'neutral'],
    [{ type: 'Withdrawal' }, 'Withdrawal', 'neutral'],
    [{ type: 'service_charge' }, 'Service Charge Payment', 'credit'],
    [
      { type: 'service_charge', meta: { paymentMethod: 'cash' } },
      'Service Charge Payment (Cash)',
      'credit',
    ],
    [
      { type: 'service_charge', meta: { paymentMethod: 'online' } },
      'Service Charge Payment',
      'credit',
    ],
  ])('%j is titled %p in the %p tone', (json, title, tone) => {
    expect(content(json)).toMatchObject({ title, tone });
  });

  // Amounts keep at least one decimal and are not padded to two: 150 becomes 150.0, while 590.25
  // stays as it is.
  it.each<[number, string]>([
    [150, '₹150.0'],
    [12.5, '₹12.5'],
    [0, '₹0.0'],
    [590.25, '₹590.25'],
  ])('writes an amount of %p as %p', (amount, text) => {
    expect(content({ type: 'service_fee', amount }).amountText).toBe(text);
  });

  it('writes the order number line with the dash for a missing one', () => {
    expect(content({ type: 'refund', orderNo: 'RV1001' }).orderLine).toBe('Order #RV1001');
    expect(content({ type: 'refund' }).orderLine).toBe('Order #—');
  });
});

describe('txnCardContent rows of the general layout', () => {
  // The party's label depends on the viewer: a mechanic sees a customer, while a customer or an
  // agent sees a mechanic. A booking fee whose party name is just the fee loses the name row but
  // keeps the mobile number. Both commission types hide vehicle and party even when those are
  // filled.
  it.each<[string, JsonObject, UserRole, string[]]>([
    [
      'a booking fee paid to a person, seen by a customer',
      { type: 'service_fee', ...filledParty },
      UserRole.customer,
      ['Vehicle', 'Mechanic Name', 'Mobile', 'Date / Time'],
    ],
    [
      'the same entry seen by a mechanic',
      { type: 'service_fee', ...filledParty },
      UserRole.mechanic,
      ['Vehicle', 'Customer', 'Mobile', 'Date / Time'],
    ],
    [
      'the same entry seen by an agent',
      { type: 'service_fee', ...filledParty },
      UserRole.agent,
      ['Vehicle', 'Mechanic Name', 'Mobile', 'Date / Time'],
    ],
    [
      'a booking fee whose party is the fee itself',
      { type: 'service_fee', ...filledParty, partyName: 'Service Fee' },
      UserRole.customer,
      ['Vehicle', 'Mobile', 'Date / Time'],
    ],
    ['an entry without party or vehicle', { type: 'refund' }, UserRole.customer, ['Date / Time']],
    [
      'cash collected',
      { type: 'cash_collected', ...filledParty },
      UserRole.mechanic,
      ['Payment Mode', 'Vehicle', 'Customer', 'Mobile', 'Date / Time'],
    ],
    [
      'commission due with every party field filled',
      { type: 'commission_due', status: 'pending', ...filledParty },
      UserRole.mechanic,
      ['Status', 'Date / Time'],
    ],
    [
      'commission paid with every party field filled',
      { type: 'commission_paid', ...filledParty },
      UserRole.mechanic,
      ['Date / Time'],
    ],
  ])('%s', (_case, json, viewer, keys) => {
    // toEqual compares the whole list, so an extra row or a changed order fails too.
    expect(keysOf(json, viewer)).toEqual(keys);
  });

  // Only success reads as paid; a cancelled entry is worded like a pending one.
  it.each<[string, string]>([
    ['success', 'Paid'],
    ['pending', 'Pending payment'],
    ['cancelled', 'Pending payment'],
  ])('commission due of status %p reads %p', (status, value) => {
    const rows = content({ type: 'commission_due', status }).rows;
    expect(rows[0]).toEqual({ key: 'Status', value });
  });

  it('joins date and time with a dot', () => {
    const rows = content({ type: 'refund', createdAt: '2025-03-05T21:07:00' }).rows;
    // The date row comes last. 21:07 is written on the 12-hour clock as 09:07 PM.
    expect(rows.at(-1)).toEqual({ key: 'Date / Time', value: '05 Mar 2025 · 09:07 PM' });
  });
});

describe('txnCardContent rows of the service-charge layout', () => {
  it('lists every meta row of a cash payment, latitude first', () => {
    // Index 2 has to come out as serial number 3.
    const card = content(
      { type: 'service_charge', serviceName: 'Car Panchar', amount: 177, meta: serviceChargeMeta },
      2,
    );
    // The stored pair [77.209, 28.6139] is shown as 28.6139, 77.209. The charge row has no forced
    // decimal, ₹150, unlike the amount at the top of the card. With no creation time the date
    // becomes a dash and the time is empty, which leaves the trailing space after the dot.
    expect(card.rows).toEqual([
      { key: 'S.No', value: '3' },
      { key: 'Payment Mode', value: 'Cash' },
      { key: 'Service Name', value: 'Car Panchar' },
      { key: 'Mechanic Name', value: 'Mohan Lal' },
      { key: 'Mechanic Location', value: '28.6139, 77.209' },
      { key: 'Mechanic Number', value: '9000000002' },
      { key: 'Service Charges', value: '₹150' },
      { key: 'Customer Location', value: '28.5, 77.1' },
      { key: 'Date / Time', value: '— · ' },
    ]);
    // Comes from the entry's amount of 177, not from the 150 in its meta.
    expect(card.amountText).toBe('₹177.0');
  });

  it('shows only the fixed rows without meta', () => {
    expect(keysOf({ type: 'service_charge' })).toEqual([
      'S.No',
      'Payment Mode',
      'Service Name',
      'Date / Time',
    ]);
    // Any payment that is not marked as cash, here one without meta, reads as online. Row 1 is the
    // payment mode, after the serial number.
    expect(itemAt(content({ type: 'service_charge' }).rows, 1).value).toBe('Online');
  });

  // Each malformed location must drop its row without throwing, since one bad entry would
  // otherwise break the list it is in.
  it.each<[string, unknown]>([
    ['null', null],
    ['no coordinates', { type: 'Point' }],
    ['null coordinates', { coordinates: null }],
    ['one coordinate', { coordinates: [77.2] }],
    ['coordinates that are not a list', { coordinates: '77.2,28.6' }],
    ['a location that is not an object', 'Connaught Place'],
  ])('leaves a location row out for %s', (_case, location) => {
    // Both sides get the same bad value, so the two location rows are checked together.
    const keys = keysOf({
      type: 'service_charge',
      meta: { mechanicLocation: location, customerLocation: location },
    });
    expect(keys).not.toContain('Mechanic Location');
    expect(keys).not.toContain('Customer Location');
  });

  it('leaves out meta rows whose values are null', () => {
    // Null is treated like a missing field: just the four fixed rows remain.
    const keys = keysOf({
      type: 'service_charge',
      meta: { mechanicName: null, mechanicMobile: null, serviceChargeAmount: null },
    });
    expect(keys).toEqual(['S.No', 'Payment Mode', 'Service Name', 'Date / Time']);
  });
});

describe('TxnCard', () => {
  it('draws the title, the amount in its tone and the rows', () => {
    const txn = Txn.fromJson({
      type: 'withdrawal',
      amount: 250,
      orderNo: 'W1',
      createdAt: '2025-03-05T21:07:00',
    });
    render(
      <TestScopes store={storeForScreens()}>
        <TxnCard txn={txn} />
      </TestScopes>,
    );
    expect(screen.getByText('Withdrawal')).toBeOnTheScreen();
    // A withdrawal is a debit, and the debit tone is drawn in red.
    expect(screen.getByText('₹250.0')).toHaveStyle({ color: colors.red });
    expect(screen.getByText('Order #W1')).toBeOnTheScreen();
    expect(screen.getByText('05 Mar 2025 · 09:07 PM')).toBeOnTheScreen();
  });

  it('numbers a service-charge entry from the given index', () => {
    const txn = Txn.fromJson({ type: 'service_charge', meta: { mechanicName: 'Mohan Lal' } });
    // Index 4 is the fifth place in the list, so the card has to show 5.
    render(
      <TestScopes store={storeForScreens()}>
        <TxnCard txn={txn} index={4} />
      </TestScopes>,
    );
    expect(screen.getByText('S.No')).toBeOnTheScreen();
    expect(screen.getByText('5')).toBeOnTheScreen();
    expect(screen.getByText('Mohan Lal')).toBeOnTheScreen();
  });
});
