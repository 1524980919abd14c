/*
 * Gives each service type its display label and theme colour. The table is a Record over the whole
 * enum, so a newly added type fails to compile until it has an entry.
 */
import { ServiceType } from '../../models';
import { colors } from '../../theme/appTheme';

export interface ServiceTypeLook {
  label: string;
  color: string;
}

const looks: Record<ServiceType, ServiceTypeLook> = {
  [ServiceType.panchar]: { label: 'Puncture', color: colors.orange },
  [ServiceType.mechanic]: { label: 'Mechanic', color: colors.darkBlue },
  [ServiceType.pulling]: { label: 'Pulling / Towing', color: colors.brown },
  [ServiceType.fuel]: { label: 'Fuel Delivery', color: colors.green },
};

export function serviceTypeLook(type: ServiceType): ServiceTypeLook {
  return looks[type];
}
