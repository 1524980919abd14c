/*
 * Picks the icon of a service: a name written with underscores is looked up in a table of
 * hyphenated glyph names, and the service type supplies the icon when the name is null or not in
 * the table.
 */
import type { MaterialIconName } from '../theme/materialGlyphs';

import { ServiceType } from './serviceType';

export type IconName = MaterialIconName;

const iconsByName: Readonly<Record<string, IconName>> = {
  pedal_bike: 'pedal-bike',
  two_wheeler: 'two-wheeler',
  directions_car: 'directions-car',
  car_repair: 'car-repair',
  local_shipping: 'local-shipping',
  fire_truck: 'fire-truck',
  airport_shuttle: 'airport-shuttle',
  build_circle: 'build-circle',
  electric_rickshaw: 'electric-rickshaw',
  handyman: 'handyman',
  agriculture: 'agriculture',
  build: 'build',
  ev_station: 'ev-station',
  electrical_services: 'electrical-services',
  local_taxi: 'local-taxi',
  engineering: 'engineering',
  minor_crash: 'minor-crash',
  gas_meter: 'gas-meter',
  electric_car: 'electric-car',
  directions_bus: 'directions-bus',
  bus_alert: 'bus-alert',
  precision_manufacturing: 'precision-manufacturing',
  local_gas_station: 'local-gas-station',
  moped: 'moped',
  car_crash: 'car-crash',
};

/**
 * The Record type makes the compiler demand an entry for a newly added service type.
 */
const fallbackIcons: Readonly<Record<ServiceType, IconName>> = {
  [ServiceType.panchar]: 'build-circle',
  [ServiceType.mechanic]: 'handyman',
  [ServiceType.pulling]: 'local-shipping',
  [ServiceType.fuel]: 'local-gas-station',
};

export function iconForName(name: string | null, type: ServiceType): IconName {
  // Object.hasOwn keeps inherited keys out; without it the name "constructor" would yield a
  // function in place of an icon.
  const known = name !== null && Object.hasOwn(iconsByName, name) ? iconsByName[name] : undefined;
  return known ?? fallbackIcons[type];
}
