import type { AppStore } from '../../state/AppStore';

// Offers go only to mechanics offering the service, so one known to offer none waits for nothing.
export function offersNoServices(
  store: Pick<AppStore, 'myServicesLoaded' | 'selectedServiceTitles'>,
): boolean {
  return store.myServicesLoaded && store.selectedServiceTitles.size === 0;
}
