/*
 * Creates the typed ref through which code outside components can navigate.
 */
import { createNavigationContainerRef } from '@react-navigation/native';

import type { RootParams } from './navigation/routes';

export const navigatorKey = createNavigationContainerRef<RootParams>();
