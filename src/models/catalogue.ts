/*
 * Turns server JSON into typed catalogue entries and banners, and holds a built-in list of
 * services. Parsing goes through the strict JSON readers, then fills gaps with defaults, so a
 * missing title, icon or fee still gives a complete entry. The built-in rows use the same icon
 * lookup and default fee, so both sources yield the same shape.
 */
import { iconForName, type IconName } from './icons';
import { strictNumber, strictText, textForm, type JsonObject } from './json';
import { ServiceType, serviceTypeFromApi } from './serviceType';

/**
 * Used for every built-in service and for a server entry whose fee is missing or below 1.
 */
export const defaultBookingFee = 100;

export interface ServiceItem {
  /**
   * Null for the built-in services, and for a server entry that carries neither `_id` nor `id`;
   * callers must allow for both.
   */
  readonly id: string | null;
  readonly title: string;
  readonly icon: IconName;
  readonly type: ServiceType;
  readonly imageUrl: string | null;
  readonly bookingFee: number;
}

/**
 * Truncates first and tests afterwards, so the result is a whole number of at least 1: 49.9 gives
 * 49, while 0.5 truncates to 0 and gives 100. Null takes the same path as 0.
 */
function bookingFeeOf(value: number | null): number {
  const whole = value === null ? 0 : Math.trunc(value);
  return whole > 0 ? whole : defaultBookingFee;
}

/**
 * Shares its name with the interface above. TypeScript keeps types and values apart, so one import
 * gives both the shape and its parser.
 */
export const ServiceItem = {
  fromJson(json: JsonObject): ServiceItem {
    // Read before the icon, which falls back to this type's icon when `iconName` is missing or
    // unknown.
    const type = serviceTypeFromApi(json.type);
    // `_id` is preferred over `id`. The image uses `||` rather than `??` so that an empty text
    // also becomes null, and a check for null is enough to know there is no image.
    return {
      id: textForm(json._id) ?? textForm(json.id),
      title: strictText(json, 'title') ?? '',
      icon: iconForName(strictText(json, 'iconName'), type),
      type,
      imageUrl: strictText(json, 'imageUrl') || null,
      bookingFee: bookingFeeOf(strictNumber(json, 'bookingFee')),
    };
  },
};

export interface AppBannerData {
  readonly imageUrl: string | null;
  readonly caption: string;
}

export const AppBannerData = {
  fromJson(json: JsonObject): AppBannerData {
    // The image is passed on just as the reader gives it, without the step from empty text to null
    // that ServiceItem has; only the caption gets a default.
    return {
      imageUrl: strictText(json, 'imageUrl'),
      caption: strictText(json, 'caption') ?? '',
    };
  },
};

/**
 * Each row is title, icon name and type, and the row order is the order of `defaultServices`. Icon
 * names are written with underscores as the server sends them, and iconForName turns them into the
 * dashed form, so "pedal_bike" becomes "pedal-bike". The type also picks the icon if a name is not
 * known, so a misspelt name shows a general icon instead of failing.
 */
const defaultServiceRows: readonly (readonly [string, string, ServiceType])[] = [
  ['Bike Panchar', 'pedal_bike', ServiceType.panchar],
  ['Need Bike Mechanic', 'two_wheeler', ServiceType.mechanic],
  ['Car Panchar', 'directions_car', ServiceType.panchar],
  ['Need Car Mechanic', 'car_repair', ServiceType.mechanic],
  ['Truck Panchar', 'local_shipping', ServiceType.panchar],
  ['Need Truck Mechanic', 'fire_truck', ServiceType.mechanic],
  ['DCM Panchar', 'airport_shuttle', ServiceType.panchar],
  ['Need DCM Mechanic', 'build_circle', ServiceType.mechanic],
  ['Auto Panchar', 'electric_rickshaw', ServiceType.panchar],
  ['Need Auto Mechanic (Diesel)', 'handyman', ServiceType.mechanic],
  ['Mini DCM / Dala Panchar', 'agriculture', ServiceType.panchar],
  ['Mini DCM / Dala Mechanic', 'build', ServiceType.mechanic],
  ['Electric E-Riksha / Auto Panchar', 'ev_station', ServiceType.panchar],
  ['Electric E-Riksha Need Mechanic', 'electrical_services', ServiceType.mechanic],
  ['Taxi Panchar', 'local_taxi', ServiceType.panchar],
  ['Diesel Engine Taxi Mechanic', 'engineering', ServiceType.mechanic],
  ['Maruti Van / other Van Panchar', 'airport_shuttle', ServiceType.panchar],
  ['Need Maruti / other Van Mechanic', 'minor_crash', ServiceType.mechanic],
  ['Need CNG Taxi / Auto Mechanic', 'gas_meter', ServiceType.mechanic],
  ['Need Electric Car Mechanic', 'electric_car', ServiceType.mechanic],
  ['Bus Panchar', 'directions_bus', ServiceType.panchar],
  ['Need Bus Mechanic', 'bus_alert', ServiceType.mechanic],
  ['Tractor Panchar', 'agriculture', ServiceType.panchar],
  ['Need Tractor Mechanic', 'precision_manufacturing', ServiceType.mechanic],
  ['Need Petrol', 'local_gas_station', ServiceType.fuel],
  ['Need Diesel', 'local_gas_station', ServiceType.fuel],
  ['Bike Pulling Service', 'moped', ServiceType.pulling],
  ['Car Pulling Service', 'car_crash', ServiceType.pulling],
  ['Heavy Vehicle Pulling Service', 'local_shipping', ServiceType.pulling],
];

// Offered when an agent registers a mechanic, instead of the server catalogue.
export const defaultServices: readonly ServiceItem[] = defaultServiceRows.map(
  ([title, iconName, type]) => ({
    id: null,
    title,
    icon: iconForName(iconName, type),
    type,
    imageUrl: null,
    bookingFee: defaultBookingFee,
  }),
);
