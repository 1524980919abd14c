import { textForm } from '../models';
import type { PushMessage } from '../platform/push/types';
import type { PlatformPorts } from '../platform/types';
import { AuthStore } from '../services/authStore';
import { CallkitService } from '../services/callkitService';
import { offersChannel, showOfferNotification } from '../services/pushService';

export type BackgroundPorts = Pick<
  PlatformPorts,
  'push' | 'preferences' | 'incomingCall' | 'uuid' | 'localNotifications'
>;

// Only the stored session is known here; when it cannot be read, the offer is presented rather than lost.
export async function sessionIsMechanic(
  ports: Pick<PlatformPorts, 'preferences'>,
): Promise<boolean> {
  const session = new AuthStore(ports.preferences);
  try {
    await session.load();
  } catch {
    return true;
  }
  return session.isLoggedIn && textForm(session.user?.role) === 'mechanic';
}

// Runs without any screen or store, with instances of its own; the app learns of the answer from call events or taps.
export async function firebaseBackgroundHandler(
  ports: BackgroundPorts,
  message: PushMessage,
): Promise<void> {
  const data = { ...message.data };
  if (data.type !== 'service_offer') return;
  if (!(await sessionIsMechanic(ports))) return;
  try {
    await CallkitService.detached(ports).showIncomingCall(data);
  } catch (error) {
    console.log(`[push] callkit failed, falling back to notification: ${String(error)}`);
    await ports.localNotifications.createChannels([offersChannel]);
    await showOfferNotification(ports.localNotifications, data);
  }
}

// Must run at module load, before the root component is registered, or a message that wakes a closed app finds no task.
export function registerBackgroundMessageHandler(ports: BackgroundPorts): void {
  ports.push.setBackgroundMessageHandler((message) => firebaseBackgroundHandler(ports, message));
}
