/**
 * Names the kinds of service and maps the server's word to one of them, with panchar for a value
 * that is unknown or missing.
 */
export const ServiceType = {
  panchar: 'panchar',
  mechanic: 'mechanic',
  pulling: 'pulling',
  fuel: 'fuel',
} as const;

export type ServiceType = (typeof ServiceType)[keyof typeof ServiceType];

export function serviceTypeFromApi(value: unknown): ServiceType {
  switch (value) {
    case 'mechanic':
      return ServiceType.mechanic;
    case 'pulling':
      return ServiceType.pulling;
    case 'fuel':
      return ServiceType.fuel;
    default:
      return ServiceType.panchar;
  }
}
