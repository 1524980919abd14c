import type { PlatformPorts } from '../platform/types';
import { CallkitService } from '../services/callkitService';

// The in-app popup takes over from any call screen, so one offer is never presented twice; the decline this causes is ignored.
export function endIncomingCall(ports: Pick<PlatformPorts, 'incomingCall' | 'uuid'>): void {
  CallkitService.of(ports)
    .endCurrentCall()
    .catch(() => undefined);
}
