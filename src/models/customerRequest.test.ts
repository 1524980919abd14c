/*
 * Checks the reading of one listed request from server JSON: the choice of its id, a full record,
 * an empty one and then single fields. The reader is lenient, taking numbers as text and filling
 * gaps instead of throwing, and these cases fix what each field falls back to.
 */
import { CustomerRequest, requestIdOf } from './customerRequest';
import type { JsonObject } from './json';

describe('requestIdOf', () => {
  // Null counts as absent, so `id` steps in for a null `_id`; with neither, the result is an empty
  // text and not null.
  it.each<[JsonObject, string]>([
    [{ _id: 'a1', id: 'b2' }, 'a1'],
    [{ id: 'b2' }, 'b2'],
    [{ _id: 42 }, '42'],
    [{ _id: null, id: 'b2' }, 'b2'],
    [{}, ''],
  ])('reads %j as %p', (json, id) => {
    expect(requestIdOf(json)).toBe(id);
  });
});

describe('CustomerRequest.fromJson', () => {
  // The time stamp names no zone, so it is read and shown as local time and the expected texts
  // hold wherever the test runs.
  it('reads a listed request', () => {
    expect(
      CustomerRequest.fromJson({
        _id: 'r1',
        status: 'awaiting_recall',
        serviceTitle: 'Car Panchar',
        service: 's9',
        vehicleNo: 'DL1',
        orderNo: 'RV-1',
        createdAt: '2025-03-05T21:07:00',
        payment: { baseAmount: 149.9 },
      }),
    ).toEqual({
      requestId: 'r1',
      status: 'awaiting_recall',
      serviceTitle: 'Car Panchar',
      serviceId: 's9',
      vehicleNo: 'DL1',
      orderNo: 'RV-1',
      bookingFee: 149,
      dateText: '05 Mar 2025',
      timeText: '09:07 PM',
    });
  });

  it('fills what the server left out', () => {
    expect(CustomerRequest.fromJson({})).toEqual({
      requestId: '',
      status: null,
      serviceTitle: 'Service',
      serviceId: null,
      vehicleNo: '—',
      orderNo: '—',
      bookingFee: 100,
      dateText: '—',
      timeText: '',
    });
  });

  // Only a JSON number sets the fee. 49.9 is cut to 49 where rounding would give 50, and 0
  // survives because the type is tested, not truthiness.
  it.each<[string, JsonObject, number]>([
    ['a fee of 0, kept', { payment: { baseAmount: 0 } }, 0],
    ['a fraction, cut to whole rupees', { payment: { baseAmount: 49.9 } }, 49],
    ['a payment without an amount', { payment: {} }, 100],
    ['an amount written as text', { payment: { baseAmount: '150' } }, 100],
    ['a payment that is not an object', { payment: 'paid' }, 100],
  ])('takes the booking fee of %s', (_case, json, fee) => {
    expect(CustomerRequest.fromJson(json).bookingFee).toBe(fee);
  });

  it.each<[string, JsonObject, Partial<CustomerRequest>]>([
    ['an unknown status word as sent', { status: 'refunded' }, { status: 'refunded' }],
    [
      'numbers in their text form',
      { orderNo: 1001, vehicleNo: 7 },
      { orderNo: '1001', vehicleNo: '7' },
    ],
    ['the "id" when "_id" is missing', { id: 'r2' }, { requestId: 'r2' }],
  ])('keeps %s', (_case, json, expected) => {
    expect(CustomerRequest.fromJson(json)).toMatchObject(expected);
  });
});
