import type { Page } from 'playwright-core';

export const CPU_SLOWDOWN = 4;
// The browser's "Slow 4G" preset: 1.44 Mbit/s down, 675 kbit/s up, 562.5 ms round trips.
export const SLOW_MOBILE = {
  offline: false,
  latency: 562.5,
  downloadThroughput: (1.6 * 1024 * 1024 * 0.9) / 8,
  uploadThroughput: (750 * 1024 * 0.9) / 8,
};

// A phone a few times slower than this machine on a slow mobile connection, from the next load on.
export async function slowPhoneOnSlowMobile(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', SLOW_MOBILE);
}

// The page's pre-drawn hub, there until the app's own first screen takes over.
export function staticHub(page: Page) {
  return page.locator('#static-hub');
}

// Whether the page's pre-drawn hub has been shown since the page began loading.
export async function watchStaticHub(page: Page): Promise<() => Promise<boolean>> {
  await page.addInitScript(() => {
    Reflect.set(window, '__staticHubShown', false);
    new MutationObserver(() => {
      const hub = document.querySelector('.static-hub');
      if (hub instanceof HTMLElement && !hub.hidden) Reflect.set(window, '__staticHubShown', true);
    }).observe(document, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['hidden'],
    });
  });
  return async () => page.evaluate(() => Reflect.get(window, '__staticHubShown') === true);
}
