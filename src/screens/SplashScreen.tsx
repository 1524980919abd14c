import { useEffect } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { useMounted } from '../hooks/useMounted';
import type { ScreenProps } from '../navigation/routes';
import { StoreScope } from '../state/StoreScope';
import { colors } from '../theme/appTheme';

import { startupDestination } from './startupDestination';

export const splashMinimumMs = 2500;

const splashImage = require('../../assests/splash screen.jpeg');

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export function SplashScreen({ navigation }: ScreenProps<'/splash'>) {
  const store = StoreScope.useRead();
  const mounted = useMounted();

  useEffect(() => {
    const navigateToNextScreen = async () => {
      const [restored, , verdict] = await Promise.all([
        store.tryRestoreSession().catch(() => false),
        pause(splashMinimumMs),
        store.checkAppVersion(),
      ]);
      if (!mounted.current) return;
      const next = startupDestination(verdict, restored, store.role);
      if (next.name === '/update') navigation.replace('/update', next.params);
      else navigation.replace(next.name);
    };
    void navigateToNextScreen();
  }, [mounted, navigation, store]);

  return (
    <View style={styles.page}>
      <Image
        source={splashImage}
        resizeMode="cover"
        style={styles.image}
        accessibilityLabel="Rovanta"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.navy },
  image: { flex: 1, width: '100%', height: '100%' },
});
