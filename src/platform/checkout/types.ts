export interface CheckoutOptions {
  key: string;
  orderId: string;
  amount: number;
  currency: string;
  name: string;
  description: string;
  prefill: { contact?: string };
}

export type CheckoutEvent =
  | { type: 'success'; paymentId: string | null; orderId: string | null; signature: string | null }
  | { type: 'error'; code: number | null; description: string | null }
  | { type: 'externalWallet'; wallet: string | null };

export interface CheckoutSession {
  // After this no further event of the session reaches its listener.
  clearHandlers(): void;
}

export interface CheckoutPort {
  // Every event of the checkout reaches the listener until its handlers are cleared, including late ones;
  // a checkout that cannot be opened reports an error event.
  open(options: CheckoutOptions, onEvent: (event: CheckoutEvent) => void): CheckoutSession;
}
