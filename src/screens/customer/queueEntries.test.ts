/*
 * Checks that a refreshed queue reuses the objects already shown wherever nothing changed. Equal
 * content is not enough here, so the tests compare object identity with toBe.
 */
import type { MechanicResult } from '../../models';

import { keepUnchangedEntries } from './queueEntries';

/**
 * Each call builds a new object, so two entries with equal fields are still distinct to toBe.
 */
const entry = (mechanicId: string, callStatus: string | null): MechanicResult => ({
  mechanicId,
  name: `Mechanic ${mechanicId}`,
  distanceKm: 1.5,
  mobile: '9000000002',
  googleMapsUrl: null,
  latitude: 28.6,
  longitude: 77.2,
  callStatus,
});

describe('keepUnchangedEntries', () => {
  it('keeps the shown object of every unchanged entry and takes the fresh one of a changed entry', () => {
    const shown = [entry('a', 'rejected'), entry('b', 'ringing'), entry('c', 'waiting')];
    const fresh = [entry('a', 'rejected'), entry('b', 'rejected'), entry('c', 'ringing')];
    const kept = keepUnchangedEntries(shown, fresh);
    // The content must match the fresh list in full; the lines below then tell which object each
    // place holds. Only "a" is equal in both lists, so only it keeps the shown object.
    expect(kept).toEqual(fresh);
    expect(kept[0]).toBe(shown[0]);
    expect(kept[1]).toBe(fresh[1]);
    expect(kept[2]).toBe(fresh[2]);
  });

  it.each([
    ['a moved distance', { distanceKm: 2.5 }],
    ['another mechanic at the same place', { mechanicId: 'z' }],
    ['a new mobile', { mobile: '9000000009' }],
  ])('takes the fresh entry for %s', (_, change) => {
    const shown = [entry('a', 'waiting')];
    const fresh = [{ ...entry('a', 'waiting'), ...change }];
    expect(keepUnchangedEntries(shown, fresh)[0]).toBe(fresh[0]);
  });

  it('takes entries beyond the shown list as they come', () => {
    // The shown list has one entry, so index 1 has nothing to be compared with.
    const fresh = [entry('a', 'waiting'), entry('b', 'waiting')];
    expect(keepUnchangedEntries([entry('a', 'waiting')], fresh)[1]).toBe(fresh[1]);
  });
});
