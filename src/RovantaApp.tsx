/*
 * Builds the one `AppStore` from the platform ports and puts it, the ports, the theme and the
 * navigation container around the app's screens. Hooks tie the store to location, browser history,
 * call answers and the lock screen for as long as the app is mounted. The dialog and snack hosts
 * sit beside the navigation container, so they stay mounted while screens change.
 */
import { NavigationContainer } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { DialogHost } from './components/DialogHost';
import { pageTitle } from './components/documentTitle';
import { explainLocationUse } from './components/explainLocationUse';
import { RealtimeOverlay } from './components/RealtimeOverlay';
import { SnackHost } from './components/SnackHost';
import { focusPageHeading } from './components/webFocus';
import { useForegroundLocationRefresh } from './hooks/useForegroundLocationRefresh';
import { navigatorKey, resetNavigator } from './navigation/appNavigator';
import { browserHistory } from './navigation/browserHistory';
import { leaveStaticHub } from './navigation/staticHub';
import { PortsScope } from './platform/PortsScope';
import type { PlatformPorts } from './platform/types';
import { RootNavigator } from './RootNavigator';
import { AppStore } from './state/AppStore';
import { _wireCallkitCallbacks } from './state/callAnswers';
import { keepLockScreenWithOffer } from './state/offerLockScreen';
import { StoreScope } from './state/StoreScope';
import { AppTheme } from './theme/appTheme';

const theme = AppTheme.build();

export function RovantaApp({ ports }: { ports: PlatformPorts }) {
  // The initializer runs on the first render only, so the store outlives re-renders; passing other
  // `ports` later does not rebuild it.
  const [store] = useState(
    () => new AppStore({ ports, resetRoutes: resetNavigator, explainLocationUse }),
  );

  useForegroundLocationRefresh(store);
  browserHistory.useHistoryGuard(store);
  // What the wiring returns becomes the effect's cleanup, as with the lock screen effect below.
  useEffect(() => _wireCallkitCallbacks(store), [store]);
  useEffect(
    () =>
      keepLockScreenWithOffer({
        ports,
        presented: store.offers.presented,
        currentOffer: store.currentOffer,
      }),
    [store, ports],
  );

  return (
    <StoreScope.Provider store={store}>
      <PortsScope.Provider ports={ports}>
        <SafeAreaProvider>
          <NavigationContainer
            ref={navigatorKey}
            linking={browserHistory.linking}
            theme={theme}
            documentTitle={{ formatter: (options) => pageTitle(options?.title) }}
            onStateChange={(state) => {
              // Runs on each later navigation change, not for the first screen.
              leaveStaticHub(state);
              focusPageHeading();
            }}
          >
            <RealtimeOverlay navigator={navigatorKey}>
              <RootNavigator />
            </RealtimeOverlay>
          </NavigationContainer>
          <DialogHost />
          <SnackHost />
        </SafeAreaProvider>
      </PortsScope.Provider>
    </StoreScope.Provider>
  );
}
