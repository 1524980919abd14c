/*
 * Checks how catalogue and banner JSON become model objects, and that the built-in service list
 * keeps its size, order and defaults. Most cases are tables of odd input: missing fields, unknown
 * names, wrong letter case and out-of-range fees. The helpers for service types and icons are also
 * called directly, since the parsed items depend on their fallbacks.
 */
import { AppBannerData, defaultServices, ServiceItem } from './catalogue';
import { iconForName } from './icons';
import { JsonFormatError } from './json';
import { ServiceType, serviceTypeFromApi } from './serviceType';

describe('ServiceItem.fromJson', () => {
  it('reads a catalogue entry', () => {
    expect(
      ServiceItem.fromJson({
        _id: 'svc1',
        title: 'Car Panchar',
        iconName: 'directions_car',
        type: 'panchar',
        imageUrl: '/img/car.png',
        bookingFee: 150,
      }),
    ).toEqual({
      id: 'svc1',
      title: 'Car Panchar',
      icon: 'directions-car',
      type: ServiceType.panchar,
      imageUrl: '/img/car.png',
      bookingFee: 150,
    });
  });

  // `_id` wins when both keys are there, a number becomes text, and with neither key the id is
  // null.
  it.each([
    [{ _id: 'a', id: 'b' }, 'a'],
    [{ id: 7 }, '7'],
    [{}, null],
  ])('takes the id of %j as %p', (json, id) => {
    expect(ServiceItem.fromJson(json).id).toBe(id);
  });

  // Fees are cut to whole numbers before the check for a positive value: 49.9 becomes 49, while
  // 0.5 becomes 0 and so takes the default of 100, as zero and negative fees do.
  it.each([
    [{}, 100],
    [{ bookingFee: 0 }, 100],
    [{ bookingFee: -20 }, 100],
    [{ bookingFee: 49.9 }, 49],
    [{ bookingFee: 0.5 }, 100],
    [{ bookingFee: 250 }, 250],
  ])('booking fee of %j is %d', (json, fee) => {
    expect(ServiceItem.fromJson(json).bookingFee).toBe(fee);
  });

  it('has no image for an empty image URL', () => {
    expect(ServiceItem.fromJson({ imageUrl: '' }).imageUrl).toBeNull();
  });

  // A known icon name wins over the type, and an unknown one falls back to the type's icon.
  // "toString" exists on every plain object, so the lookup must not take that inherited property
  // for an icon. "Mechanic" with a capital is not a known type, so it gets the panchar icon.
  it.each([
    [{ iconName: 'moped', type: 'pulling' }, 'moped'],
    [{ iconName: 'rocket', type: 'fuel' }, 'local-gas-station'],
    [{ iconName: 'toString', type: 'pulling' }, 'local-shipping'],
    [{ type: 'Mechanic' }, 'build-circle'],
    [{ type: 'mechanic' }, 'handyman'],
  ])('icon of %j is %s', (json, icon) => {
    expect(ServiceItem.fromJson(json).icon).toBe(icon);
  });

  // A number sent as text is refused rather than converted, so a wrong server type shows up as an
  // error.
  it('fails when the fee is a text', () => {
    expect(() => ServiceItem.fromJson({ bookingFee: '100' })).toThrow(JsonFormatError);
  });
});

describe('serviceTypeFromApi', () => {
  // Words match by exact case; anything else, null included, is read as panchar.
  it.each([
    ['mechanic', ServiceType.mechanic],
    ['pulling', ServiceType.pulling],
    ['fuel', ServiceType.fuel],
    ['panchar', ServiceType.panchar],
    ['Mechanic', ServiceType.panchar],
    [null, ServiceType.panchar],
  ])('reads %p as %s', (word, type) => {
    expect(serviceTypeFromApi(word)).toBe(type);
  });
});

describe('iconForName', () => {
  it('falls back to the icon of the type when the name is missing', () => {
    expect(iconForName(null, ServiceType.mechanic)).toBe('handyman');
  });
});

describe('defaultServices', () => {
  it('lists the 29 services with fee 100 and no id or image', () => {
    expect(defaultServices).toHaveLength(29);
    expect(defaultServices.every((s) => s.bookingFee === 100 && !s.id && !s.imageUrl)).toBe(true);
  });

  // The positions are part of the check: a row inserted near the top of the list shifts the later
  // entries and fails these cases.
  it.each([
    [0, 'Bike Panchar', 'pedal-bike', ServiceType.panchar],
    [9, 'Need Auto Mechanic (Diesel)', 'handyman', ServiceType.mechanic],
    [16, 'Maruti Van / other Van Panchar', 'airport-shuttle', ServiceType.panchar],
    [25, 'Need Diesel', 'local-gas-station', ServiceType.fuel],
    [28, 'Heavy Vehicle Pulling Service', 'local-shipping', ServiceType.pulling],
  ])('entry %d is %s', (index, title, icon, type) => {
    expect(defaultServices[index]).toMatchObject({ title, icon, type });
  });
});

describe('AppBannerData.fromJson', () => {
  it('reads image and caption with their defaults', () => {
    expect(AppBannerData.fromJson({ imageUrl: '/b.png', caption: 'Fast help' })).toEqual({
      imageUrl: '/b.png',
      caption: 'Fast help',
    });
    // Missing fields differ: the image becomes null, the caption an empty text.
    expect(AppBannerData.fromJson({})).toEqual({ imageUrl: null, caption: '' });
  });
});
