/*
 * Fixes how money records are read from server JSON: transactions with their payment details,
 * referrals and withdrawals. Near-empty input shows the default of each field, and the later cases
 * change a few fields at a time. A wrong kind in a transaction or a text amount in a withdrawal
 * throws, whereas the payment details take numbers as text and turn an unusable location into
 * null. The time stamps name no zone, so the expected texts repeat their own clock time.
 */
import { JsonFormatError } from './json';
import { MyReferral, Referral, Txn, TxnMeta, Withdrawal } from './moneyRecords';
import { UserRole } from './user';

describe('Txn.fromJson', () => {
  it('fills the defaults around a lone amount', () => {
    expect(Txn.fromJson({ amount: 12.5 })).toEqual({
      type: '',
      orderNo: '—',
      title: 'Transaction',
      vehicleNo: '—',
      partyName: '—',
      partyMobile: '—',
      amount: 12.5,
      status: 'success',
      dateText: '—',
      timeText: '',
      meta: null,
    });
  });

  // Only an absent or null serviceName gives way to the type. An empty one is kept and leaves the
  // title empty, where a truthiness test would show "refund".
  it.each([
    [{ type: 'refund' }, 'refund'],
    [{ type: 'refund', serviceName: null }, 'refund'],
    [{ type: 'refund', serviceName: '' }, ''],
    [{ type: 'service_fee', serviceName: 'Car Panchar' }, 'Car Panchar'],
  ])('title of %j is %p', (json, title) => {
    expect(Txn.fromJson(json).title).toBe(title);
  });

  it('keeps the meta object and the creation time', () => {
    const txn = Txn.fromJson({
      meta: { paymentMethod: 'cash' },
      createdAt: '2025-03-05T21:07:00',
    });
    expect(txn).toMatchObject({
      meta: { paymentMethod: 'cash' },
      dateText: '05 Mar 2025',
      timeText: '09:07 PM',
    });
  });

  // The empty list has its own case because typeof calls it an object. A numeric orderNo fails
  // here, although CustomerRequest.fromJson accepts one as text.
  it.each([[{ amount: '12' }], [{ meta: 'cash' }], [{ meta: [] }], [{ orderNo: 1001 }]])(
    'fails on %j',
    (json) => {
      expect(() => Txn.fromJson(json)).toThrow(JsonFormatError);
    },
  );

  it('fails a whole list when one entry is malformed', () => {
    const list = [{ amount: 10 }, { amount: '12' }];
    // map calls fromJson detached from Txn and with an index and the list as extra arguments, so
    // it has to work without `this`. The valid first entry does not save the list.
    expect(() => list.map(Txn.fromJson)).toThrow(JsonFormatError);
  });
});

describe('TxnMeta.fromJson', () => {
  // Coordinates come longitude first, as in GeoJSON: [77.209, 28.6139] gives latitude 28.6139.
  // Numbers and texts end in the same form, and a location without a `type` is still read.
  it('reads every key of a cash payment, each coordinate in its text form', () => {
    expect(
      TxnMeta.fromJson({
        paymentMethod: 'cash',
        mechanicName: 'Mohan Lal',
        mechanicMobile: 9000000002,
        serviceChargeAmount: 150,
        mechanicLocation: { type: 'Point', coordinates: [77.209, 28.6139] },
        customerLocation: { coordinates: ['77.1', '28.5'] },
      }),
    ).toEqual({
      paymentMethod: 'cash',
      mechanicName: 'Mohan Lal',
      mechanicMobile: '9000000002',
      serviceChargeAmount: '150',
      mechanicLocation: { latitude: '28.6139', longitude: '77.209' },
      customerLocation: { latitude: '28.5', longitude: '77.1' },
    });
  });

  // The word is neither lower-cased nor given a default, so a comparison with "cash" does not
  // match "Cash".
  it.each<[unknown, string | null]>([
    ['online', 'online'],
    ['Cash', 'Cash'],
    [undefined, null],
    [null, null],
  ])('keeps a payment method of %p as %p', (paymentMethod, kept) => {
    expect(TxnMeta.fromJson({ paymentMethod }).paymentMethod).toBe(kept);
  });

  // Half a pair is no location, so one missing or null coordinate drops both. Wrong kinds give
  // null here, while a `meta` that is itself a text makes the transaction throw.
  it.each<[string, unknown]>([
    ['none', undefined],
    ['no coordinates', { type: 'Point' }],
    ['one coordinate', { coordinates: [77.2] }],
    ['a null coordinate', { coordinates: [77.2, null] }],
    ['coordinates that are not a list', { coordinates: '77.2,28.6' }],
    ['a location that is not an object', 'Connaught Place'],
  ])('reads no location from %s', (_case, location) => {
    expect(TxnMeta.fromJson({ mechanicLocation: location }).mechanicLocation).toBeNull();
  });
});

describe('Referral.fromJson', () => {
  it('fills the defaults', () => {
    expect(Referral.fromJson({})).toEqual({
      name: 'Referral',
      serviceName: '—',
      commissionRs: 0,
      sourceAmount: 0,
      dateText: '—',
      timeText: '',
      type: UserRole.customer,
      triggerType: '',
      status: 'success',
    });
  });

  // The match is case-sensitive: "Mechanic" with a capital counts as unknown and falls back to
  // customer.
  it.each([
    ['mechanic', UserRole.mechanic],
    ['agent', UserRole.agent],
    ['Mechanic', UserRole.customer],
  ])('role of type %s is %s', (type, role) => {
    expect(Referral.fromJson({ type }).type).toBe(role);
  });

  // A null `date` counts as absent and lets createdAt step in. One that is present but unreadable
  // does not: "today" gives a dash even though createdAt is valid.
  it.each([
    [{ date: '2025-03-05T21:07:00', createdAt: '2025-01-01T08:00:00' }, '05 Mar 2025'],
    [{ date: null, createdAt: '2025-01-01T08:00:00' }, '01 Jan 2025'],
    [{ createdAt: '2025-01-01T08:00:00' }, '01 Jan 2025'],
    [{ date: 'today', createdAt: '2025-01-01T08:00:00' }, '—'],
  ])('date of %j is %s', (json, dateText) => {
    expect(Referral.fromJson(json).dateText).toBe(dateText);
  });
});

describe('MyReferral.fromJson', () => {
  it('fills the defaults and a dash address', () => {
    expect(MyReferral.fromJson({})).toEqual({
      name: '—',
      mobile: '—',
      dateText: '—',
      timeText: '',
      fatherName: '—',
      photoUrl: null,
      address: '—',
      city: '—',
      state: '—',
      district: '—',
      pincode: '—',
      role: UserRole.customer,
      fullAddress: '—',
    });
  });

  // Parts that are empty, absent or a dash drop out together with their comma, and a single dash
  // remains when none is left. Equal parts are not merged, so a city and district of the same name
  // both appear.
  it.each([
    [
      { address: '—', district: '', city: 'Jaipur', state: 'Rajasthan', pincode: '302001' },
      'Jaipur, Rajasthan, 302001',
    ],
    [
      { address: '12 MI Road', city: 'Jaipur', district: 'Jaipur', state: 'Rajasthan' },
      '12 MI Road, Jaipur, Jaipur, Rajasthan',
    ],
    [{ address: '', city: '' }, '—'],
  ])('full address of %j is %s', (json, fullAddress) => {
    expect(MyReferral.fromJson(json).fullAddress).toBe(fullAddress);
  });

  it('reads the role', () => {
    expect(MyReferral.fromJson({ role: 'mechanic' }).role).toBe(UserRole.mechanic);
  });
});

describe('Withdrawal.fromJson', () => {
  // A withdrawal without a status is "pending", unlike transactions and referrals, which default
  // to "success".
  it('fills the defaults; without a source it was paid from the wallet', () => {
    expect(Withdrawal.fromJson({ amount: 500 })).toEqual({
      amount: 500,
      accountName: '—',
      accountNo: '—',
      ifscCode: '—',
      bankName: '—',
      status: 'pending',
      dateText: '—',
      timeText: '',
      source: 'wallet',
    });
  });

  // The text would convert to 500 without loss, but the amount must already be a JSON number.
  it('fails on a text amount', () => {
    expect(() => Withdrawal.fromJson({ amount: '500' })).toThrow(JsonFormatError);
  });
});
