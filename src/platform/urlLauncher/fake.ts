/*
 * In-memory UrlLauncherPort that applies the same allow-lists as the adapters but records links
 * instead of opening them. Links or schemes given to cannotOpen are then refused by canOpen and by
 * both open methods.
 */
import { isAllowedExternalUrl, isAllowedInAppUrl, refusedUrlError } from './allowedUrl';
import type { UrlLauncherPort } from './types';

export interface OpenedUrl {
  url: string;
  where: 'external' | 'inApp';
}

export function createFakeUrlLauncher() {
  const opened: OpenedUrl[] = [];
  // Links the device cannot open, by exact text or by scheme ("whatsapp:").
  const unopenable = new Set<string>();

  function openable(url: string): boolean {
    const scheme = /^([a-z][a-z0-9+.-]*:)/i.exec(url)?.[1]?.toLowerCase();
    return !unopenable.has(url) && !(scheme && unopenable.has(scheme));
  }

  const port = {
    async canOpen(url) {
      return isAllowedExternalUrl(url) && openable(url);
    },
    async openExternal(url) {
      // The throw comes before the push, so opened lists accepted links only.
      if (!isAllowedExternalUrl(url) || !openable(url)) throw refusedUrlError(url);
      opened.push({ url, where: 'external' });
    },
    async openInApp(url) {
      if (!isAllowedInAppUrl(url) || !openable(url)) throw refusedUrlError(url);
      opened.push({ url, where: 'inApp' });
    },
  } satisfies UrlLauncherPort;

  return {
    ...port,
    opened,
    cannotOpen(urlOrScheme: string): void {
      unopenable.add(urlOrScheme);
    },
  };
}

export type FakeUrlLauncher = ReturnType<typeof createFakeUrlLauncher>;
