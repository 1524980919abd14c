import { createElement, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { useObservable } from './hooks/useObservable';
import type { PlatformPorts } from './platform/types';
import { RovantaApp } from './RovantaApp';
import { CallkitService } from './services/callkitService';
import { PushService } from './services/pushService';
import { Observable } from './state/Observable';
import { colors } from './theme/appTheme';

// Push and call services come up before the first screen, so a launch from an offer finds its listeners in place.
export async function main(ports: PlatformPorts, runApp: () => void): Promise<void> {
  try {
    await PushService.of(ports).init();
  } catch (error) {
    console.log(`[push] initialisation failed: ${String(error)}`);
  }
  try {
    await CallkitService.of(ports).init();
  } catch (error) {
    console.log(`[callkit] initialisation failed: ${String(error)}`);
  }
  runApp();
}

// The platform wants its root component at once; it shows the splash colour until the start-up steps are done.
export function startApp(ports: PlatformPorts): ComponentType {
  const ready = new Observable(false);
  void main(ports, () => {
    ready.value = true;
  });
  return function Root() {
    const shown = useObservable(ready);
    return shown
      ? createElement(RovantaApp, { ports })
      : createElement(View, { style: styles.waiting });
  };
}

const styles = StyleSheet.create({
  waiting: { flex: 1, backgroundColor: colors.navy },
});
