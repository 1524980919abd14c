/*
 * Asks the server for the minimum app version, the user's notifications and file uploads, and
 * turns the loose JSON replies into typed values. The read functions are pure and decide what a
 * malformed reply means; the async functions fetch, then hand the reply to them. Failures differ
 * by task: the version check swallows them, while uploads and notifications pass them on to the
 * caller.
 */
import {
  AppNotification,
  isJsonObject,
  JsonFormatError,
  textForm,
  type JsonObject,
} from '../models';
import type { DeviceFile } from '../platform/files/types';
import type { ApiClient } from '../services/apiClient';

import type { FieldWriter } from './storeFields';

export interface VersionVerdict {
  updateRequired: boolean;
  updateUrl: string;
}

/**
 * One shared object returned from several paths, so callers must not change it.
 */
export const noUpdate: VersionVerdict = { updateRequired: false, updateUrl: '' };

export function readVersionVerdict(
  reply: JsonObject,
  buildVersion: number,
  fallbackUrl: string,
): VersionVerdict {
  const raw = reply.minAppVersion;
  // A missing or null minimum passes this guard and counts as 1 below; text, NaN or infinity means
  // no update.
  if (raw !== undefined && raw !== null && (typeof raw !== 'number' || !Number.isFinite(raw)))
    return noUpdate;
  // The fraction is dropped before comparing: for build 2, a minimum of 2.9 becomes 2 and passes,
  // while 3 requires the update.
  const minimum = typeof raw === 'number' ? Math.trunc(raw) : 1;
  if (minimum <= buildVersion) return noUpdate;
  return { updateRequired: true, updateUrl: textForm(reply.updateUrl) ?? fallbackUrl };
}

export function readNotifications(reply: JsonObject): AppNotification[] {
  const list = reply.notifications;
  if (list === undefined || list === null) return [];
  if (!Array.isArray(list)) throw new JsonFormatError('"notifications" should be a list');
  // One bad element throws out of the whole map, so no partial list is returned.
  return list.map((element) => {
    if (!isJsonObject(element)) throw new JsonFormatError('a notification should be an object');
    return AppNotification.fromJson(element);
  });
}

export function readUploadedUrl(reply: JsonObject): string {
  return textForm(reply.url) ?? '';
}

export interface OnboardingTarget {
  readonly api: ApiClient;
}

export async function checkAppVersion(
  target: OnboardingTarget,
  buildVersion: number,
  fallbackUrl: string,
): Promise<VersionVerdict> {
  try {
    const reply = await target.api.get('/app-config');
    return readVersionVerdict(reply, buildVersion, fallbackUrl);
  } catch {
    // An unreachable or confused server must never keep the app from starting.
    return noUpdate;
  }
}

export async function uploadUserFile(
  target: OnboardingTarget,
  kind: string,
  file: DeviceFile,
): Promise<string> {
  const reply = await target.api.upload(`/user/${kind}`, file);
  return readUploadedUrl(reply);
}

export async function loadNotifications(
  target: OnboardingTarget,
  write: FieldWriter<'notifications'>,
): Promise<void> {
  const reply = await target.api.get('/notifications');
  // The reply is read in full before write is called, so a malformed one leaves the stored list as
  // it was.
  write({ notifications: readNotifications(reply) });
}
