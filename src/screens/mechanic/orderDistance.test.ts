/*
 * Checks when an order's distance is measured from the phone and when the figure stored with the
 * order is kept.
 */
import { ServiceOrder, type JsonObject } from '../../models';

import { orderDistanceText } from './orderDistance';

/**
 * The two points differ only in latitude, by 0.0225°; at about 111 km a degree that makes the 2.5
 * km expected below.
 */
const customerPlace = { latitude: 28.6139, longitude: 77.209 };
// About 2.5 km north of the customer.
const driving = { latitude: 28.6364, longitude: 77.209 };

/**
 * The stored distance is 1 km, unlike the measured 2.5 or 0.0, so the text reveals which source
 * was used.
 */
function order(extra: JsonObject): ServiceOrder {
  return ServiceOrder.fromOrder({ status: 'accepted', distanceKm: 1, ...customerPlace, ...extra });
}

describe('orderDistanceText', () => {
  // Each row after the first two removes one condition for measuring: the phone's position, the
  // customer's place or the accepted status. The last has no stored distance either, which leaves
  // a dash.
  it.each<[string, JsonObject, { latitude: number; longitude: number } | null, string]>([
    ['the accepted job, from where the phone is now', {}, driving, '2.5 km away'],
    ['the accepted job at the customer', {}, customerPlace, '0.0 km away'],
    ['the accepted job before the first position', {}, null, '1.0 km away'],
    [
      'a job without the customer place',
      { latitude: null, longitude: null },
      driving,
      '1.0 km away',
    ],
    ['an order still ringing', { status: 'pending' }, driving, '1.0 km away'],
    ['a finished job', { status: 'completed' }, driving, '1.0 km away'],
    ['an order without any distance', { distanceKm: null, status: 'pending' }, driving, '—'],
  ])('%s reads %p', (_case, extra, ownPosition, text) => {
    expect(orderDistanceText(order(extra), ownPosition)).toBe(text);
  });
});
