import { createContext, useContext, type ReactNode } from 'react';

import type { PlatformPorts } from './types';

const PortsContext = createContext<PlatformPorts | null>(null);

function Provider({ ports, children }: { ports: PlatformPorts; children: ReactNode }) {
  return <PortsContext.Provider value={ports}>{children}</PortsContext.Provider>;
}

// The device services a screen uses directly (pickers, the clipboard, the browser, the map).
function usePorts(): PlatformPorts {
  const ports = useContext(PortsContext);
  if (!ports) throw new Error('PortsScope is missing above this component');
  return ports;
}

export const PortsScope = { Provider, usePorts };
