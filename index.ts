import { registerRootComponent } from 'expo';

import { registerBackgroundMessageHandler } from './src/background/firebaseBackgroundHandler';
import { startApp } from './src/main';
import { createPlatformPorts } from './src/platform';

const ports = createPlatformPorts();

registerBackgroundMessageHandler(ports);
registerRootComponent(startApp(ports));
