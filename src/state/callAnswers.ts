import { answeredOnLockScreen } from '../background/lockScreenAnswers';
import { nonEmpty, parseIsoDate } from '../models';
import type { TextMap } from '../platform/shared/types';
import { CallkitService, declineIsRingOut } from '../services/callkitService';

import type { AppStore } from './AppStore';

// The call screen closes before the app's lifecycle settles; a decline is judged once it has.
export const declineSettleMs = 1000;

export function _deadlineOf(extra: TextMap): Date | null {
  return parseIsoDate(nonEmpty(extra.deadline));
}

function assignmentIdOf(extra: TextMap): string | null {
  return nonEmpty(extra.assignmentId);
}

function inForeground(store: AppStore): boolean {
  return store.ports.appLifecycle.current() === 'active';
}

// A call answered on the lock screen may have started the app; the answer needs the stored session.
async function ensureSession(store: AppStore): Promise<boolean> {
  if (store.isLoggedIn) return true;
  return store.session.tryRestoreSession();
}

// The call was shown from the background, which sent its decline or ring-out itself.
function answeredFromBackground(store: AppStore, extra: TextMap, assignmentId: string) {
  return answeredOnLockScreen(store.ports.preferences, assignmentId, extra.deadline ?? '');
}

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export async function onCallAccepted(store: AppStore, extra: TextMap): Promise<void> {
  const assignmentId = assignmentIdOf(extra);
  if (assignmentId === null) return;
  store.offers.claimAssignment(assignmentId, _deadlineOf(extra));
  if (!(await ensureSession(store))) return;
  await store.offers.acceptOfferDirect(assignmentId);
}

export async function onCallDeclined(store: AppStore, extra: TextMap): Promise<void> {
  await pause(declineSettleMs);
  const assignmentId = assignmentIdOf(extra);
  if (assignmentId === null) return;
  // In the foreground the offer popup has the offer.
  if (inForeground(store)) return;
  const deadline = _deadlineOf(extra);
  store.offers.claimAssignment(assignmentId, deadline);
  if (await answeredFromBackground(store, extra, assignmentId)) return;
  if (!(await ensureSession(store))) return;
  if (declineIsRingOut(deadline)) await store.offers.expireOfferDirect(assignmentId);
  else await store.offers.rejectOfferDirect(assignmentId);
}

export async function onCallTimeout(store: AppStore, data: TextMap): Promise<void> {
  const assignmentId = assignmentIdOf(data);
  if (assignmentId === null) return;
  if (inForeground(store)) return;
  if (await answeredFromBackground(store, data, assignmentId)) {
    store.offers.claimAssignment(assignmentId, _deadlineOf(data));
    return;
  }
  if (!(await ensureSession(store))) return;
  await store.offers.expireOffer(assignmentId, _deadlineOf(data));
}

// Call answers may arrive with no screen to report to, so their failures are dropped here.
export function _wireCallkitCallbacks(store: AppStore): void {
  const callkit = CallkitService.of(store.ports);
  callkit.onCallAccepted = (extra) => void onCallAccepted(store, extra).catch(() => undefined);
  callkit.onCallDeclined = (extra) => void onCallDeclined(store, extra).catch(() => undefined);
  callkit.onCallTimeout = (data) => void onCallTimeout(store, data).catch(() => undefined);
}
