import { isAllowedExternalUrl, isAllowedInAppUrl, refusedUrlError } from './allowedUrl';
import type { UrlLauncherPort } from './types';

// App links such as whatsapp:// cannot be detected in a browser, so callers fall back to their web link.
function opensInBrowser(url: string): boolean {
  return isAllowedExternalUrl(url) && !/^whatsapp:/i.test(url.trim());
}

function openWindow(url: string): void {
  window.open(url, '_blank', 'noopener,noreferrer');
}

export const urlLauncher = {
  async canOpen(url) {
    return opensInBrowser(url);
  },
  async openExternal(url) {
    if (!opensInBrowser(url)) throw refusedUrlError(url);
    // The dialer and mail handlers take over from the current page without leaving a blank tab.
    if (/^(tel|mailto):/i.test(url.trim())) window.location.assign(url);
    else openWindow(url);
  },
  async openInApp(url) {
    if (!isAllowedInAppUrl(url)) throw refusedUrlError(url);
    openWindow(url);
  },
} satisfies UrlLauncherPort;
