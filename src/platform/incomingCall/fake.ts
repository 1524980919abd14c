/*
 * An in-memory incoming-call port for tests, with its controls on the same object. The port
 * methods and the controls share the closure's variables, so a test can make show fail, keep the
 * call from appearing or emit an answer event, and then read what happened.
 */
import type { IncomingCall, IncomingCallEvent, IncomingCallPort } from './types';

export function createFakeIncomingCall() {
  const listeners = new Set<(event: IncomingCallEvent) => void>();
  const shown: IncomingCall[] = [];
  let showFailure: Error | null = null;
  let appears = true;
  let active: IncomingCall | null = null;
  let endAllCount = 0;

  const port = {
    async show(call) {
      // A failing show records nothing and leaves an earlier active call in place.
      if (showFailure) throw showFailure;
      shown.push(call);
      if (appears) active = call;
    },
    async isShowing() {
      return active !== null;
    },
    async endAll() {
      endAllCount += 1;
      active = null;
    },
    onEvent(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  } satisfies IncomingCallPort;

  // The port's methods are copied onto the controls object so its getters stay live.
  return Object.assign(
    {
      shown,
      get active(): IncomingCall | null {
        return active;
      },
      get endAllCount(): number {
        return endAllCount;
      },
      emitCallEvent(event: IncomingCallEvent): void {
        // Cleared before the listeners run, so a listener that asks isShowing gets false; an event
        // for another id leaves the current call up.
        if (active?.id === event.callId) active = null;
        listeners.forEach((listener) => listener(event));
      },
      failShowWith(error: Error | null): void {
        showFailure = error;
      },
      // As when Android refuses the call's service after show() has resolved.
      neverAppear(): void {
        appears = false;
      },
    },
    port,
  );
}

export type FakeIncomingCall = ReturnType<typeof createFakeIncomingCall>;
