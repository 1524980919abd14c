/*
 * Shows the splash image while the session is restored, the app version is checked and a minimum
 * time passes, then leaves for the next page. An effect starts this work together and waits for
 * all of it, and a resumed request path is looked up as soon as the restore succeeds. The version
 * verdict, the restored flag and the store's role decide the destination. A page to resume is
 * opened above its home as a second entry; otherwise the splash is simply replaced.
 */
import { useEffect } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { useMounted } from '../hooks/useMounted';
import { browserHistory } from '../navigation/browserHistory';
import { routeOfPath } from '../navigation/linking';
import type { ScreenProps } from '../navigation/routes';
import { StoreScope } from '../state/StoreScope';
import { colors } from '../theme/appTheme';

import { resumedRequestPage } from './resumedRequestPage';
import { splashImage } from './splashImage';
import { splashWaitMs } from './splashWait';
import { resumedRoutes, startupDestination } from './startupDestination';

export { splashMinimumMs } from './splashMinimum';

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export function SplashScreen({ navigation, route }: ScreenProps<'/splash'>) {
  const resumePath = route.params?.resume;
  const store = StoreScope.useRead();
  const mounted = useMounted();

  useEffect(() => {
    const navigateToNextScreen = async () => {
      // A failed restore becomes false here, at the source, so both the combined wait and the
      // request lookup below treat it as signed out.
      const restoring = store.session.tryRestoreSession().catch(() => false);
      // Running side by side, the checks cost no extra time when they finish within the minimum
      // wait. The skipped second slot is the pause, which yields no value.
      const [restored, , verdict, requestPage] = await Promise.all([
        restoring,
        pause(splashWaitMs()),
        store.session.checkAppVersion(),
        // Looked up while the splash still shows, once the session it needs is back.
        restoring.then((signedIn) => (signedIn ? resumedRequestPage(store, resumePath) : null)),
      ]);
      // The splash may have been removed during the wait, and navigating then would disturb
      // whatever replaced it.
      if (!mounted.current) return;
      // The role is read only now, after the restore, because restoring the session is what can
      // set it.
      const next = startupDestination(verdict, restored, store.role);
      const resumed = resumedRoutes(next, resumePath && routeOfPath(resumePath));
      // A page that was found opens only over the customer home, so a required update or another
      // role's home takes precedence.
      if (requestPage && next.name === '/customer/home') {
        browserHistory.inTwoEntries(
          () => navigation.replace('/customer/home'),
          () => navigation.push(...requestPage),
        );
      } else if (resumed) {
        // Two steps with an entry each, so that browser back from the resumed page finds the home.
        browserHistory.inTwoEntries(
          () => navigation.replace(resumed[0]),
          () => navigation.push(resumed[1]),
        );
      } else if (next.name === '/update') navigation.replace('/update', next.params);
      else navigation.replace(next.name);
    };
    void navigateToNextScreen();
  }, [mounted, navigation, resumePath, store]);

  return (
    <View style={styles.page}>
      <Image
        source={splashImage}
        resizeMode="cover"
        style={styles.image}
        accessibilityRole="image"
        accessibilityLabel="Rovanta"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.navy },
  image: { flex: 1, width: '100%', height: '100%' },
});
