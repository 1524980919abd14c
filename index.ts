import { registerRootComponent } from 'expo';
import { createElement } from 'react';

import { createPlatformPorts } from './src/platform';
import { RovantaApp } from './src/RovantaApp';

const ports = createPlatformPorts();

function Root() {
  return createElement(RovantaApp, { ports });
}

registerRootComponent(Root);
