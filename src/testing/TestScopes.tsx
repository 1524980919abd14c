/*
 * Nests the children in the store, ports and safe-area providers with the dialog and snack hosts
 * beside them; the ports come from the store, so both scopes share one set.
 */
import type { ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { DialogHost } from '../components/DialogHost';
import { SnackHost } from '../components/SnackHost';
import { PortsScope } from '../platform/PortsScope';
import type { AppStore } from '../state/AppStore';
import { StoreScope } from '../state/StoreScope';

/**
 * SafeAreaProvider renders no children until it has insets, and no native view measures them under
 * Jest.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

// The scopes and hosts the app mounts around its screens, for tests that render part of it.
export function TestScopes({ store, children }: { store: AppStore; children: ReactNode }) {
  return (
    <StoreScope.Provider store={store}>
      <PortsScope.Provider ports={store.ports}>
        <SafeAreaProvider initialMetrics={metrics}>
          {children}
          <DialogHost />
          <SnackHost />
        </SafeAreaProvider>
      </PortsScope.Provider>
    </StoreScope.Provider>
  );
}
