import type { AppLifecyclePort } from '../appLifecycle/types';

import type { CheckoutEvent } from './types';

// The checkout opens as an activity of its own, so the app leaves the foreground within moments;
// it comes back with the result. The native module drops both failures silently.
export const checkoutTimeouts = {
  // The app never left the foreground: the checkout did not open.
  openMs: 10_000,
  // Back in the foreground with no result: the checkout is gone and will not answer.
  answerAfterReturnMs: 20_000,
  // However it went, a payment page left this long is over.
  wholeMs: 15 * 60_000,
};

export const checkoutNotOpenedCode = -1;
export const checkoutNoAnswerCode = -3;

export const checkoutWatchdogTexts = {
  notOpened: 'The payment page could not be opened. Please try again.',
  noAnswer: 'No answer came back from the payment page. Check your payments before trying again.',
} as const;

// Ends a checkout that will never report with an error event; stop it once a result has come.
export function watchCheckout(
  lifecycle: AppLifecyclePort,
  deliver: (event: CheckoutEvent) => void,
): () => void {
  let left = false;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const fail = (code: number, description: string) => () => {
    stop();
    deliver({ type: 'error', code, description });
  };
  const wait = (ms: number, code: number, description: string) => {
    if (timer !== null) clearTimeout(timer);
    timer = setTimeout(fail(code, description), ms);
  };
  const whole = setTimeout(
    fail(checkoutNoAnswerCode, checkoutWatchdogTexts.noAnswer),
    checkoutTimeouts.wholeMs,
  );
  const stopLifecycle = lifecycle.onChange((state) => {
    if (state !== 'active') {
      left = true;
      if (timer !== null) clearTimeout(timer);
      timer = null;
      return;
    }
    if (left)
      wait(
        checkoutTimeouts.answerAfterReturnMs,
        checkoutNoAnswerCode,
        checkoutWatchdogTexts.noAnswer,
      );
  });
  wait(checkoutTimeouts.openMs, checkoutNotOpenedCode, checkoutWatchdogTexts.notOpened);
  function stop(): void {
    if (timer !== null) clearTimeout(timer);
    clearTimeout(whole);
    stopLifecycle();
  }
  return stop;
}
