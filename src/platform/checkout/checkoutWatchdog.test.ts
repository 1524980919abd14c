/*
 * Runs the checkout watchdog on fake timers with a fake app lifecycle. Each table case is a script
 * of steps that pass time, move the app out of or back to the foreground, or stop the watch, and
 * then all delivered events are compared. The limits tested come from the watchdog's own
 * constants.
 */
import { createFakeAppLifecycle } from '../appLifecycle/fake';

import {
  checkoutNoAnswerCode,
  checkoutNotOpenedCode,
  checkoutTimeouts,
  checkoutWatchdogTexts,
  watchCheckout,
} from './checkoutWatchdog';
import type { CheckoutEvent } from './types';

type Step = ['wait', number] | ['leave'] | ['return'] | ['result'];

const notOpened: CheckoutEvent = {
  type: 'error',
  code: checkoutNotOpenedCode,
  description: checkoutWatchdogTexts.notOpened,
};
const noAnswer: CheckoutEvent = {
  type: 'error',
  code: checkoutNoAnswerCode,
  description: checkoutWatchdogTexts.noAnswer,
};

beforeEach(() => {
  // Must come before watchCheckout, which starts two timeouts as soon as it is called.
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('a checkout the native module never answers', () => {
  // In the foreground, 9,999 ms gives nothing and 10,000 ms gives notOpened. Leaving cancels that
  // limit, so only the 15 minute one is left. Each return starts a 20 second limit: in the case
  // that leaves again after 5 seconds it is cancelled, so the next 60 seconds stay quiet.
  it.each<[string, Step[], CheckoutEvent[]]>([
    ['fails when the payment page never opened', [['wait', checkoutTimeouts.openMs]], [notOpened]],
    ['waits while the page may still be opening', [['wait', checkoutTimeouts.openMs - 1]], []],
    [
      'waits for as long as the mechanic is on the payment page',
      [['leave'], ['wait', checkoutTimeouts.wholeMs - 1]],
      [],
    ],
    [
      'fails when the app is back without a result',
      [['leave'], ['wait', 60_000], ['return'], ['wait', checkoutTimeouts.answerAfterReturnMs]],
      [noAnswer],
    ],
    [
      'keeps waiting after a return when the page comes up again',
      [['leave'], ['return'], ['wait', 5_000], ['leave'], ['wait', 60_000]],
      [],
    ],
    [
      'gives up at last however long the page stays',
      [['leave'], ['wait', checkoutTimeouts.wholeMs]],
      [noAnswer],
    ],
    [
      'stays quiet once the result has come',
      [['leave'], ['return'], ['result'], ['wait', checkoutTimeouts.wholeMs]],
      [],
    ],
  ])('%s', (_label, steps, expected) => {
    const lifecycle = createFakeAppLifecycle('active');
    const delivered: CheckoutEvent[] = [];
    const stop = watchCheckout(lifecycle, (event) => delivered.push(event));
    for (const step of steps) {
      // The watchdog does not see results itself, so a result step calls stop, as its caller has
      // to.
      if (step[0] === 'wait') jest.advanceTimersByTime(step[1]);
      else if (step[0] === 'leave') lifecycle.setBackground();
      else if (step[0] === 'return') lifecycle.setForeground();
      else stop();
    }
    expect(delivered).toEqual(expected);
  });

  it('reports once, however many limits pass', () => {
    const lifecycle = createFakeAppLifecycle('active');
    const delivered: CheckoutEvent[] = [];
    watchCheckout(lifecycle, (event) => delivered.push(event));
    // 30 minutes passes both the 10 second and the 15 minute limit. The first failure clears the
    // other timer before delivering, so only notOpened arrives.
    jest.advanceTimersByTime(checkoutTimeouts.wholeMs * 2);
    expect(delivered).toEqual([notOpened]);
  });
});
