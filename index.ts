/*
 * Builds the platform ports once and hands the same object to headless work and the app.
 */
import { registerRootComponent } from 'expo';

import { registerHeadlessWork } from './src/background/headlessWork';
import { startApp } from './src/main';
import { createPlatformPorts } from './src/platform';

const ports = createPlatformPorts();

registerHeadlessWork(ports);
registerRootComponent(startApp(ports));
