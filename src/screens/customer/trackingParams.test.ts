/*
 * Checks the service rebuilt from a listed request, going through the model's JSON parsing so that
 * its defaults are covered too.
 */
import { CustomerRequest, type JsonObject } from '../../models';

import { trackedServiceOf } from './trackingParams';

describe('trackedServiceOf', () => {
  // A fee of 0 stays 0, a missing one becomes 100, and 149.9 is cut to 149.
  it.each<[JsonObject, number]>([
    [{ payment: { baseAmount: 0 } }, 0],
    [{ payment: { baseAmount: 149.9 } }, 149],
    [{ payment: {} }, 100],
    [{}, 100],
  ])('takes the booking fee of %p as %p', (request, fee) => {
    expect(trackedServiceOf(CustomerRequest.fromJson(request)).bookingFee).toBe(fee);
  });

  it('names the service by its title and catalogue id', () => {
    expect(
      trackedServiceOf(CustomerRequest.fromJson({ service: 's1', serviceTitle: 'Car Panchar' })),
    ).toMatchObject({
      id: 's1',
      title: 'Car Panchar',
    });
    expect(trackedServiceOf(CustomerRequest.fromJson({}))).toMatchObject({
      id: null,
      title: 'Service',
    });
  });
});
