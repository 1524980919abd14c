import { registerRootComponent } from 'expo';

import { registerBackgroundMessageHandler } from './src/background/firebaseBackgroundHandler';
import { startApp } from './src/main';
import { createPlatformPorts } from './src/platform';
import { registerDetachedPositionReport } from './src/services/detachedPositionReport';

const ports = createPlatformPorts();

registerBackgroundMessageHandler(ports);
registerDetachedPositionReport(ports);
registerRootComponent(startApp(ports));
