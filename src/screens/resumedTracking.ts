import { UserRole } from '../models';
import { trackedRequestIdOf } from '../navigation/linking';
import type { RootParams } from '../navigation/routes';
import type { AppStore } from '../state/AppStore';

import { trackingParamsOf } from './customer/trackingParams';

// A page load on a tracking path: the screen's params when the signed-in customer's own requests
// hold that request. Someone else's request, an unknown one or a failed list leave the usual start.
export async function resumedTracking(
  store: AppStore,
  resumePath: string | undefined,
): Promise<RootParams['MechanicsResult'] | null> {
  const requestId = resumePath === undefined ? undefined : trackedRequestIdOf(resumePath);
  if (requestId === undefined || store.user === null || store.role !== UserRole.customer) {
    return null;
  }
  try {
    await store.booking.loadMyRequests();
  } catch {
    return null;
  }
  const request = store.myRequests.find((listed) => listed.requestId === requestId);
  return request ? trackingParamsOf(request) : null;
}
