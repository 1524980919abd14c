import type { CustomerRequest } from '../../models';

import { isLiveStatus } from './requestStatusLook';

// The list is newest first, so the first live request is the latest booking under way.
export function liveBookingOf(requests: readonly CustomerRequest[]): CustomerRequest | null {
  return requests.find((request) => isLiveStatus(request.status)) ?? null;
}
