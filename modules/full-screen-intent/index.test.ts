/*
 * The native module is absent under Jest, so these tests pin the fallbacks: null for the question,
 * false for the change with either flag.
 */
import { canUseFullScreenIntent, setShownOverLockScreen } from './index';

describe('the full-screen-intent module where its native side is absent', () => {
  it('cannot say, so callers keep to the call screen', () => {
    expect(canUseFullScreenIntent()).toBeNull();
  });
});

describe('the lock-screen flags where the native side is absent', () => {
  it.each([true, false])('report that nothing changed (%s)', async (shown) => {
    await expect(setShownOverLockScreen(shown)).resolves.toBe(false);
  });
});
