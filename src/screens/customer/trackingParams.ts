import { ServiceType, iconForName, type CustomerRequest, type ServiceItem } from '../../models';
import type { RootParams } from '../../navigation/routes';

// The list carries only what the tracking screen needs, so the service is rebuilt from the request.
export function trackedServiceOf(request: CustomerRequest): ServiceItem {
  return {
    id: request.serviceId,
    title: request.serviceTitle,
    icon: iconForName('build_circle', ServiceType.panchar),
    type: ServiceType.panchar,
    imageUrl: null,
    bookingFee: request.bookingFee,
  };
}

// What the tracking screen is opened with for one of the customer's listed requests.
export function trackingParamsOf(request: CustomerRequest): RootParams['MechanicsResult'] {
  return {
    service: trackedServiceOf(request),
    vehicleNo: request.vehicleNo,
    requestId: request.requestId,
  };
}
