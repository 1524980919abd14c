/*
 * Checks when an offer lets the app show over the lock screen, in two layers. A table feeds fixed
 * states straight to wantsLockScreen; then keepLockScreenWithOffer runs on fake ports and real
 * observables, and the recorded flag changes show that it acts only when the wanted state flips.
 * The watcher tests run on a faked clock, so a deadline can pass without waiting.
 */
import type { OfferData } from '../models';
import type { AppLifecycleState } from '../platform/appLifecycle/types';
import { createFakePorts, type FakePorts } from '../platform/fakes';
import { ClockSync } from '../services/clockSync';

import { Observable } from './Observable';
import { keepLockScreenWithOffer, wantsLockScreen } from './offerLockScreen';

const now = new Date('2026-03-05T10:00:00Z');
/**
 * Deadlines count from the fixed now: offer(-1) ran out at 09:59:59, and offer(null) has no
 * deadline.
 */
const offer = (secondsLeft: number | null): OfferData => ({
  assignmentId: 'a1',
  orderNo: '100021',
  serviceTitle: 'Car Panchar',
  vehicleNo: 'HR26 DK 9087',
  distanceKm: 1.2,
  vehicleFrontUrl: null,
  vehicleBackUrl: null,
  deadline: secondsLeft === null ? null : new Date(now.getTime() + secondsLeft * 1000),
});

describe('when the app may show over the lock screen', () => {
  it.each<[string, OfferData | null, OfferData | null, AppLifecycleState | null, boolean]>([
    ['no offer at all', null, null, 'background', false],
    ['the popup is up', offer(30), offer(30), 'active', true],
    ['an offer waits while the app is away', null, offer(30), 'background', true],
    [
      'an offer without a deadline waits while the app is away',
      null,
      offer(null),
      'inactive',
      true,
    ],
    ['a waiting offer has run out', null, offer(-1), 'background', false],
    ['the popup was put away in front', null, offer(30), 'active', false],
  ])('%s: %s', (_label, presented, held, lifecycle, wanted) => {
    expect(wantsLockScreen({ presented, held, lifecycle, now })).toBe(wanted);
  });
});

describe('the lock-screen flags of the window', () => {
  let ports: FakePorts;
  let presented: Observable<OfferData | null>;
  let currentOffer: Observable<OfferData | null>;

  beforeEach(() => {
    jest.useFakeTimers({ now });
    // Ties the server's clock to the faked Date, so the watcher's timer delay is exactly the
    // seconds given to offer.
    jest.spyOn(ClockSync, 'now').mockImplementation(() => new Date(Date.now()));
    ports = createFakePorts();
    presented = new Observable<OfferData | null>(null);
    currentOffer = new Observable<OfferData | null>(null);
  });

  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  const start = () => keepLockScreenWithOffer({ ports, presented, currentOffer });

  it('are never set without an offer', () => {
    start();
    ports.appLifecycle.setBackground();
    ports.appLifecycle.setForeground();
    expect(ports.lockScreen.changes).toEqual([]);
  });

  it('are set while the popup is up and cleared once it is answered', () => {
    start();
    const held = offer(30);
    currentOffer.value = held;
    presented.value = held;
    expect(ports.lockScreen.shownOverLockScreen).toBe(true);

    // Two updates run here, yet one false is recorded, because an unchanged result is not sent
    // again.
    presented.value = null;
    currentOffer.value = null;
    expect(ports.lockScreen.changes).toEqual([true, false]);
  });

  it('let an offer that arrives with the phone locked bring the app up, and go when it runs out', () => {
    ports.appLifecycle.setBackground();
    start();
    currentOffer.value = offer(20);
    expect(ports.lockScreen.shownOverLockScreen).toBe(true);

    // The timer was set for 20,000 ms. When it fires the deadline equals now, which no longer
    // counts as later, so the flag goes.
    jest.advanceTimersByTime(20_000);
    expect(ports.lockScreen.changes).toEqual([true, false]);
  });

  it('are cleared when the app stops watching', () => {
    const stop = start();
    presented.value = offer(30);
    // The offer is still presented, so this false can only come from the stop itself.
    stop();
    expect(ports.lockScreen.changes).toEqual([true, false]);
  });
});
