import type { CheckoutEvent, CheckoutOptions, CheckoutPort } from './types';

interface FakeCheckoutSession {
  options: CheckoutOptions;
  onEvent: (event: CheckoutEvent) => void;
  cleared: boolean;
}

export function createFakeCheckout() {
  const sessions: FakeCheckoutSession[] = [];

  function latest(): FakeCheckoutSession {
    const session = sessions[sessions.length - 1];
    if (!session) throw new Error('No checkout has been opened');
    return session;
  }

  function emit(event: CheckoutEvent): void {
    const session = latest();
    if (!session.cleared) session.onEvent(event);
  }

  const port = {
    open(options, onEvent) {
      const session: FakeCheckoutSession = { options, onEvent, cleared: false };
      sessions.push(session);
      return {
        clearHandlers() {
          session.cleared = true;
        },
      };
    },
  } satisfies CheckoutPort;

  // The port's methods are copied onto the controls object so its getters stay live.
  return Object.assign(
    {
      sessions,
      get lastOptions(): CheckoutOptions | null {
        return sessions[sessions.length - 1]?.options ?? null;
      },
      // Sends an event of the latest checkout; once its handlers are cleared the event is lost, as on a device.
      emitCheckoutResult: emit,
      emitSuccess(paymentId: string | null, signature: string | null = 'sig_fake'): void {
        emit({
          type: 'success',
          paymentId,
          orderId: latest().options.orderId,
          signature,
        });
      },
      emitError(code: number | null, description: string | null): void {
        emit({ type: 'error', code, description });
      },
      emitExternalWallet(wallet: string | null): void {
        emit({ type: 'externalWallet', wallet });
      },
    },
    port,
  );
}

export type FakeCheckout = ReturnType<typeof createFakeCheckout>;
