/*
 * Turns the push settings into a working sender, or into null when push is not configured, and
 * logs which of the two applies.
 */
import type { FcmSenderDeps, PushSender } from './fcmSender.ts';
import { createFcmSender } from './fcmSender.ts';
import { fcmConfigFrom, type PushSettings } from './pushConfig.ts';

// Null, and said once at start-up, when no service account is set.
export function pushSenderFor(
  settings: PushSettings,
  deps: Omit<FcmSenderDeps, 'config'>,
): PushSender | null {
  // An unusable service account throws here, before anything is logged or created.
  const config = fcmConfigFrom(settings);
  if (config === null) {
    deps.log.info('[push] off: no FCM service account is set, the socket carries everything');
    return null;
  }
  deps.log.info(`[push] sending through FCM project ${config.projectId}`);
  return createFcmSender({ ...deps, config });
}
