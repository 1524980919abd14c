import { NavigationContainer } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { navigatorKey } from './appNavigator';
import { RealtimeOverlay } from './components/RealtimeOverlay';
import { RootNavigator } from './navigation/RootNavigator';
import type { PlatformPorts } from './platform/types';
import { AppStore } from './state/AppStore';
import { StoreScope } from './state/StoreScope';
import { AppTheme } from './theme/appTheme';

const theme = AppTheme.build();

export function RovantaApp({ ports }: { ports: PlatformPorts }) {
  const [store] = useState(() => new AppStore({ ports }));

  useEffect(() => {
    return ports.appLifecycle.onChange((state) => {
      if (state === 'active') void store.refreshLocationNow();
    });
  }, [ports, store]);

  return (
    <StoreScope.Provider store={store}>
      <SafeAreaProvider>
        <NavigationContainer ref={navigatorKey} theme={theme} documentTitle={{ formatter: () => 'Rovanta' }}>
          <RealtimeOverlay>
            <RootNavigator />
          </RealtimeOverlay>
        </NavigationContainer>
      </SafeAreaProvider>
    </StoreScope.Provider>
  );
}
