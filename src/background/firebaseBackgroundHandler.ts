import { config } from '../config';
import { isJsonObject, textForm } from '../models';
import type { PushMessage } from '../platform/push/types';
import type { TextMap } from '../platform/shared/types';
import type { PlatformPorts } from '../platform/types';
import { tokenKey, userKey } from '../services/authStore';
import { CallkitService } from '../services/callkitService';
import { offersChannel, showOfferNotification } from '../services/pushService';

import { answerFromLockScreen, type LockScreenAnswerOptions } from './lockScreenAnswers';

export type BackgroundPorts = Pick<
  PlatformPorts,
  | 'push'
  | 'preferences'
  | 'incomingCall'
  | 'uuid'
  | 'localNotifications'
  | 'fullScreenIntent'
  | 'appLifecycle'
>;

// Only the stored session is known here; when it cannot be read or decoded, the offer is presented rather than lost.
export async function sessionIsMechanic(
  ports: Pick<PlatformPorts, 'preferences'>,
): Promise<boolean> {
  try {
    const token = await ports.preferences.getString(tokenKey);
    if (!token) return false;
    const storedUser = await ports.preferences.getString(userKey);
    if (!storedUser) return false;
    const user: unknown = JSON.parse(storedUser);
    return isJsonObject(user) && textForm(user.role) === 'mechanic';
  } catch {
    return true;
  }
}

async function ringAsNotification(ports: BackgroundPorts, data: TextMap): Promise<void> {
  await ports.localNotifications.createChannels([offersChannel]);
  await showOfferNotification(ports.localNotifications, data);
}

// Long enough for the call's service to post its notification, short enough to ring well within the offer.
export const callScreenWaitMs = 2000;
const callScreenPollMs = 250;

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

// Android may refuse the call's service after the call was handed over without a word back, so the
// screen is looked for; where that cannot be told, it is taken as shown.
async function callScreenAppeared(ports: BackgroundPorts): Promise<void> {
  for (let waited = 0; ; waited += callScreenPollMs) {
    if ((await ports.incomingCall.isShowing()) !== false) return;
    if (waited >= callScreenWaitMs) throw new Error('the call screen did not appear');
    await pause(callScreenPollMs);
  }
}

// Runs without any screen or store, with instances of its own; the app learns of the answer from call events or taps.
// Where Android does not let the app open full screen, the call would only be a silent banner, so the
// insistent notification rings instead; a call screen that does not appear soon is a failure too.
export async function firebaseBackgroundHandler(
  ports: BackgroundPorts,
  message: PushMessage,
  options: LockScreenAnswerOptions = { apiBaseUrl: config.apiBaseUrl },
): Promise<void> {
  const data = { ...message.data };
  if (data.type !== 'service_offer') return;
  if (!(await sessionIsMechanic(ports))) return;
  if (!(await ports.fullScreenIntent.canUse())) {
    console.log('[push] full-screen offers not allowed, ringing the offer notification');
    await ringAsNotification(ports, data);
    return;
  }
  try {
    const callId = await CallkitService.detached(ports).showIncomingCall(data);
    await callScreenAppeared(ports);
    answerFromLockScreen(ports, options, callId, data);
  } catch (error) {
    console.log(`[push] callkit failed, falling back to notification: ${String(error)}`);
    await ringAsNotification(ports, data);
  }
}

// Must run at module load, before the root component is registered, or a message that wakes a closed app finds no task.
export function registerBackgroundMessageHandler(
  ports: BackgroundPorts,
  options?: LockScreenAnswerOptions,
): void {
  ports.push.setBackgroundMessageHandler((message) =>
    firebaseBackgroundHandler(ports, message, options),
  );
}
