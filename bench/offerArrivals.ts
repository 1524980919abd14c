// When each booking's first offer reached a mechanic's socket, and the callers waiting for it.
export interface OfferArrivals {
  // The earliest arrival of a booking's offer stands.
  record(requestId: string, at: number): void;
  has(requestId: string): boolean;
  /**
   * Resolves at once when the arrival is already recorded, otherwise rejects after timeoutMs.
   */
  wait(requestId: string, timeoutMs: number): Promise<number>;
}

export function offerArrivals(): OfferArrivals {
  const arrivals = new Map<string, number>();
  const waiters = new Map<string, (at: number) => void>();
  return {
    record(requestId, at) {
      const known = arrivals.get(requestId);
      // With 120 on record, a report of 150 is dropped and one of 90 replaces it.
      if (known !== undefined && known <= at) return;
      arrivals.set(requestId, at);
      // The time is stored before the waiter is called, and the waiter is then removed, so an even
      // earlier report changes only the stored time.
      waiters.get(requestId)?.(at);
      waiters.delete(requestId);
    },
    has: (requestId) => arrivals.has(requestId),
    wait(requestId, timeoutMs) {
      const arrived = arrivals.get(requestId);
      if (arrived !== undefined) return Promise.resolve(arrived);
      return new Promise((resolve, reject) => {
        const timer = setTimeout(() => {
          waiters.delete(requestId);
          reject(new Error(`no offer for ${requestId} reached a mechanic`));
        }, timeoutMs);
        // Stops the timer, which would otherwise keep the process alive until it fired.
        waiters.set(requestId, (at) => {
          clearTimeout(timer);
          resolve(at);
        });
      });
    },
  };
}
