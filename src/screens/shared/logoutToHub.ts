import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import type { RootParams } from '../../navigation/routes';

export interface LoggingOut {
  logout(): Promise<void>;
}

// Signing out never waits for the server; the hub replaces every screen at once.
export function logoutToHub(
  store: LoggingOut,
  navigation: Pick<NativeStackNavigationProp<RootParams>, 'reset'>,
): void {
  store.logout().catch(() => undefined);
  navigation.reset({ index: 0, routes: [{ name: '/' }] });
}
