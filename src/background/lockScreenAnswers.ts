import { isJsonObject, nonEmpty, parseIsoDate } from '../models';
import type { PreferencesPort } from '../platform/preferences/types';
import type { TextMap } from '../platform/shared/types';
import type { PlatformPorts } from '../platform/types';
import { ApiClient, ApiException } from '../services/apiClient';
import { AuthStore } from '../services/authStore';
import { declineIsRingOut } from '../services/callkitService';
import { ClockSync } from '../services/clockSync';

// Offers answered from the lock screen, assignment id → the deadline answered for, so the app does not
// send the same answer again when the queued call event reaches it later.
export const lockScreenAnswersKey = 'rv_lock_screen_answers';
const keptAnswers = 20;

export type LockScreenPorts = Pick<PlatformPorts, 'incomingCall' | 'preferences' | 'appLifecycle'>;

export interface LockScreenAnswerOptions {
  apiBaseUrl: string;
  fetch?: typeof fetch;
}

async function storedAnswers(preferences: PreferencesPort): Promise<Record<string, string>> {
  try {
    const parsed: unknown = JSON.parse((await preferences.getString(lockScreenAnswersKey)) ?? '{}');
    if (!isJsonObject(parsed)) return {};
    const answers: Record<string, string> = {};
    for (const [id, deadline] of Object.entries(parsed))
      if (typeof deadline === 'string') answers[id] = deadline;
    return answers;
  } catch {
    return {};
  }
}

async function storeAnswers(
  preferences: PreferencesPort,
  answers: Record<string, string>,
): Promise<void> {
  const recent = Object.entries(answers).slice(-keptAnswers);
  await preferences.setString(lockScreenAnswersKey, JSON.stringify(Object.fromEntries(recent)));
}

// True when this offer, for this deadline, was already answered from the lock screen.
export async function answeredOnLockScreen(
  preferences: PreferencesPort,
  assignmentId: string,
  deadline: string,
): Promise<boolean> {
  return (await storedAnswers(preferences))[assignmentId] === deadline;
}

async function recordAnswer(preferences: PreferencesPort, assignmentId: string, deadline: string) {
  const answers = await storedAnswers(preferences);
  delete answers[assignmentId];
  await storeAnswers(preferences, { ...answers, [assignmentId]: deadline });
}

async function releaseAnswer(preferences: PreferencesPort, assignmentId: string) {
  const answers = await storedAnswers(preferences);
  delete answers[assignmentId];
  await storeAnswers(preferences, answers);
}

// Recorded before it is sent; an answer that got no reply at all is released for the app to send.
async function sendAnswer(
  ports: LockScreenPorts,
  options: LockScreenAnswerOptions,
  offer: TextMap,
  action: 'reject' | 'expire',
): Promise<void> {
  const assignmentId = nonEmpty(offer.assignmentId);
  if (assignmentId === null) return;
  const deadline = offer.deadline ?? '';
  if (await answeredOnLockScreen(ports.preferences, assignmentId, deadline)) return;
  await recordAnswer(ports.preferences, assignmentId, deadline);
  const auth = new AuthStore(ports.preferences);
  await auth.load();
  const api = new ApiClient(auth, options.apiBaseUrl, { fetch: options.fetch });
  try {
    await api.post(`/mechanic/respond/${encodeURIComponent(assignmentId)}`, { action });
    console.log(`[callkit] ${action} sent from the lock screen`);
  } catch (error) {
    if (error instanceof ApiException && error.withoutReply)
      await releaseAnswer(ports.preferences, assignmentId);
    console.log(`[callkit] ${action} from the lock screen failed: ${String(error)}`);
  }
}

// The call was shown from the background: its decline or ring-out goes to the server from here at
// once, rather than waiting for the app to open. Accept opens the app, which answers it.
export function answerFromLockScreen(
  ports: LockScreenPorts,
  options: LockScreenAnswerOptions,
  callId: string,
  offer: TextMap,
): void {
  ClockSync.update(offer.serverNow ?? null);
  const stop = ports.incomingCall.onEvent((event) => {
    if (event.callId !== callId) return;
    stop();
    if (event.type === 'accept') return;
    // In the foreground the offer popup has taken over, and its closing of the call is no answer.
    if (ports.appLifecycle.current() === 'active') return;
    const ringOut =
      event.type === 'timeout' || declineIsRingOut(parseIsoDate(offer.deadline ?? ''));
    const action = ringOut ? 'expire' : 'reject';
    sendAnswer(ports, options, offer, action).catch(() => undefined);
  });
}
