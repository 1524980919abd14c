/*
 * Pins down how order, offer and mechanic JSON is read into the app's records. The cases show two
 * manners of reading: orders and mechanic results throw JsonFormatError on a value of the wrong
 * kind, while push offers and accepted mechanics turn unusable values into null or a default.
 * Whole records are compared with toEqual, and toMatchObject is used where just some fields
 * matter. Expected times are built as local time or as UTC to match the input, so they hold in any
 * time zone.
 */
import { JsonFormatError } from './json';
import {
  AcceptedMechanic,
  MechanicResult,
  OfferData,
  orderStatusFromApi,
  OrderStatus,
  ServiceOrder,
} from './orders';

describe('orderStatusFromApi', () => {
  // The last three rows all reach the default: matching is case sensitive, so 'Accepted' is as
  // unknown as 'expired', and a missing word counts as pending too.
  it.each([
    ['accepted', OrderStatus.accepted],
    ['rejected', OrderStatus.rejected],
    ['no_response', OrderStatus.noAnswer],
    ['service_completed', OrderStatus.completed],
    ['completed', OrderStatus.completed],
    ['cancelled', OrderStatus.cancelled],
    ['Accepted', OrderStatus.pending],
    ['expired', OrderStatus.pending],
    [null, OrderStatus.pending],
  ])('maps %p to %s', (word, status) => {
    expect(orderStatusFromApi(word)).toBe(status);
  });
});

describe('ServiceOrder.fromOrder', () => {
  // Several values change on the way: 3.46 becomes '3.5 km away', the empty vehicleBackUrl becomes
  // null, and 'service_completed' becomes OrderStatus.completed while requestStatus keeps its own
  // server word.
  const order = {
    assignmentId: 'as1',
    orderNo: 'RV-1001',
    customerName: 'Asha',
    vehicleNo: 'RJ14 AB 1234',
    serviceName: 'Car Panchar',
    customerMobile: '9000000001',
    distanceKm: 3.46,
    googleMapsUrl: 'https://maps.example/x',
    latitude: 28.6139,
    longitude: 77.209,
    vehicleFrontUrl: '/f.jpg',
    vehicleBackUrl: '',
    status: 'service_completed',
    serviceCharge: 500,
    requestStatus: 'completed',
    cashStatus: 'pending',
    date: '2025-03-05T21:07:00',
  };

  it('reads an order of the mechanic list', () => {
    expect(ServiceOrder.fromOrder(order)).toEqual({
      assignmentId: 'as1',
      orderNo: 'RV-1001',
      customerName: 'Asha',
      vehicleNo: 'RJ14 AB 1234',
      serviceName: 'Car Panchar',
      customerMobile: '9000000001',
      distanceText: '3.5 km away',
      googleMapsUrl: 'https://maps.example/x',
      customerLatitude: 28.6139,
      customerLongitude: 77.209,
      vehicleFrontUrl: '/f.jpg',
      vehicleBackUrl: null,
      status: OrderStatus.completed,
      serviceCharge: 500,
      requestStatus: 'completed',
      cashStatus: 'pending',
      dateText: '05 Mar 2025',
      timeText: '09:07 PM',
    });
  });

  // A missing date shows as a dash but the missing time as an empty text, so the two side by side
  // do not give two dashes.
  it('fills the defaults of an empty order', () => {
    expect(ServiceOrder.fromOrder({})).toMatchObject({
      assignmentId: null,
      orderNo: '—',
      customerName: '—',
      distanceText: '—',
      status: OrderStatus.pending,
      serviceCharge: 0,
      requestStatus: null,
      cashStatus: 'none',
      dateText: '—',
      timeText: '',
    });
  });

  // Zero is a real distance and must not be taken for a missing one, which would show a dash.
  it.each([
    [0, '0.0 km away'],
    [2, '2.0 km away'],
    [3.46, '3.5 km away'],
  ])('writes a distance of %d as %s', (distanceKm, text) => {
    expect(ServiceOrder.fromOrder({ distanceKm }).distanceText).toBe(text);
  });

  // With no requestStatus the plain status word is tried, and with no date the creation time is
  // shown.
  it('falls back to the status word and the creation time', () => {
    const parsed = ServiceOrder.fromOrder({
      status: 'service_completed',
      createdAt: '2025-01-02T08:00:00',
    });
    expect(parsed.requestStatus).toBe('service_completed');
    expect(parsed.dateText).toBe('02 Jan 2025');
  });

  // The fallback to status covers a missing word, not an unknown one: 'refunded' gives null
  // although status holds the known 'completed'. 'accepted' is known as an order status but is not
  // among the request statuses.
  it.each([[{ status: 'accepted' }], [{ requestStatus: 'refunded', status: 'completed' }]])(
    'gives no request status for a word it does not know: %j',
    (json) => {
      expect(ServiceOrder.fromOrder(json).requestStatus).toBeNull();
    },
  );

  it('takes the text form of a numeric assignment id', () => {
    expect(ServiceOrder.fromOrder({ assignmentId: 42 }).assignmentId).toBe('42');
  });

  // A number sent as text is refused here, unlike in OfferData, where push data makes that the
  // normal case.
  it.each([[{ serviceCharge: '500' }], [{ distanceKm: '3' }], [{ status: 1 }]])(
    'fails on %j',
    (json) => {
      expect(() => ServiceOrder.fromOrder(json)).toThrow(JsonFormatError);
    },
  );
});

describe('ServiceOrder.fromPending', () => {
  // The deadline lies one minute after the creation time, so '09:08 PM' proves that the deadline
  // is the one shown. The 'accepted' status and the map link are in the input to show that both
  // are ignored: a pending request stays pending and has no link.
  it('reads a pending request and shows its deadline', () => {
    const pending = ServiceOrder.fromPending({
      assignmentId: 'as2',
      orderNo: 'RV-1002',
      customer: { name: 'Asha', mobile: '9000000001' },
      vehicleNo: 'RJ14',
      serviceTitle: 'Need Petrol',
      distanceKm: 1.25,
      deadline: '2025-03-05T21:08:00',
      createdAt: '2025-03-05T21:07:00',
      status: 'accepted',
      googleMapsUrl: 'https://maps.example/x',
    });
    expect(pending).toMatchObject({
      assignmentId: 'as2',
      customerName: 'Asha',
      customerMobile: '9000000001',
      serviceName: 'Need Petrol',
      distanceText: '1.3 km away',
      timeText: '09:08 PM',
      status: OrderStatus.pending,
      googleMapsUrl: null,
      requestStatus: null,
      cashStatus: 'none',
    });
  });

  it('shows dashes without a customer', () => {
    expect(ServiceOrder.fromPending({})).toMatchObject({ customerName: '—', customerMobile: '—' });
  });

  // A missing customer is fine and gives dashes, but one of the wrong kind is an error.
  it('fails when the customer is not an object', () => {
    expect(() => ServiceOrder.fromPending({ customer: 'Asha' })).toThrow(JsonFormatError);
  });
});

describe('OfferData.fromData', () => {
  // The deadline ends in Z and is therefore expected as a UTC instant; the distance text '4.25'
  // comes out as a number, and the message's type is not carried over.
  it('reads a push data message whose values are all texts', () => {
    const offer = OfferData.fromData({
      type: 'service_offer',
      assignmentId: 'as3',
      orderNo: 'RV-1003',
      serviceTitle: 'Bike Panchar',
      vehicleNo: 'RJ14',
      distanceKm: '4.25',
      vehicleFrontUrl: '',
      deadline: '2025-03-05T21:08:30Z',
    });
    expect(offer).toEqual({
      assignmentId: 'as3',
      orderNo: 'RV-1003',
      serviceTitle: 'Bike Panchar',
      vehicleNo: 'RJ14',
      distanceKm: 4.25,
      vehicleFrontUrl: null,
      vehicleBackUrl: null,
      deadline: new Date(Date.UTC(2025, 2, 5, 21, 8, 30)),
    });
  });

  it('fills the defaults', () => {
    expect(OfferData.fromData({ assignmentId: 7 })).toEqual({
      assignmentId: '7',
      orderNo: '—',
      serviceTitle: 'Service Request',
      vehicleNo: '—',
      distanceKm: null,
      vehicleFrontUrl: null,
      vehicleBackUrl: null,
      deadline: null,
    });
  });

  // An empty text gives null rather than the 0 that Number('') would return, and blanks around a
  // number are ignored.
  it.each([
    ['4.25', 4.25],
    [3, 3],
    ['n/a', null],
    ['', null],
    [' 2 ', 2],
  ])('reads a distance of %p as %p', (distanceKm, expected) => {
    expect(OfferData.fromData({ assignmentId: 'a', distanceKm })?.distanceKm).toBe(expected);
  });

  // Without a usable id the whole offer is null, whatever else the data holds.
  it.each([[{}], [{ assignmentId: null }], [{ assignmentId: '' }]])(
    'is no offer for %j',
    (data) => {
      expect(OfferData.fromData(data)).toBeNull();
    },
  );

  it('has no deadline when it is not a date', () => {
    expect(OfferData.fromData({ assignmentId: 'a', deadline: 'soon' })?.deadline).toBeNull();
  });

  // The counterpart of the Z case above: the expected Date uses the local constructor, where month
  // 2 is March.
  it('takes a zoneless deadline as local time', () => {
    expect(
      OfferData.fromData({ assignmentId: 'a', deadline: '2025-03-05T21:08:30' })?.deadline,
    ).toEqual(new Date(2025, 2, 5, 21, 8, 30));
  });
});

describe('MechanicResult.fromJson', () => {
  // The position comes here as named latitude and longitude fields, not as the GeoJSON pair an
  // accepted mechanic may carry.
  it('reads a mechanic of the dispatch queue', () => {
    expect(
      MechanicResult.fromJson({
        mechanicId: 99,
        name: 'Sharma Auto',
        distanceKm: 2,
        mobile: '9000000002',
        googleMapsUrl: 'https://maps.example/m',
        location: { latitude: 26.9, longitude: 75.8 },
        callStatus: 'calling',
      }),
    ).toEqual({
      mechanicId: '99',
      name: 'Sharma Auto',
      distanceKm: 2,
      mobile: '9000000002',
      googleMapsUrl: 'https://maps.example/m',
      latitude: 26.9,
      longitude: 75.8,
      callStatus: 'calling',
    });
  });

  // A location that is a text or an array does not throw, it just leaves both coordinates null.
  it.each([[{}], [{ location: 'Jaipur' }], [{ location: [75.8, 26.9] }]])(
    'has no position and the defaults for %j',
    (json) => {
      expect(MechanicResult.fromJson(json)).toEqual({
        mechanicId: null,
        name: 'Mechanic',
        distanceKm: 0,
        mobile: '',
        googleMapsUrl: null,
        latitude: null,
        longitude: null,
        callStatus: null,
      });
    },
  );

  it('fails on a text distance', () => {
    expect(() => MechanicResult.fromJson({ distanceKm: '2' })).toThrow(JsonFormatError);
  });
});

describe('AcceptedMechanic.fromAny', () => {
  // An array is refused as well, although typeof calls it an object.
  it.each([['Sharma'], [['a']], [null], [42]])('is none for %p', (value) => {
    expect(AcceptedMechanic.fromAny(value)).toBeNull();
  });

  it('reads GeoJSON coordinates longitude first', () => {
    expect(AcceptedMechanic.fromAny({ location: { coordinates: [77.2, 28.6] } })).toEqual({
      name: 'Mechanic',
      mobile: '',
      latitude: 28.6,
      longitude: 77.2,
      googleMapsUrl: null,
    });
  });

  // The latitude of 10 is dropped rather than paired with the longitude 77.2, since mixing the two
  // sources would make a point nobody sent.
  it('replaces a lone coordinate by the GeoJSON pair', () => {
    const mechanic = AcceptedMechanic.fromAny({
      latitude: 10,
      location: { coordinates: [77.2, 28.6] },
    });
    expect(mechanic).toMatchObject({ latitude: 28.6, longitude: 77.2 });
  });

  // A pair with one entry is not usable, so the direct latitude survives with a null longitude.
  it.each([
    [{ latitude: 28.6 }],
    [{ latitude: 28.6, location: { coordinates: [77.2] } }],
    [{ latitude: 28.6, location: 'x' }],
  ])('keeps a lone latitude without a usable location: %j', (json) => {
    expect(AcceptedMechanic.fromAny(json)).toMatchObject({ latitude: 28.6, longitude: null });
  });

  it('keeps direct coordinates over the location', () => {
    expect(
      AcceptedMechanic.fromAny({ latitude: 1, longitude: 2, location: { coordinates: [3, 4] } }),
    ).toMatchObject({ latitude: 1, longitude: 2 });
  });

  // The name wins over the shop name, and a numeric name becomes text instead of failing.
  it.each([
    [{ name: 'Ravi', shopName: 'Ravi Motors' }, 'Ravi'],
    [{ shopName: 'Ravi Motors' }, 'Ravi Motors'],
    [{ name: 5 }, '5'],
  ])('names %j as %s', (json, name) => {
    expect(AcceptedMechanic.fromAny(json)?.name).toBe(name);
  });
});
