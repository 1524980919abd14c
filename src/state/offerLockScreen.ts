import type { OfferData } from '../models';
import type { AppLifecycleState } from '../platform/appLifecycle/types';
import type { PlatformPorts } from '../platform/types';
import { ClockSync } from '../services/clockSync';

import type { Observable } from './Observable';

export interface OfferScreenState {
  presented: OfferData | null;
  held: OfferData | null;
  lifecycle: AppLifecycleState | null;
  now: Date;
}

// The popup is up; or an offer not yet run out waits while the app is away, so a full-screen offer
// that brings the app up can come up over the lock screen. Never otherwise.
export function wantsLockScreen({ presented, held, lifecycle, now }: OfferScreenState): boolean {
  if (presented !== null) return true;
  if (held === null || lifecycle === 'active') return false;
  return held.deadline === null || held.deadline.getTime() > now.getTime();
}

export interface OfferLockScreenDeps {
  ports: Pick<PlatformPorts, 'lockScreen' | 'appLifecycle'>;
  presented: Observable<OfferData | null>;
  currentOffer: Observable<OfferData | null>;
}

// Keeps the window's lock-screen flags in step with the offer; returns the stop.
export function keepLockScreenWithOffer({
  ports,
  presented,
  currentOffer,
}: OfferLockScreenDeps): () => void {
  let shown = false;
  let deadlineTimer: ReturnType<typeof setTimeout> | null = null;
  const update = (): void => {
    if (deadlineTimer !== null) clearTimeout(deadlineTimer);
    deadlineTimer = null;
    const state: OfferScreenState = {
      presented: presented.value,
      held: currentOffer.value,
      lifecycle: ports.appLifecycle.current(),
      now: ClockSync.now(),
    };
    const wanted = wantsLockScreen(state);
    // A held offer stops counting when it runs out.
    const deadline = state.held?.deadline;
    if (wanted && state.presented === null && deadline)
      deadlineTimer = setTimeout(update, deadline.getTime() - state.now.getTime());
    if (wanted === shown) return;
    shown = wanted;
    ports.lockScreen.setShownOverLockScreen(wanted).catch(() => undefined);
  };
  const stops = [
    presented.subscribe(update),
    currentOffer.subscribe(update),
    ports.appLifecycle.onChange(update),
  ];
  update();
  return () => {
    stops.forEach((stop) => stop());
    if (deadlineTimer !== null) clearTimeout(deadlineTimer);
    if (shown) ports.lockScreen.setShownOverLockScreen(false).catch(() => undefined);
  };
}
