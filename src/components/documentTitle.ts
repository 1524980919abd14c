import { useEffect } from 'react';
import { Platform } from 'react-native';

export const appName = 'Rovanta';

// The browser tab and a screen reader's page name: the screen first, then the app.
export function pageTitle(title: string | undefined): string {
  return title ? `${title} — ${appName}` : appName;
}

// A home tab changes what the page is without a route change; it names the page itself.
export function useDocumentTitle(title: string | null): void {
  useEffect(() => {
    if (title === null || Platform.OS !== 'web') return;
    document.title = pageTitle(title);
  }, [title]);
}
