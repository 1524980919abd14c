import { UserRole } from '../models';
import { requestPageOf, type RequestPage } from '../navigation/linking';
import type { RootParams } from '../navigation/routes';
import type { AppStore } from '../state/AppStore';

import { trackingParamsOf } from './customer/trackingParams';

// A page and its params, in the order `navigation.push` takes them.
export type ResumedRequestPage =
  ['MechanicsResult', RootParams['MechanicsResult']] | ['JobReceipt', RootParams['JobReceipt']];

async function trackingOf(
  store: AppStore,
  requestId: string,
): Promise<RootParams['MechanicsResult'] | null> {
  await store.booking.loadMyRequests();
  const request = store.myRequests.find((listed) => listed.requestId === requestId);
  return request ? trackingParamsOf(request) : null;
}

// The server alone knows whether the job is paid, and it keeps every receipt, not only the recent
// ones the list holds; it refuses someone else's request as not found.
async function receiptOf(store: AppStore, requestId: string): Promise<RootParams['JobReceipt']> {
  await store.reviews.loadJobReceipt(requestId);
  return { requestId };
}

async function resumed(store: AppStore, page: RequestPage): Promise<ResumedRequestPage | null> {
  if (page.name === 'JobReceipt') {
    return [page.name, await receiptOf(store, page.requestId)];
  }
  const tracking = await trackingOf(store, page.requestId);
  return tracking ? [page.name, tracking] : null;
}

// A page load on a request's path (its tracking or its receipt): that page and its params when the
// request is the signed-in customer's own and the page can show it. Someone else's request, an
// unknown or unpaid one, or a failed load leave the usual start.
export async function resumedRequestPage(
  store: AppStore,
  resumePath: string | undefined,
): Promise<ResumedRequestPage | null> {
  const page = resumePath === undefined ? undefined : requestPageOf(resumePath);
  if (page === undefined || store.user === null || store.role !== UserRole.customer) return null;
  try {
    return await resumed(store, page);
  } catch {
    return null;
  }
}
