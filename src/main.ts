import { createElement, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { useObservable } from './hooks/useObservable';
import type { PlatformPorts } from './platform/types';
import { RovantaApp } from './RovantaApp';
import { CallkitService } from './services/callkitService';
import { PushService } from './services/pushService';
import { Observable } from './state/Observable';
import { colors } from './theme/appTheme';

async function startPush(ports: PlatformPorts): Promise<boolean> {
  try {
    await PushService.of(ports).init();
    return true;
  } catch (error) {
    console.log(`[push] initialisation failed: ${String(error)}`);
    return false;
  }
}

// A push that wakes a closed app runs this entry without an activity, and push cannot start then; it is
// started again each time the app comes to the foreground until it succeeds.
function retryPushInForeground(ports: PlatformPorts): void {
  let retrying = false;
  const stop = ports.appLifecycle.onChange((state) => {
    if (state !== 'active' || retrying) return;
    retrying = true;
    void startPush(ports).then((started) => {
      retrying = false;
      if (started) stop();
    });
  });
}

// Push and call services come up before the first screen, so a launch from an offer finds its listeners in place.
export async function main(ports: PlatformPorts, runApp: () => void): Promise<void> {
  if (!(await startPush(ports))) retryPushInForeground(ports);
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
