import { createNavigationContainerRef } from '@react-navigation/native';

import type { RouteReset } from '../state/storeRoutes';

import type { RootParams } from './routes';

export const navigatorKey = createNavigationContainerRef<RootParams>();

// The store's route changes, carried out once the navigator is there.
export function resetNavigator(reset: RouteReset): void {
  if (navigatorKey.isReady()) navigatorKey.reset(reset);
}
