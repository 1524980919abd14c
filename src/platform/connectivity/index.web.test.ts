/**
 * @jest-environment jsdom
 */
import { connectivity } from './index.web';

/**
 * Sets the property as well as firing the event, because isOnline reads the one and onChange
 * listens for the other.
 */
function setOnline(online: boolean): void {
  Object.defineProperty(navigator, 'onLine', { value: online, configurable: true });
  window.dispatchEvent(new Event(online ? 'online' : 'offline'));
}

describe('web connectivity', () => {
  // The overridden property would otherwise stay in place for the next test.
  afterEach(() => setOnline(true));

  it('reads the browser state and reports each change until unsubscribed', () => {
    const changes: boolean[] = [];
    const stop = connectivity.onChange((online) => changes.push(online));
    setOnline(false);
    expect(connectivity.isOnline()).toBe(false);
    setOnline(true);
    stop();
    // Comes after stop, so it must not add a third entry.
    setOnline(false);
    expect(changes).toEqual([false, true]);
  });
});
