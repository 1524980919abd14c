/*
 * Turns offer data into a ringing call screen through the incomingCall port and passes the user's
 * answer back to the app. Events from the port go through onCallkitEvent, which holds them in a
 * queue until the accept, decline and timeout listeners are all set, and then to processEvent,
 * which picks the listener. showIncomingCall stores the offer that a later timeout hands back, and
 * endCurrentCall stamps the time that lets a decline be recognised as the screen's own closing.
 * The exported helpers work out the texts and the ringing time from the offer data alone.
 */
import {
  decimalForm,
  formatKm,
  nonEmpty,
  parseIsoMicros,
  textForm,
  toTextMap,
  type JsonObject,
} from '../models';
import type { IncomingCall, IncomingCallEvent } from '../platform/incomingCall/types';
import type { TextMap } from '../platform/shared/types';
import type { PlatformPorts } from '../platform/types';

import { ClockSync } from './clockSync';
import { onePerPorts } from './onePerPorts';

export type CallkitPorts = Pick<PlatformPorts, 'incomingCall' | 'uuid'>;
export type CallExtraListener = (extra: TextMap) => void;

const defaultOfferMs = 60_000;
const longestOfferMs = 90_000;
// The call screen reports its own closing as a decline; one that follows our end this closely is not the mechanic's.
const syntheticDeclineWindowMs = 3_000;
// A decline this close to the deadline is the call running out, not a refusal.
const lastSecondsMs = 5000;

export function declineIsRingOut(deadline: Date | null): boolean {
  // With a deadline of 21:08:45 a decline counts as running out only after 21:08:40.000; exactly
  // at that moment it is still a refusal. Without a deadline it is always a refusal.
  return deadline !== null && ClockSync.now().getTime() > deadline.getTime() - lastSecondsMs;
}

// The offer's remaining time by the server's own clock, or the default minute when that is unknown or implausible.
export function offerRemainingMs(data: JsonObject): number {
  const deadline = parseIsoMicros(textForm(data.deadline) ?? '');
  const serverNow = parseIsoMicros(textForm(data.serverNow) ?? '');
  if (deadline === null || serverNow === null) return defaultOfferMs;
  // Both times are in microseconds, so dividing by 1000 gives milliseconds: a deadline 45 s ahead
  // gives 45,000.
  const remaining = Math.trunc((deadline - serverNow) / 1000);
  // Exactly 90,000 ms is still accepted, while 120,000 falls back to 60,000 rather than being cut
  // to the limit. A deadline already passed also gets the full minute, so callers must check
  // expiry themselves.
  return remaining < 1 || remaining > longestOfferMs ? defaultOfferMs : remaining;
}

export function callerNameFor(data: JsonObject): string {
  const title = nonEmpty(data.serviceTitle) ?? 'Service Request';
  const distanceKm = decimalForm(data.distanceKm);
  return distanceKm === null ? title : `${title} (${formatKm(distanceKm)} km)`;
}

export function callHandleFor(data: JsonObject): string {
  const vehicleNo = textForm(data.vehicleNo) ?? '';
  const orderNo = textForm(data.orderNo) ?? '';
  // With neither number present this returns the empty string.
  if (orderNo === '') return vehicleNo;
  return vehicleNo === '' ? `#${orderNo}` : `${vehicleNo} · #${orderNo}`;
}

export class CallkitService {
  private readonly queue: IncomingCallEvent[] = [];
  private accepted: CallExtraListener | null = null;
  private declined: CallExtraListener | null = null;
  private timedOut: CallExtraListener | null = null;
  private lastOffer: TextMap | null = null;
  private lastEndedAt: number | null = null;
  private subscribed = false;

  private constructor(private readonly ports: CallkitPorts) {}

  private static readonly shared = onePerPorts((ports: CallkitPorts) => new CallkitService(ports));

  /**
   * Instances are keyed by the identity of the ports object, so callers holding the same object
   * share one queue, one set of listeners and one subscription.
   */
  static of(ports: CallkitPorts): CallkitService {
    return CallkitService.shared(ports);
  }

  // The push background handler runs apart from the app and keeps its own instance.
  static detached(ports: CallkitPorts): CallkitService {
    return new CallkitService(ports);
  }

  async init(): Promise<void> {
    if (!this.subscribed) {
      // Set before subscribing, so a repeated init cannot register a second handler and deliver
      // each answer twice.
      this.subscribed = true;
      this.ports.incomingCall.onEvent((event) => this.onCallkitEvent(event));
    }
    console.log('[callkit] initialised');
  }

  set onCallAccepted(listener: CallExtraListener | null) {
    this.accepted = listener;
    this.processQueue();
  }

  set onCallDeclined(listener: CallExtraListener | null) {
    this.declined = listener;
    this.processQueue();
  }

  set onCallTimeout(listener: CallExtraListener | null) {
    this.timedOut = listener;
    this.processQueue();
  }

  // Resolves to the id the call's answer events will carry.
  async showIncomingCall(data: JsonObject): Promise<string> {
    const extra = toTextMap(data);
    // A separate copy, because a timeout is answered from this field and not from the event's own
    // extra. A newer call replaces it.
    this.lastOffer = { ...extra };
    const call: IncomingCall = {
      id: this.ports.uuid.v4(),
      callerName: callerNameFor(data),
      handle: callHandleFor(data),
      timeoutMs: offerRemainingMs(data),
      extra,
      ringtone: 'offer_ring',
      channelName: 'Service Call',
      acceptText: 'Accept',
      declineText: 'Decline',
    };
    await this.ports.incomingCall.show(call);
    console.log(`[callkit] showing incoming call: ${call.id}`);
    return call.id;
  }

  async endCurrentCall(): Promise<void> {
    // Stamped before the await, so a decline reported while endAll is still running already falls
    // inside the window.
    this.lastEndedAt = Date.now();
    await this.ports.incomingCall.endAll();
    console.log('[callkit] ended active call(s)');
  }

  /**
   * Requires all three listeners: with just one missing, even an event for a listener that is set
   * waits. Setting a listener back to null starts the queuing again.
   */
  private get wired(): boolean {
    return this.accepted !== null && this.declined !== null && this.timedOut !== null;
  }

  private onCallkitEvent(event: IncomingCallEvent): void {
    console.log(`[callkit] event: ${event.type}`);
    if (!this.wired) {
      console.log('[callkit] queuing event (callbacks not ready)');
      this.queue.push(event);
      return;
    }
    this.processEvent(event);
  }

  private processQueue(): void {
    if (!this.wired) return;
    // splice empties the queue before the first event is handled, so a listener that sets another
    // listener cannot replay the same events.
    const waiting = this.queue.splice(0);
    waiting.forEach((event) => this.processEvent(event));
  }

  private processEvent(event: IncomingCallEvent): void {
    switch (event.type) {
      case 'accept':
        console.log('[callkit] ACCEPTED — routing to app');
        this.accepted?.({ ...event.extra });
        return;
      case 'decline':
        if (this.justEndedProgrammatically()) {
          console.log('[callkit] DECLINED (synthetic — app ended call) — ignored');
          return;
        }
        console.log('[callkit] DECLINED');
        this.declined?.({ ...event.extra });
        return;
      case 'timeout': {
        console.log(`[callkit] TIMEOUT (id=${event.callId})`);
        // The offer is taken out before the listener runs, so a second timeout for it finds null
        // and does nothing.
        const offer = this.lastOffer;
        this.lastOffer = null;
        if (offer !== null) this.timedOut?.(offer);
        return;
      }
    }
  }

  private justEndedProgrammatically(): boolean {
    // Strictly less than, so a decline exactly 3,000 ms after the end counts as the user's.
    return this.lastEndedAt !== null && Date.now() - this.lastEndedAt < syntheticDeclineWindowMs;
  }
}
