/*
 * Checks how two live events are read from loosely typed data: a request being accepted, and a
 * mechanic's position update. In both, ids come out as text and unusable values become null
 * instead of raising an error.
 */
import type { JsonObject } from './json';
import { AcceptedEvent, MechanicLocationEvent } from './trackingEvents';

describe('AcceptedEvent.fromData', () => {
  // The expected mechanic with no position; rows that need another name, mobile or position spread
  // it and override those fields.
  const ravi = {
    name: 'Ravi',
    mobile: '98765',
    latitude: null,
    longitude: null,
    googleMapsUrl: null,
  };

  // A mechanic sent as JSON text is not parsed and comes out as null, while the request id beside
  // it is still read. An empty mechanic object differs from a missing one: it gives a mechanic
  // with the default name.
  it.each<[string, JsonObject, AcceptedEvent]>([
    [
      'a mechanic object',
      { type: 'request_accepted', requestId: 'r1', mechanic: { name: 'Ravi', mobile: '98765' } },
      { requestId: 'r1', mechanic: ravi },
    ],
    [
      'a GeoJSON position, longitude first',
      { requestId: 'r1', mechanic: { location: { coordinates: [77.2, 28.6] } } },
      {
        requestId: 'r1',
        mechanic: { ...ravi, name: 'Mechanic', mobile: '', latitude: 28.6, longitude: 77.2 },
      },
    ],
    [
      'a numeric request id in its text form',
      { requestId: 7, mechanic: {} },
      {
        requestId: '7',
        mechanic: { ...ravi, name: 'Mechanic', mobile: '' },
      },
    ],
    [
      'a mechanic sent as text, as push data carries it',
      { requestId: 'r1', mechanic: '{"name":"Ravi"}' },
      { requestId: 'r1', mechanic: null },
    ],
    [
      'no request and no mechanic',
      { type: 'request_accepted' },
      { requestId: null, mechanic: null },
    ],
  ])('reads %s', (_case, data, event) => {
    expect(AcceptedEvent.fromData(data)).toEqual(event);
  });
});

describe('MechanicLocationEvent.fromPayload', () => {
  // A position needs both coordinates, so the text 'north' also discards the valid longitude 77.2
  // next to it. Number texts such as '28.6' are accepted here, and a missing distance is null
  // rather than 0, which would read as having arrived.
  it.each<[string, JsonObject, MechanicLocationEvent]>([
    [
      'a full payload',
      { requestId: 'r1', mechanicId: 'm1', distanceKm: 1.26, latitude: 28.6, longitude: 77.2 },
      {
        requestId: 'r1',
        mechanicId: 'm1',
        distanceKm: 1.26,
        position: { latitude: 28.6, longitude: 77.2 },
      },
    ],
    [
      'numbers sent as text',
      { requestId: 'r1', mechanicId: 5, distanceKm: '2.5', latitude: '28.6', longitude: '77.2' },
      {
        requestId: 'r1',
        mechanicId: '5',
        distanceKm: 2.5,
        position: { latitude: 28.6, longitude: 77.2 },
      },
    ],
    [
      'one coordinate only, as no position',
      { requestId: 'r1', mechanicId: 'm1', latitude: 28.6 },
      { requestId: 'r1', mechanicId: 'm1', distanceKm: null, position: null },
    ],
    [
      'values that are not numbers',
      { requestId: 'r1', distanceKm: 'n/a', latitude: 'north', longitude: 77.2 },
      { requestId: 'r1', mechanicId: null, distanceKm: null, position: null },
    ],
    [
      'an empty payload',
      {},
      { requestId: null, mechanicId: null, distanceKm: null, position: null },
    ],
  ])('reads %s', (_case, payload, event) => {
    expect(MechanicLocationEvent.fromPayload(payload)).toEqual(event);
  });
});
