import type { PlatformPorts } from '../platform/types';

// The in-app popup takes over from any call screen, so one offer is never presented twice.
export function endIncomingCall(ports: Pick<PlatformPorts, 'incomingCall'>): void {
  ports.incomingCall.endAll().catch(() => undefined);
}
